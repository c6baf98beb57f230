/**
 * The cards' figures as the main page reads them (SQLite's digests of the stored records)
 * against the same figures worked out in JavaScript from every record, on notes of every
 * target cycle, with records at both sides of midnight and of the clock changes, deleted
 * components and malformed stored values. Run under both test time zones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseService } from '../database-service';
import { installMemoryDatabase } from '../testing/memory-database';
import { ComponentModel, NoteModel, type JsonValue, type NoteInit, type StatRecord } from '../models';
import { NoteRepository } from '../note-repository';
import { RecordDigestRepository } from '../record-digest-repository';
import { computeCompactCardFigures } from './compact-card-figures';
import { digestOf, readNoteDigests } from './note-record-digest';
import { buildNoteStats } from './note-stats';

// Wednesday 12 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 12, 10, 0);
/**
 * `month` counts from 1. Days below 1 roll back into earlier months, which `daily` relies on: day
 * 0 of March 2025 is 28 February, day -1 the 27th.
 */
const at = (year: number, month: number, date: number, hour = 9, minute = 0, ms = 0) =>
  new Date(year, month - 1, date, hour, minute, 0, ms).getTime();

/** A stored moment (a number, or what a foreign file may hold) and the stored values text. */
type Row = [createdAt: number | string, values: string];

/** Records on each of `days` days back from `from`, at both sides of midnight. */
function daily(from: number, days: number, values: (i: number) => string = () => '{}', skip: (i: number) => boolean = () => false): Row[] {
  const rows: Row[] = [];
  const start = new Date(from);
  for (let i = 0; i < days; i++) {
    if (skip(i)) continue;
    const y = start.getFullYear();
    const m = start.getMonth() + 1;
    // Counts down in calendar dates, not in steps of 24 hours, so that each day is met once even
    // where a clock change makes it 23 or 25 hours long. The result may be zero or negative.
    const d = start.getDate() - i;
    // The first and the last millisecond of the day: a day border drawn slightly wrong would move
    // a record to the neighbouring day. The second row takes `values(i + 1)`, so with `amounts`
    // day 0 gets the number 0 at midnight and the text "1.5" at its end.
    rows.push([at(y, m, d, 0, 0), values(i)], [at(y, m, d, 23, 59, 999), values(i + 1)]);
    if (i % 3 === 0) rows.push([at(y, m, d, 12, 30), values(i + 2)]);
  }
  return rows;
}

/** Around the clock changes of New York (9 March 2025, 3 November 2024) and at midnight. */
const clockChanges: Row[] = [
  [at(2025, 3, 9, 1, 30), '{}'],
  [at(2025, 3, 9, 3, 30), '{}'],
  [at(2025, 3, 8, 23, 59, 999), '{}'],
  [at(2024, 11, 3, 1, 30), '{}'],
  [at(2024, 11, 3, 0, 0), '{}'],
  [at(2024, 11, 2, 23, 59, 999), '{}'],
];

const number = (id: number, unit = 'km') => new ComponentModel({ id, type: 'number', name: `n${id}`, unit });
/**
 * Six forms of stored text in turn. For i from 0 to 5: the number 0, the text "1.5", a map under
 * `component_7`, JSON cut off in the middle, an array and a boolean. At i = 6 the first form
 * returns with 6 % 4 = 2.
 */
const amounts = (i: number) => [`{"7":${i % 4}}`, `{"7":"${(i % 5) + 0.5}"}`, `{"component_7":{"value":"2"}}`, '{"7":', '[7]', `{"7":${i % 2 === 0}}`][i % 6];

/**
 * A label, the note's target settings and its rows. Lists that start at 16 March or 1 April
 * include records later than `NOW`, so the far ends of the week and of the month are tested too.
 * For the deleted component, the newest row is the last millisecond of 12 March, written with
 * `values(1)`, so the key it names is 8.
 */
