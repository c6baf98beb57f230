/**
 * The statistics page computes its figures from a tally read in SQLite instead of from the
 * period's records: both must give the same figures, whatever is stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ComponentModel, ComponentOption, DatabaseService, NoteModel, NoteRepository } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { choiceCounts, dailyCounts, numberFigures, ratingFigures, recordFigures, recordValues, timeFigures, timeSlotGrid, toggleFigures, type PeriodValues } from './stats-figures';
import { periodWindow, STATS_PERIODS, type StatsPeriod } from './stats-period';
import { defaultStatsRepositories, loadPeriodRecords, loadPeriodValues } from './use-stats-page';

/**
 * `createNote` results are cast to this type below, because the loaders need an id that is surely
 * set.
 */
type Note = NoteModel & { id: number };

/**
 * Wednesday 20 March 2024 at noon, local time (months count from 0). The windows under test are
 * therefore the week of 18 to 24 March, March, the year 2024 and all time.
 */
const now = new Date(2024, 2, 20, 12);
/**
 * Takes the month from 1 and gives a local moment: `local(3, 20)` is 20 March at 09:00 wherever
 * the test runs.
 */
const local = (m: number, d: number, h = 9, min = 0) => new Date(2024, m - 1, d, h, min).getTime();
/**
 * Gives a fixed instant whose local day depends on the machine's time zone: `utc(3, 11, 16, 1)` is
 * 00:01 on 12 March in Shanghai but still 11 March in New York. Both ways of counting must put it
 * on the same day.
 */
const utc = (m: number, d: number, h: number, min: number) => Date.UTC(2024, m - 1, d, h, min);

/** Every figure of every component of the note, rounding averages to what the page shows at most. */
function figuresOf(note: Note, period: StatsPeriod, values: PeriodValues) {
  // Built from the same `now` and offset as the window the values were loaded for; the daily
  // buckets would not fit the values otherwise.
  const window = periodWindow(period, 0, now);
  // Time ranges that cannot be used are reported through a callback. Collecting the reports into
  // the result makes the comparison cover them too, including their number and order.
  const errors: string[] = [];
  // Adding the same decimals in another order can change the last bits of a sum, so averages are
  // compared at nine decimals: 10/3 becomes 3.333333333. An undefined average stays undefined.
  const round = (n: number | undefined) => (n === undefined ? undefined : Number(n.toFixed(9)));
  const components = note.components.map((c) => {
    switch (c.type) {
      case 'number':
        return numberFigures(values, c);
      case 'rating': {
        const rating = ratingFigures(values, c);
        // A component without rating figures passes through unchanged; otherwise the average alone
        // is rounded and the other figures must match exactly.
        return rating && { ...rating, average: round(rating.average) };
      }
      case 'toggle':
        return toggleFigures(values, c);
      case 'time':
        return timeFigures(values, c, (e) => errors.push(e));
      default:
        // Takes the checkbox and radio components, the remaining types in these notes.
        return choiceCounts(values, c);
    }
  });
  return { records: recordFigures(values), slots: timeSlotGrid(values), daily: dailyCounts(period, window, values), components, errors };
}

/**
 * Writes rows with plain SQL instead of through the record model, so that text that is not JSON,
 * blobs and odd moments reach the table exactly as given. All rows go in within one transaction.
 */
async function insert(noteId: number, rows: readonly [values: string | Uint8Array, createdAt: string | number][]) {
  await DatabaseService.instance.transaction(async (tx) => {
    for (const [values, createdAt] of rows) await tx.run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [noteId, values, createdAt]);
  });
}

