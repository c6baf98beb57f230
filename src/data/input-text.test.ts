/*
 * Runs a table of texts through `checkInputText`, one row for each outcome to keep: trimmed and
 * accepted, blank, too long. The long texts are built from `INPUT_TEXT_LIMITS`, so those rows
 * follow a changed limit.
 */
import { describe, expect, it } from 'vitest';
import { checkInputText, INPUT_TEXT_LIMITS } from './input-text';

describe('checkInputText', () => {
  // The repeated character is a single code point, so the length is exactly the limit plus
  // `extra`: `long('group', 1)` has 21 characters against a limit of 20.
  const long = (kind: keyof typeof INPUT_TEXT_LIMITS, extra = 0) => '字'.repeat(INPUT_TEXT_LIMITS[kind] + extra);
  it.each([
    ['a group name, trimmed', 'group', '  工作 ', { ok: true, text: '工作' }],
    ['a blank group name', 'group', ' \t ', { ok: false, reason: 'blank' }],
    ['a blank tag name', 'tag', '', { ok: false, reason: 'blank' }],
    ['a blank encouragement', 'encouragement', '\n', { ok: false, reason: 'blank' }],
    // A component without a name is shown without one.
    ['a blank component name', 'component', '  ', { ok: true, text: '' }],
    ['a group name at the limit', 'group', long('group'), { ok: true, text: long('group') }],
    ['a group name past the limit', 'group', long('group', 1), { ok: false, reason: 'tooLong' }],
    ['a tag name past the limit', 'tag', long('tag', 1), { ok: false, reason: 'tooLong' }],
    ['a component name past the limit', 'component', long('component', 1), { ok: false, reason: 'tooLong' }],
    ['an encouragement of 500 characters', 'encouragement', 'a'.repeat(500), { ok: false, reason: 'tooLong' }],
    // Emoji count as one character each, not as two UTF-16 units.
    ['emoji up to the limit', 'group', '🌿'.repeat(INPUT_TEXT_LIMITS.group), { ok: true, text: '🌿'.repeat(INPUT_TEXT_LIMITS.group) }],
  ] as const)('%s', (_label, kind, text, expected) => {
    // A subset match: a refusal also carries `limit`, which the rows leave out.
    expect(checkInputText(kind, text)).toMatchObject(expected);
  });
});
