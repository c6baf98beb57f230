/**
 * Stored texts scanned into columns must read exactly as the record model reads them, text by
 * text: the scanner takes only what it reads as JSON.parse would, and leaves the rest to it.
 */
import { describe, expect, it } from 'vitest';
import { ComponentOption } from './component-model';
import { decodeOrderedObjectKeeping, type JsonValue } from './json';
import { DateTextReader, storedValueColumns, valueColumns, type ValueField } from './value-columns';

/**
 * Two options share the value "b", so only the stored index tells them apart: index 5 picks
 * position 2, while index 9 or none falls back to the first match, position 1. The option "7" has
 * index 2 but stands at position 3, which shows up any mix-up of the two, and it is also matched
 * by a bare number 7, which is turned into text first.
 */
const options = [
  new ComponentOption({ name: 'A', value: 'a', index: 0 }),
  new ComponentOption({ name: 'B', value: 'b', index: 1 }),
  new ComponentOption({ name: 'B2', value: 'b', index: 5 }),
  new ComponentOption({ name: '7', value: '7', index: 2 }),
];
/**
 * The keys reach all three lookups of the scanner. "1" to "5" sit in its small table, "123456"
 * lies past the table's limit of 65,536 entries and goes through the number map, and "name" makes
 * it look up keys that are not plain digits by their text.
 */
const fields: ValueField[] = [
  { key: '1', kind: 'number' },
  { key: '2', kind: 'flag' },
  { key: '3', kind: 'time' },
  { key: '4', kind: 'choices', options },
  { key: '5', kind: 'choice', options },
  { key: 'name', kind: 'number' },
  { key: '123456', kind: 'number' },
];

/**
 * The members are in the order the scanner's quick path expects. `allDay` goes in without quotes,
 * so 'true' becomes a JSON boolean and not a text.
 */
const range = (start: string, end: string, allDay = 'false') => `{"startTime":"${start}","endTime":"${end}","isAllDay":${allDay}}`;