describe('statistics from the SQLite tally and from the records', () => {
  let journal: Note;
  let empty: Note;

  // The order matters: the database must be installed before anything uses `DatabaseService`, the
  // columns must exist before notes are written, and the notes must exist before their records,
  // whose JSON keys are the new component ids.
  beforeAll(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
    const notes = new NoteRepository();
    // Each option's index is its position in the list and its name the value in capitals:
    // `options('a', 'b')` gives A at 0 and B at 1.
    const options = (...values: string[]) => values.map((value, index) => new ComponentOption({ name: value.toUpperCase(), value, index }));
    journal = (await notes.createNote(
      new NoteModel({
        name: '日记',
        groupId: 1,
        components: [
          new ComponentModel({ name: '体重', type: 'number' }),
          new ComponentModel({ name: '心情', type: 'rating' }),
          new ComponentModel({ name: '完成', type: 'toggle' }),
          new ComponentModel({ name: '时段', type: 'time' }),
          // Two options share a value: the stored index tells them apart.
          new ComponentModel({ name: '项目', type: 'checkbox', options: [...options('a', 'b'), new ComponentOption({ name: 'B2', value: 'b', index: 5 })] }),
          new ComponentModel({ name: '地点', type: 'radio', options: options('home', 'office') }),
          new ComponentModel({ name: '从未填写', type: 'number' }),
        ],
      }),
    )) as Note;
    // Has the same components as the journal but gets no records, so it covers the figures of a
    // period with nothing in it.
    empty = (await notes.createNote(new NoteModel({ name: '空', groupId: 1, components: journal.components.map((c) => new ComponentModel({ name: c.name, type: c.type, options: c.options })) }))) as Note;
    // Follows the order in which the components were declared above. The seventh, "从未填写", is left
    // out on purpose of the names, so no row below is written for it and its figures come from no
    // values at all.
    const [weight, mood, done, span, tags, place] = journal.components.map((c) => String(c.id));
    const doc = (members: Record<string, unknown>) => JSON.stringify(members);
    // The end may lie before the start or be no date at all; nothing is checked here, since such
    // ranges are among the cases to compare.
    const range = (start: string, end: string, isAllDay = false) => ({ startTime: start, endTime: end, isAllDay });
    // The rows do not say which figure is right, only that both ways must agree on it. They mix
    // well-formed values with texts in place of numbers, nulls, wrong shapes, repeated keys and
    // broken JSON. Four rows fall in the tested week, those of 18 to 20 March; the rows of 2022
    // and 2023 lie two minutes apart across New Year and outside the 2024 window.
    await insert(journal.id, [
      [doc({ [weight]: 61.5, [mood]: 4, [done]: true, [span]: range('2024-03-20T08:00:00', '2024-03-20T09:30:00'), [tags]: [{ index: 0, value: 'a' }, { index: 5, value: 'b' }], [place]: { index: 1, value: 'office' } }), local(3, 20)],
      [doc({ [weight]: ' 62 ', [mood]: 4.5, [done]: false, [span]: range('2024-03-19T08:00:00', '2024-03-19T07:00:00'), [tags]: ['a', 'a', 'b'], [place]: 'home' }), local(3, 19, 23, 30)],
      [doc({ [weight]: 'abc', [mood]: 0, [done]: 'true', [span]: range('soon', 'later'), [tags]: 'b', [place]: { index: 0, value: 'home' } }), local(3, 20, 0, 30)],
      [doc({ [weight]: { x: 1 }, [mood]: '2', [done]: 1, [span]: range('2024-03-18T00:00:00', '2024-03-18T00:00:00', true), [tags]: [{ value: 'b' }, { index: 9, value: 'zzz' }], [place]: 'nowhere' }), local(3, 18)],
      [doc({ [weight]: null, [mood]: 9, [done]: null, [span]: 'text', [tags]: null, [place]: null }), local(3, 17)],
      [doc({ [mood]: 3.3, [place]: 7, 99: 'a deleted component' }), local(3, 16)],
      [doc({ [mood]: 3.3, [tags]: [], 99: 1 }), local(3, 16)], // the same moment as the one before
      [doc({ [mood]: 4.5, [weight]: -3, [span]: { startTime: '2024-03-15T08:00:00' } }), local(3, 15)],
      // Around midnight in Shanghai (UTC+8) and in New York (UTC−4 in March).
      [doc({ [weight]: 1, [mood]: 1 }), utc(3, 11, 15, 59)],
      [doc({ [weight]: 2, [mood]: 1 }), utc(3, 11, 16, 1)],
      [doc({ [weight]: 3 }), utc(3, 12, 3, 59)],
      [doc({ [weight]: 4 }), utc(3, 12, 4, 1)],
      // Numbers JS cannot hold, stored values that are no JSON object, moments that are no integer.
      [`{"${weight}": 1e999, "${mood}": 1e999, "${place}": [1e999]}`, local(3, 14)],
      [`{"${mood}": 1, "${mood}": 5}`, local(3, 14, 10)], // a key given twice holds its last value
      [`{"${weight}": "8\u0001", "${mood}": 5}`, local(3, 14, 11)], // a bare control character: no JSON
      ['not json', local(3, 13)],
      [`{"${weight}": 5`, local(3, 13)],
      ['[1, 2]', local(3, 12)],
      ['"text"', local(3, 12)],
      [`{${weight}: 5}`, local(3, 11)],
      [new Uint8Array([123, 125]), local(3, 11)],
      [doc({ [weight]: 100 }), String(local(3, 9))],
      [doc({ [weight]: 100 }), local(3, 9) + 0.5],
      [doc({ [weight]: 100 }), 9e15],
      [doc({ [weight]: 7, [mood]: 5 }), local(3, 8) * 1.0],
      // Stored as other writers may write them: whitespace, members in another order, escapes,
      // long numbers, and time ranges around offset changes, in local mean time and before 100.
      [`{ "${weight}" : " 9 " , "${span}" : { "endTime" : "2024-03-10T03:30:00", "startTime" : "2024-03-10T01:30:00" } , "${place}" : { "value" : "office" , "index" : 1 } }`, local(3, 10)],
      [`{"${span}":{"startTime":"1890-01-01T00:00:00","endTime":"1890-01-01T12:34:56.789","isAllDay":false},"${tags}":[{"index":0,"value":"a"},"b"],"${weight}":"\\u0031"}`, local(3, 10, 12)],
      [`{"${span}":{"startTime":"0050-06-01T08:00:00","endTime":"0050-06-01T10:00:00","isAllDay":false},"${mood}":2,"${mood}":1e999,"${place}":"\\u0068ome"}`, local(3, 10, 13)],
      [`{"${weight}":1234567890123456,"${done}":true,"${span}":{"startTime":"2024-11-03T01:30:00.000","endTime":"2024-11-03T01:45:00.000","isAllDay":false}}`, local(3, 10, 14)],
      [`{"${weight}":0.1,"${span}":{"startTime":"2024-03-31T01:30:00","endTime":"2024-03-31T02:30:00","isAllDay":false},"${tags}":[{"index":1,"value":"b","note":[1,{"x":null}]}]}`, local(3, 10, 15)],
      // Older years, for "全部" and "年".
      [doc({ [weight]: 70, [mood]: 2, [done]: true, [tags]: ['b'] }), new Date(2022, 11, 31, 23, 59).getTime()],
      [doc({ [weight]: 71, [mood]: 3, [done]: true, [place]: 'office' }), new Date(2023, 0, 1, 0, 1).getTime()],
      [doc({ [weight]: 72, [mood]: 1 }), new Date(1969, 6, 20, 20, 17).getTime()],
    ]);
  });

  // Four periods for each of the two notes, eight cases in all.
  it.each(STATS_PERIODS.flatMap((period) => [
    ['the journal', period],
    ['an empty note', period],
  ]))('%s, period "%s"', async (which, period) => {
    const note = which === 'an empty note' ? empty : journal;
    // Reads from the in-memory database installed in `beforeAll`.
    const repos = defaultStatsRepositories();
    const window = periodWindow(period, 0, now);
    // The slower way: load the period's records and turn them into the same `PeriodValues` shape
    // that the tally has. `figuresOf` can then run unchanged on both, so a difference must come
    // from the values.
    const fromRecords = figuresOf(note, period, recordValues(await loadPeriodRecords(repos, note.id, window)));
    const fromTally = figuresOf(note, period, await loadPeriodValues(repos, note, window));
    // `toEqual` treats a property set to undefined like a missing one, so the two ways may differ
    // in that.
    expect(fromTally).toEqual(fromRecords);
    // Two empty results would be equal as well, so this makes sure that the journal's rows were
    // really read. The week is left out because it holds just four of them.
    if (note === journal && period !== '周') expect(fromTally.records.count).toBeGreaterThan(10);
  });
});
