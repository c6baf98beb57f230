/** The search of records by text: the SQL condition and its arguments, for `RecordRepository.searchRecords`. */
import type { SqlValue } from '../platform/sql';
import { jsonList } from './database-service';
import { caseFreeGlob, caseFreeLikeFilter, casesBeyondLike, hasCasedLetter } from './case-free-pattern';
import { COMPONENT_TYPES, componentTypeText } from './models';

/**
 * The stored types of the components whose values are not searched; anything else reads as
 * a text input (see `componentTypeFromText`), so it is searched.
 */
const NON_TEXT_TYPES = COMPONENT_TYPES.filter((t) => t !== 'textInput' && t !== 'textDisplay').map(componentTypeText);

/** Characters that JSON writes as escapes. */
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const JSON_ESCAPED = /["\\\u0000-\u001f]/;

/** The cheap test of the stored JSON for a text with cased letters: a match passes it. */
function caseFreeRawTest(text: string): [string, SqlValue[]] {
  const letters = casesBeyondLike(text);
  const like = "record_values LIKE ? ESCAPE '\\'";
  if (letters.length === 0) return [like, [caseFreeLikeFilter(text)]];
  return [`(${letters.map(() => 'instr(record_values, ?) > 0').join(' OR ')}) AND ${like}`, [...letters, caseFreeLikeFilter(text)]];
}

/** How many of the newest records a search walks by time before it reads the rest in table order. */
export const SEARCH_WALK_STRETCH = 10_000;

/**
 * The condition under which a record of `note_records` matches the search text, with its
 * arguments (see `RecordRepository.searchRecords`). `namedNoteIds` are the unarchived notes
 * whose names hold the text: every record of theirs matches.
 */
export function searchCondition(text: string, namedNoteIds: readonly number[]): [string, SqlValue[]] {
  const pattern = caseFreeGlob(text);
  // A value's text can only contain the search text if the stored JSON does, unless JSON
  // escapes stand in for characters of the search text: then only the look into the
  // values decides. The cheap test spares that look for most records: a text without cased
  // letters is found byte for byte, which instr() does fastest, and one with cased letters
  // first passes a LIKE pattern, much quicker than the GLOB pattern that decides.
  const [rawTest, rawArgs]: [string, SqlValue[]] = JSON_ESCAPED.test(text)
    ? ['1', []]
    : hasCasedLetter(text)
      ? caseFreeRawTest(text)
      : ['instr(record_values, ?) > 0', [text]];
  // SQLite tests the terms in the order given, per record: the byte test comes first, and the
  // note lists (each a lookup per record) only where needed, the archive test last.
  const [named, namedArgs]: [string, SqlValue[]] =
    namedNoteIds.length === 0 ? ['', []] : [' OR +note_id IN (SELECT value FROM json_each(?))', [jsonList(namedNoteIds)]];
  // The unary "+" keeps SQLite from reading the records by note: they are read by time.
  const where = `((${rawTest} AND json_valid(record_values) AND EXISTS (
      SELECT 1 FROM note_components c
      WHERE c.note_id = note_records.note_id AND c.type NOT IN (SELECT value FROM json_each(?))
        AND coalesce(
          json_extract(record_values, '$."' || c.id || '"'),
          (SELECT v.value FROM json_each(record_values) v WHERE v.key = c.name)
        ) GLOB ?
    ))${named})
    AND +note_id IN (SELECT id FROM notes WHERE is_archived = 0)`;
  return [where, [...rawArgs, jsonList(NON_TEXT_TYPES), pattern, ...namedArgs]];
}
