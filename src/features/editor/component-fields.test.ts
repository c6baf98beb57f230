/*
 * Checks the text parsers, the option helpers and the emoji trimming behind the component settings
 * as plain functions, without rendering. The central case runs one option list through adding,
 * deleting, renaming and moving, and then looks up an older record's choice in the result.
 */
import { describe, expect, it } from 'vitest';
import { ComponentOption, matchOption } from '../../data';
import { addOption, parseNumberDefault, parseRatingDefault, parseRows, replaceOption, valueAfterRename } from './component-fields';
import { lastGrapheme } from './look-presets';
import { moveItem } from './note-draft';

/**
 * Name and value are the same here, so renaming an option changes its value as well.
 */
const option = (name: string, index = 0) => new ComponentOption({ name, value: name, index });

describe('component settings', () => {
  it.each<[string, (text: string) => number, string, number]>([
    ['rows', parseRows, '', 1],
    ['rows', parseRows, '0', 0],
    ['rows', parseRows, '-2', -2],
    ['rating', parseRatingDefault, '0', 1],
    ['rating', parseRatingDefault, '9', 5],
    ['rating', parseRatingDefault, '3', 3],
    ['rating', parseRatingDefault, 'abc', 1],
    ['number', parseNumberDefault, '', 0],
    ['number', parseNumberDefault, '2.5', 2.5],
    ['number', parseNumberDefault, '-4', -4],
    // Too large to hold: storing it would fail the whole save of the note.
    ['number', parseNumberDefault, '1e999', 0],
  ])('reads the %s field %j as %d', (_, parse, text, value) => {
    // Rows pass through unclamped, so "-2" stays -2, whereas a rating of "9" is cut to 5.
    expect(parse(text)).toBe(value);
  });

  it('keeps each option the one that stored records name, through deletes, renames and moves', () => {
    let options = ['早', '中', '晚'].reduce<ComponentOption[]>((list, name) => addOption(list, option(name)), []);
    // The three options were added with indexes 0, 1 and 2, so this record holds index 2 and the
    // old name.
    const chosen = { index: options[2].index, value: '晚' }; // a record that chose "晚"
    options = options.filter((o) => o.name !== '早'); // deleted
    options = replaceOption(options, 1, option('夜', 0)); // "晚" renamed
    options = moveItem(options, 1, 0);
    options = addOption(options, option('早'));
    expect(options.map((o) => [o.name, o.index])).toEqual([['夜', 2], ['中', 1], ['早', 3]]);
    expect(matchOption(chosen, options)?.name).toBe('夜');
  });

  it.each([
    ['the renamed option was chosen', '晚', '夜'],
    ['another option was chosen', '中', '中'],
  ])('lets the component value follow a rename when %s', (_, value, after) => {
    // Both options carry index 2; the component value is compared with the old option's value
    // alone.
    expect(valueAfterRename(value, option('晚', 2), option('夜', 2))).toBe(after);
  });

  it.each([
    ['🐱', '🐱'],
    ['🐱🐶', '🐶'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
    ['🇨🇳', '🇨🇳'],
    ['a', 'a'],
    ['  ', ''],
    ['', ''],
  ])('keeps one emoji of the text %j', (text, kept) => {
    // The joined family and the flag consist of several code points but must survive whole.
    expect(lastGrapheme(text)).toBe(kept);
  });
});