/** Stored texts, each read alone and among the others. */
const texts: [string, string][] = [
  ['as the app writes it', `{"1":61.5,"2":true,"3":${range('2024-03-20T08:00:00.000', '2024-03-20T09:30:00.000')},"4":[{"index":0,"value":"a"},{"index":5,"value":"b"}],"5":{"index":1,"value":"b"}}`],
  ['whitespace between tokens', ` { "1" : -3 , "2" : false ,\n"4" : [ { "value" : "b" , "index" : 1 } , "a" ] , "5" : "a" }\t`],
  ['number texts', '{"1":" 62 ","name":"1e3"}'],
  ['numbers of every form', '{"1":-0,"name":0.30000000000000004}'],
  ['a decimal fraction', '{"1":0.1,"name":123456789012.345}'],
  ['a number of 16 digits', '{"1":1234567890123456}'],
  ['an exponent', '{"1":1.5e3,"name":-2E-2}'],
  ['a number too large, wanted', '{"1":1e999,"2":true}'],
  ['a number too large, in a list', '{"4":["a",1e999],"1":4}'],
  ['a number too large, unwanted', '{"9":1e999,"1":4}'],
  ['a leading zero (no JSON)', '{"1":01}'],
  ['a key given twice', '{"1":1,"2":true,"1":5}'],
  ['keys given twice', `{"4":["a"],"5":"a","3":${range('2024-03-20T08:00:00', '2024-03-20T09:00:00')},"4":["b"],"5":"b","3":"2024-03-20T08:00:00","2":true,"2":false}`],
  ['a key given twice, the last too large', '{"1":1,"1":1e999}'],
  ['a range member given twice', `{"3":{"startTime":"2024-03-20T08:00:00","startTime":"2024-03-20T07:00:00","endTime":"2024-03-20T09:00:00"}}`],
  ['an option member given twice', '{"5":{"index":0,"value":"a","value":"b"}}'],
  ['escapes', '{"\\u0031":7,"name":"a\\"b","5":"\\u0061"}'],
  ['a bare control character', '{"1":"8\u0002"}'],
  ['not JSON', 'not json'],
  ['cut short', '{"1":5'],
  ['a list', '[1, 2]'],
  ['a text', '"text"'],
  ['an unquoted key', '{1: 5}'],
  ['nothing', ''],
  ['an empty object', '{}'],
  ['true, false and null', '{"1":true,"2":null,"3":null,"4":null,"5":null}'],
  ['flags that are no true', '{"2":"true","name":false}'],
  ['a flag of 1', '{"2":1}'],
  ['values of other forms', '{"1":{"x":1},"2":[true],"3":"2024-03-20T08:00:00","4":{"index":0,"value":"a"},"5":["a"]}'],
  ['choices of other forms', '{"4":"b","5":7}'],
  ['options without value or index', '{"4":[{"index":0},{"value":"a"},{"value":""},{"value":7,"index":2},null,7],"5":{"value":"b","index":9,"x":[1]}}'],
  ['an option with an index that is no number', '{"5":{"index":"1","value":"b"}}'],
  ['an all-day range ending before it starts', `{"3":${range('2024-03-20T10:00:00.000', '2024-03-20T09:00:00.000', 'true')}}`],
  ['a range ending before it starts', `{"3":${range('2024-03-20T10:00:00.000', '2024-03-20T09:00:00.000')}}`],
  ['unreadable times', `{"3":${range('soon', 'later')}}`],
  ['a range without an end', '{"3":{"startTime":"2024-03-15T08:00:00"}}'],
  ['a range of other members', '{"3":{"endTime":"2024-03-15T09:00:00","x":{"y":[1,"z"]},"startTime":"2024-03-15T08:00:00"}}'],
  ['a range with an odd all-day flag', `{"3":{"startTime":"2024-03-15T08:00:00","endTime":"2024-03-15T09:00:00","isAllDay":"yes"}}`],
  ['a range with a number', '{"3":{"startTime":0,"endTime":"2024-03-15T09:00:00"}}'],
  ['times in other forms', `{"3":${range('2024-03-20T08:00', '2024-03-20T09:00:00Z')}}`],
  ['times as days (UTC)', `{"3":${range('2024-03-20', '2024-03-21T00:00:00.5')}}`],
  ['times past the end of a month', `{"3":${range('2024-02-30T08:00:00', '2024-04-31T24:00:00')}}`],
  ['spring forward in New York and London', `{"3":${range('2024-03-10T02:30:00', '2024-03-31T01:30:00.000')}}`],
  ['fall back in New York and London', `{"3":${range('2024-11-03T01:30:00', '2024-10-27T01:30:00.999')}}`],
  ['local mean time', `{"3":${range('1890-01-01T00:00:00', '1890-01-01T12:34:56.789')}}`],
  ['years before 100', `{"3":${range('0050-06-01T08:00:00', '0099-12-31T23:59:59.000')}}`],
  ['the year 100', `{"3":${range('0100-01-01T00:00:00', '0100-01-01T01:00:00')}}`],
  ['text after the object', '{"1":1} x'],
  ['a second object', '{"1":1}{"1":2}'],
  ['a closing brace too many', '{"1":1}}'],
  ['a text cut short', '{"1":"abc'],
  ['a range cut short', '{"3":{"startTime":"2024-03-20T08:00:00.000","endTime":"2024-03-20T09:00'],
  ['times longer than the form the app writes', `{"3":${range('2024-03-20T08:00:00.0001', '2024-03-20T09:00:00.1')}}`],
  ['times in the form the app writes and more', `{"3":${range('2024-03-20T08:00:00\\u0030', '2024-03-20T09:00:00 ')}}`],
  ['an end time with an escape', `{"3":${range('2024-03-20T08:00:00', '2024-03-20T09:00:0\\u0030')}}`],
  ['texts beyond ASCII', `{"9":"${'长文本 é '.repeat(40)}","5":"家","4":["é","b"],"name":"２","1":3}`],
  ['long component ids', '{"123456":3,"65536":4,"4294967296":5,"0123456":6}'],
];

/** The columns as the record model holds the values: each text decoded alone. */
function asRecordModelsRead(list: readonly string[]) {
  const decoded = list.map((text) => {
    try {
      return decodeOrderedObjectKeeping(text, 'values').values;
    } catch {
      // A text the decoder refuses still takes up its record's place, but holds no value. Its
      // slots keep their starting fill: NaN for a number, 0 for a flag.
      return new Map<string, JsonValue>();
    }
  });
  // These columns are filled through the same `put` that the scanner's JSON.parse fallback uses,
  // so a difference points to how the scanner read the text or undid a partial read.
  return valueColumns(fields, list.length, (i, key) => decoded[i].get(key));
}