const cases: [string, Partial<NoteInit>, Row[]][] = [
  ['no cycle, a streak that runs back for a year', { targetType: '次数', targetValue: 3 }, [...daily(NOW.getTime(), 400), ...clockChanges, ['gestern', '{}'], [at(2023, 5, 1), '{"1":']]],
  ['no cycle, with gaps', { targetType: '天数', targetValue: 100 }, [...daily(at(2025, 3, 11), 700, () => '{}', (i) => i % 9 === 4), ...clockChanges]],
  ['an unknown cycle', { targetCycle: 9, targetType: '天数', targetValue: 30 }, daily(at(2025, 3, 12), 90)],
  ['the week', { targetCycle: 1, targetType: '次数', targetValue: 5 }, [...daily(at(2025, 3, 16), 60), ...clockChanges]],
  ['the month', { targetCycle: 2, targetType: '天数', targetValue: 20 }, [...daily(at(2025, 4, 1), 80), ...clockChanges]],
  [
    'a date range',
    { targetCycle: 3, targetType: '次数', targetValue: 10, targetStartTime: new Date(at(2024, 11, 3, 15)), targetEndTime: new Date(at(2025, 3, 9, 8)) },
    [...daily(at(2025, 3, 12), 200), ...clockChanges],
  ],
  ['a date range without end', { targetCycle: 3, targetType: '次数', targetValue: 10, targetStartTime: new Date(at(2025, 1, 1)) }, daily(at(2025, 3, 12), 30)],
  ['today', { targetCycle: 4, targetType: '次数', targetValue: 2 }, daily(at(2025, 3, 12), 20)],
  ['no target', {}, daily(at(2025, 3, 11), 40)],
  ['an amount of a number component', { targetType: '数值', targetValue: 500, components: [number(7)] }, daily(NOW.getTime(), 300, amounts)],
  [
    'an amount of a deleted component: the newest record names its own',
    { targetType: '数值', targetValue: 50, targetComponentId: 99 },
    daily(NOW.getTime(), 120, (i) => `{"${i % 2 === 0 ? 7 : 8}":${i % 3}}`),
  ],
  ['an amount of the week', { targetCycle: 1, targetType: '数值', targetValue: 20, components: [number(7)] }, daily(at(2025, 3, 16), 40, amounts)],
  [
    'moments no Date holds and one before 1970',
    { targetType: '次数', targetValue: 3 },
    [...daily(NOW.getTime(), 50), [8.7e15, '{}'], [-3_600_000, '{}'], [-8.7e15, '{}']],
  ],
  ['a moment with a fraction of a millisecond', { targetType: '次数', targetValue: 3 }, [...daily(NOW.getTime(), 50), [at(2025, 2, 1, 12) + 0.25, '{}']]],
  [
    'no cycle, the newest record today at a fraction of a millisecond',
    { targetType: '次数', targetValue: 3 },
    [...daily(at(2025, 3, 11), 10), [at(2025, 3, 12, 9, 30) + 0.75, '{}'], [at(2025, 3, 12, 0, 0) - 0.5, '{}']],
  ],
  ['no records', { targetType: '次数', targetValue: 3 }, []],
];

/** What JavaScript reads of a stored row, as the record list does: numbers only, values that are no JSON object as none. */
function statRecord([createdAt, values]: Row): StatRecord | undefined {
  // A Date reaches 8.64e15 ms to either side of 1970: 8.7e15 and the text "gestern" give no
  // record, while -3_600_000, one hour before 1970, does.
  if (typeof createdAt !== 'number' || Math.abs(createdAt) > 8.64e15) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(values);
  } catch {
    parsed = undefined;
  }
  // The null check is needed because null also has the type "object" and would make
  // `Object.entries` throw. An array such as [7] would otherwise hand over its index 0 as a key.
  // The record itself still counts, with no values.
  const map = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? new Map(Object.entries(parsed as Record<string, JsonValue>)) : new Map<string, JsonValue>();
  // Date cuts off fractions of a millisecond: half a millisecond before the midnight that begins
  // 12 March becomes 23:59:59.999 on the 11th.
  return { createdAt: new Date(createdAt), values: map };
}

describe('the cards’ figures from the stored records', () => {
  // Filled in the order of `cases`, so that one index finds both the case and its note.
  const notes: (NoteModel & { id: number })[] = [];
  beforeAll(async () => {
    await installMemoryDatabase();
    const repo = new NoteRepository();
    const sql = await DatabaseService.instance.database;
    for (const [label, init, rows] of cases) {
      const note = (await repo.createNote(new NoteModel({ name: label, groupId: 1, isCheckMode: true, ...init }))) as NoteModel & { id: number };
      notes.push(note);
      for (const [createdAt, values] of rows) {
        // Plain SQL stores moment and text as given, also those that a `StatRecord` could not
        // hold.
        await sql.run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [note.id, values, createdAt]);
      }
    }
  });

  it('agree with the figures of every record, for all notes read at once', async () => {
    const digests = await readNoteDigests(new RecordDigestRepository(), notes, NOW);
    cases.forEach(([label, , rows], i) => {
      const note = notes[i];
      const reference = digestOf(rows.map(statRecord).filter((r) => r !== undefined), NOW, note);
      const digest = digests.get(note.id);
      const read = digest ? [buildNoteStats(note, digest, NOW), computeCompactCardFigures(note, digest, NOW)] : undefined;
      // A note without records is expected to have no digest at all, so both sides are undefined
      // rather than figures of zero.
      const expected = reference.totalCount > 0 ? [buildNoteStats(note, reference, NOW), computeCompactCardFigures(note, reference, NOW)] : undefined;
      expect({ label, figures: read }).toEqual({ label, figures: expected });
    });
  });
});