describe('stored values scanned into columns', () => {
  it.each(texts)('%s', (_, text) => {
    expect(storedValueColumns(fields, [text], 1)).toEqual(asRecordModelsRead([text]));
    // A plain string takes the joined path, here with a single piece. That path must find where
    // the text ends by itself, while the list path compares the scan's end with the text's length.
    expect(storedValueColumns(fields, text, 1)).toEqual(asRecordModelsRead([text]));
  });

  it('reads every text among the others as alone, joined or one by one', () => {
    // A text holding the separator would count as two pieces when joined, and the whole call would
    // then return undefined.
    const list = texts.map(([, text]) => text).filter((text) => !text.includes('\u0001'));
    const expected = asRecordModelsRead(list);
    // One scanner reads the whole list, so this also shows that nothing leaks from one record into
    // the next. In `{"4":["a",1e999],"1":4}`, for example, "a" is already noted as chosen when the
    // scan gives up at 1e999; that note must not reach the counts, which are summed over all
    // records.
    expect(storedValueColumns(fields, list.join('\u0001'), list.length)).toEqual(expected);
    expect(storedValueColumns(fields, list, list.length)).toEqual(expected);
    // Only texts the app writes: strings end at the next quote.
    // eslint-disable-next-line no-control-regex -- control characters are what it leaves out
    const plain = list.filter((text) => !/[\\\u0000-\u001f]/.test(text));
    expect(storedValueColumns(fields, plain.join('\u0001'), plain.length)).toEqual(asRecordModelsRead(plain));
  });

  it('reports joined texts that are not as many as the records', () => {
    // The first `{}` ends at a separator although it is the last record expected, so there is a
    // piece too many. In the next case the text ends while a second record is still due.
    expect(storedValueColumns(fields, '{}\u0001{}', 1)).toBeUndefined();
    expect(storedValueColumns(fields, '{}', 2)).toBeUndefined();
    // With no records the loop does not run, and an empty text is valid: the map still has one
    // column per field.
    expect(storedValueColumns(fields, '', 0)?.size).toBe(fields.length);
  });
});

// A local day that is not 24 hours long, or whose offset differs between its ends, has no usable
// midnight, so each of its moments is asked of a Date. Which of the days below are such depends on
// the time zone the tests run in; the expected values come from Date in that same zone.
describe('date-time texts', () => {
  // Every quarter hour over days around offset changes, in local mean time and before 100.
  const days = ['2024-03-10', '2024-03-31', '2024-11-03', '2024-10-27', '2024-04-07', '2024-10-06', '1890-01-01', '1900-12-31', '0099-12-31', '0100-01-01', '2024-02-29'];
  // Odd steps carry milliseconds and even ones do not, so both accepted lengths, 23 and 19, occur.
  // Step 37, for example, gives 09:15:07.123.
  const times = days.flatMap((day) =>
    Array.from({ length: 96 }, (_, i) => `${day}T${String(Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}:0${i % 10}${i % 2 ? '.123' : ''}`),
  );

  // Texts of the same length as the app's form that are not in it.
  const odd = ['2024-03-2xT08:00:00', '2024-03-20 08:00:00', '2024-03-20T24:00:00', '2024-03-20T08:60:00', '2024-03-20T08:00:60', '2024-13-20T08:00:00', '2024-00-20T08:00:00'];
  // Full-width digits have codes far above 57, so `digit` returns -1e9 for each and the year fails
  // the check for at least 100.
  odd.push('2024-03-00T08:00:00', '2024-03-20T08:00:00.12a', '2024/03/20T08:00:00', '２０２４-03-20T08:00:00', '+02024-03-20T08:00', '2024-03-20T-8:00:00', '2024-03-20T08:00:00,123', '2024-03-20t08:00:00');

  it('are read as a Date reads them', () => {
    const reader = new DateTextReader();
    const all = [...times, ...odd];
    // A single reader serves all the texts, so midnights remembered from earlier ones are reused.
    // The added quotes put each text at an offset, as in a stored object, so the fallback has to
    // cut it out before asking Date. Unreadable texts give NaN on both sides, which `toEqual`
    // counts as equal.
    expect(all.map((text) => reader.time(`"${text}"`, 1, text.length + 1))).toEqual(all.map((text) => new Date(text).getTime()));
  });
});
