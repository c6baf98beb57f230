/**
 * Stored record values read as columns: per component one typed array over a list of records,
 * holding only what figures take from a value (a number, a tick, a time range's ends, the
 * options chosen). Tens of thousands of records thus cost a few arrays, not an object tree
 * each. Values are read as a record model holds them: a stored text that is no JSON object
 * holds no value, a key given twice holds its last value, and a value JS cannot hold whole (a
 * number such as 1e999) is no value.
 */
import type { ComponentOption } from './component-model';
import { isHoldable, isJsonObject, type JsonValue } from './json';

/**
 * How a component's values are read: "number" (a number, or a text that reads as one),
 * "flag" (whether it is true), "time" (a range's start and end), "choice" (one option) or
 * "choices" (a list of options).
 */
export type ValueKind = 'number' | 'flag' | 'time' | 'choice' | 'choices';

export interface ValueField {
  /** The member of the stored object. */
  readonly key: string;
  readonly kind: ValueKind;
  /** For "choice" and "choices": the options counted. */
  readonly options?: readonly ComponentOption[];
}

export interface NumberColumn {
  readonly kind: 'number';
  /** Per record its number; NaN where it holds none that reads as one. */
  readonly numbers: Float64Array;
}

export interface FlagColumn {
  readonly kind: 'flag';
  /** 1 where the record's value is true. */
  readonly on: Uint8Array;
}

export interface TimeColumn {
  readonly kind: 'time';
  /** 1 where the record holds a map with both a "startTime" and an "endTime". */
  readonly held: Uint8Array;
  /** Epoch ms of the start and end texts read as a Date reads them; NaN for an unreadable one. */
  readonly starts: Float64Array;
  readonly ends: Float64Array;
  /** 1 where "isAllDay" is true. */
  readonly allDay: Uint8Array;
  /** For a range with an unreadable end or one before its start: the stored start and end, to name them. */
  readonly odd: ReadonlyMap<number, readonly [start: JsonValue, end: JsonValue]>;
}

export interface ChoiceColumn {
  readonly kind: 'choice';
  /** Per option, in option order, how often the records chose it. */
  readonly counts: Int32Array;
}

export type ValueColumn = NumberColumn | FlagColumn | TimeColumn | ChoiceColumn;

/** A number, or a text that reads as one; undefined for anything else. */
export function readNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

const choiceText = (value: JsonValue): string => (typeof value === 'string' ? value : JSON.stringify(value));

export interface ChoiceItem {
  readonly value: string;
  readonly index: JsonValue | undefined;
}

/** The texts of the options a stored choice names, each with the index it was stored with. */
export function choiceItems(value: JsonValue | undefined, multiple: boolean): ChoiceItem[] {
  if (value === undefined || value === null) return [];
  const items = multiple ? (Array.isArray(value) ? value : typeof value === 'string' ? [value] : []) : [value];
  return items.map((item) =>
    item !== null && typeof item === 'object' && !Array.isArray(item)
      ? { value: choiceText(item.value ?? ''), index: item.index }
      : { value: choiceText(item), index: undefined },
  );
}

/**
 * Which option a stored item stands for: the option with its value and stored index, else the
 * first with its value. Options sharing a value or a name thus keep their own counts.
 */
export function optionPosition(options: readonly ComponentOption[], item: ChoiceItem): number {
  return optionPositionOf(options, item.value, 0, item.value.length, item.index);
}

/** `optionPosition` of the item whose value is text[start, end), without cutting it out. */
function optionPositionOf(options: readonly ComponentOption[], text: string, start: number, end: number, index: JsonValue | undefined): number {
  if (end === start) return -1;
  let first = -1;
  for (let position = 0; position < options.length; position++) {
    const value = options[position].value;
    if (value.length !== end - start || !text.startsWith(value, start)) continue;
    if (options[position].index === index) return position;
    if (first < 0) first = position;
  }
  return first;
}

const DAY_MS = 86_400_000;

/**
 * Date-time texts to epoch ms, as `new Date(text)` reads them. The form the app writes
 * ("2024-03-20T08:00:00.000", local time) is read from its digits: within a local day of 24
 * hours at one offset a moment is its midnight and the time of day, and each day's midnight
 * is asked of a Date once. Any other text, days around an offset change and years before 100
 * (which the Date constructor takes for another century) are left to the Date itself.
 */
export class DateTextReader {
  /** Per local day (year × 10000 + month × 100 + date) its midnight, or NaN for a day read per moment. */
  private readonly midnights = new Map<number, number>();

  time(text: string, start = 0, end = text.length): number {
    const length = end - start;
    if ((length === 19 || length === 23) && isLocalDateTime(text, start, length)) {
      const y = digitsAt(text, start, 4);
      const m = digitsAt(text, start + 5, 2);
      const d = digitsAt(text, start + 8, 2);
      const h = digitsAt(text, start + 11, 2);
      const min = digitsAt(text, start + 14, 2);
      const s = digitsAt(text, start + 17, 2);
      const ms = length === 23 ? digitsAt(text, start + 20, 3) : 0;
      if (y >= 100 && m >= 1 && m <= 12 && d >= 1 && d <= 31 && h <= 23 && min <= 59 && s <= 59) {
        const midnight = this.midnight(y, m, d);
        const clock = ((h * 60 + min) * 60 + s) * 1000 + ms;
        return Number.isNaN(midnight) ? new Date(y, m - 1, d, h, min, s, ms).getTime() : midnight + clock;
      }
    }
    return new Date(start === 0 && end === text.length ? text : text.slice(start, end)).getTime();
  }

  private midnight(y: number, m: number, d: number): number {
    const key = y * 10000 + m * 100 + d;
    let known = this.midnights.get(key);
    if (known === undefined) {
      const start = new Date(y, m - 1, d).getTime();
      const next = new Date(y, m - 1, d + 1).getTime();
      const even = next - start === DAY_MS && new Date(start).getTimezoneOffset() === new Date(next - 1).getTimezoneOffset();
      known = even ? start : NaN;
      this.midnights.set(key, known);
    }
    return known;
  }
}

/** The number written by `count` decimal digits from `at`. */
function digitsAt(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) n = n * 10 + text.charCodeAt(i) - 48;
  return n;
}

/** "YYYY-MM-DDTHH:MM:SS" or with ".sss": digits, dashes, "T" and colons where they belong. */
function isLocalDateTime(text: string, start: number, length: number): boolean {
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(start + i);
    const wanted = i === 4 || i === 7 ? 45 : i === 10 ? 84 : i === 13 || i === 16 ? 58 : i === 19 ? 46 : -1;
    if (wanted >= 0 ? c !== wanted : c < 48 || c > 57) return false;
  }
  return true;
}

/** Columns being filled, one per field, over `count` records. */
export class ColumnsBuilder {
  readonly columns: ValueColumn[];
  readonly dates = new DateTextReader();

  constructor(
    readonly fields: readonly ValueField[],
    count: number,
  ) {
    this.columns = fields.map((field): ValueColumn => {
      switch (field.kind) {
        case 'number':
          return { kind: 'number', numbers: new Float64Array(count).fill(NaN) };
        case 'flag':
          return { kind: 'flag', on: new Uint8Array(count) };
        case 'time':
          return {
            kind: 'time',
            held: new Uint8Array(count),
            starts: new Float64Array(count),
            ends: new Float64Array(count),
            allDay: new Uint8Array(count),
            odd: new Map(),
          };
        default:
          return { kind: 'choice', counts: new Int32Array(field.options?.length ?? 0) };
      }
    });
  }

  /** The decoded value of field `f` for record `i`, which held nothing of it until now. */
  put(i: number, f: number, value: JsonValue): void {
    const column = this.columns[f];
    switch (column.kind) {
      case 'number':
        column.numbers[i] = readNumber(value) ?? NaN;
        return;
      case 'flag':
        column.on[i] = value === true ? 1 : 0;
        return;
      case 'time': {
        if (!isJsonObject(value)) return;
        const { startTime, endTime, isAllDay } = value;
        if (startTime === undefined || endTime === undefined) return;
        const start = typeof startTime === 'string' ? this.dates.time(startTime) : NaN;
        const end = typeof endTime === 'string' ? this.dates.time(endTime) : NaN;
        this.putTime(i, f, start, end, isAllDay === true);
        if (!(end >= start)) (column.odd as Map<number, readonly [JsonValue, JsonValue]>).set(i, [startTime, endTime]);
        return;
      }
      case 'choice': {
        const options = this.fields[f].options ?? [];
        for (const item of choiceItems(value, this.fields[f].kind === 'choices')) this.choose(f, optionPosition(options, item));
      }
    }
  }

  putTime(i: number, f: number, start: number, end: number, allDay: boolean): void {
    const column = this.columns[f] as TimeColumn;
    column.held[i] = 1;
    column.starts[i] = start;
    column.ends[i] = end;
    column.allDay[i] = allDay ? 1 : 0;
  }

  choose(f: number, position: number): void {
    if (position >= 0) (this.columns[f] as ChoiceColumn).counts[position]++;
  }

  /** The columns by their fields' keys. */
  byKey(): Map<string, ValueColumn> {
    return new Map(this.fields.map((field, f) => [field.key, this.columns[f]]));
  }
}

/** Columns of values given one by one: `valueAt(i)` is record i's value of the key, undefined for none. */
export function valueColumns(fields: readonly ValueField[], count: number, valueAt: (i: number, key: string) => JsonValue | undefined): Map<string, ValueColumn> {
  const builder = new ColumnsBuilder(fields, count);
  fields.forEach(({ key }, f) => {
    for (let i = 0; i < count; i++) {
      const value = valueAt(i, key);
      if (value !== undefined) builder.put(i, f, value);
    }
  });
  return builder.byKey();
}

/**
 * Columns of stored object texts: one per record, or all of them joined by `separator` (a
 * character no JSON text holds bare). Undefined when the joined text holds another number of
 * pieces than `count` (a text held the separator): the texts must then be given one by one.
 */
export function storedValueColumns(fields: readonly ValueField[], texts: string | readonly string[], count: number, separator = '\u0001'): Map<string, ValueColumn> | undefined {
  const builder = new ColumnsBuilder(fields, count);
  const scanner = new StoredObjectScanner(builder);
  const take = (text: string, start: number, end: number, i: number) => {
    if (!scanner.scan(text, start, end, i)) putParsed(builder, text.slice(start, end), i);
  };
  if (typeof texts !== 'string') {
    if (texts.length !== count) return undefined;
    texts.forEach((text, i) => take(text, 0, text.length, i));
    return builder.byKey();
  }
  let start = 0;
  for (let i = 0; i < count; i++) {
    const end = texts.indexOf(separator, start);
    const last = i === count - 1;
    if (last ? end >= 0 : end < 0) return undefined;
    take(texts, start, last ? texts.length : end, i);
    start = end + 1;
  }
  return builder.byKey();
}

/** A stored text read by JSON.parse, for a text the scanner does not take. */
function putParsed(builder: ColumnsBuilder, text: string, i: number): void {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return;
  }
  if (!isJsonObject(decoded)) return;
  builder.fields.forEach(({ key }, f) => {
    const value = decoded[key];
    if (value !== undefined && Object.hasOwn(decoded, key) && isHoldable(value)) builder.put(i, f, value);
  });
}

const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** Thrown inside the scanner for a text it does not take; the text is then parsed as a whole. */
const NOT_TAKEN = Symbol('not taken');

/**
 * Reads the one shape of stored object the app writes straight from the text, without an
 * object per value: members keyed by plain texts, values that are plain texts, numbers of up
 * to 15 digits without exponent, true, false, null, lists and maps of these, and whitespace
 * between them. Anything else (escapes, longer numbers, a wanted key given twice, a value
 * of a form no field reads so) is not taken, and the text is then read by JSON.parse instead.
 * What it takes it reads exactly as JSON.parse and `ColumnsBuilder.put` would.
 */
class StoredObjectScanner {
  private text = '';
  private at = 0;
  private end = 0;
  /** Field per wanted key, and for digit keys (component ids) per their number. */
  private readonly byKey: Map<string, number>;
  private readonly byNumber = new Map<number, number>();
  private readonly seen: Uint8Array;
  /** Options chosen in the record being read, as field and position pairs, counted once it is taken. */
  private readonly chosen: number[] = [];
  /** The value of the number read last. */
  private number = 0;
  /** Where the string read last ends. */
  private stringEnd = 0;

  constructor(private readonly builder: ColumnsBuilder) {
    this.byKey = new Map(builder.fields.map((field, f) => [field.key, f]));
    for (const [key, f] of this.byKey) if (/^(0|[1-9]\d{0,8})$/.test(key)) this.byNumber.set(Number(key), f);
    this.seen = new Uint8Array(builder.fields.length);
  }

  /** Reads the object text text[start, end) as record i; false when it is not taken (nothing is kept of it). */
  scan(text: string, start: number, end: number, i: number): boolean {
    this.text = text;
    this.at = start;
    this.end = end;
    this.seen.fill(0);
    this.chosen.length = 0;
    try {
      this.members(i);
      this.space();
      if (this.at !== end) throw NOT_TAKEN;
    } catch (error) {
      if (error !== NOT_TAKEN) throw error;
      this.forget(i);
      return false;
    }
    for (let c = 0; c < this.chosen.length; c += 2) this.builder.choose(this.chosen[c], this.chosen[c + 1]);
    return true;
  }

  /** Undoes what a record not taken put into the columns. */
  private forget(i: number): void {
    for (const column of this.builder.columns) {
      if (column.kind === 'number') column.numbers[i] = NaN;
      else if (column.kind === 'flag') column.on[i] = 0;
      else if (column.kind === 'time') column.held[i] = 0;
    }
  }

  private code(): number {
    return this.at < this.end ? this.text.charCodeAt(this.at) : -1;
  }

  private space(): void {
    for (let c = this.code(); c === 32 || c === 10 || c === 13 || c === 9; c = this.code()) this.at++;
  }

  private expect(code: number): void {
    this.space();
    if (this.code() !== code) throw NOT_TAKEN;
    this.at++;
  }

  /** The members of the top object; each wanted one is read into its column. */
  private members(i: number): void {
    this.expect(123 /* { */);
    this.space();
    if (this.code() === 125 /* } */) {
      this.at++;
      return;
    }
    for (;;) {
      const f = this.key();
      this.expect(58 /* : */);
      this.space();
      if (f < 0) this.skip();
      else {
        if (this.seen[f]) throw NOT_TAKEN;
        this.seen[f] = 1;
        this.value(i, f);
      }
      this.space();
      const c = this.code();
      this.at++;
      if (c === 125) return;
      if (c !== 44 /* , */) throw NOT_TAKEN;
      this.space();
    }
  }

  /** Reads a member's key; its field, or -1 for a key no field wants. */
  private key(): number {
    const start = this.string();
    const end = this.stringEnd;
    let n = 0;
    let digits = end > start && end - start <= 9 && (this.text.charCodeAt(start) !== 48 || end - start === 1);
    for (let p = start; digits && p < end; p++) {
      const c = this.text.charCodeAt(p) - 48;
      if (c < 0 || c > 9) digits = false;
      else n = n * 10 + c;
    }
    if (digits) return this.byNumber.get(n) ?? -1;
    return this.byKey.size === this.byNumber.size ? -1 : (this.byKey.get(this.text.slice(start, end)) ?? -1);
  }

  /** Moves past a string without escapes; where its characters start (they end at `stringEnd`). */
  private string(): number {
    if (this.code() !== 34 /* " */) throw NOT_TAKEN;
    const text = this.text;
    const start = ++this.at;
    let at = start;
    for (let c = text.charCodeAt(at); c !== 34; c = text.charCodeAt(at)) {
      if (c === 92 /* \ */ || c < 32 || at >= this.end) throw NOT_TAKEN;
      at++;
    }
    this.stringEnd = at;
    this.at = at + 1;
    return start;
  }

  /** Whether the string just read is `word`. */
  private stringIs(start: number, word: string): boolean {
    return this.stringEnd - start === word.length && this.text.startsWith(word, start);
  }

  /** Moves past a number; its value is then in `number`. */
  private readNumberText(): void {
    let negative = false;
    if (this.code() === 45 /* - */) {
      negative = true;
      this.at++;
    }
    let mantissa = 0;
    let digits = 0;
    let scale = 0;
    const first = this.code();
    if (first < 48 || first > 57) throw NOT_TAKEN;
    for (let c = first; c >= 48 && c <= 57; c = this.code()) {
      mantissa = mantissa * 10 + c - 48;
      digits++;
      this.at++;
    }
    if (first === 48 && digits > 1) throw NOT_TAKEN;
    if (this.code() === 46 /* . */) {
      this.at++;
      const from = this.at;
      for (let c = this.code(); c >= 48 && c <= 57; c = this.code()) {
        mantissa = mantissa * 10 + c - 48;
        digits++;
        this.at++;
      }
      scale = this.at - from;
      if (scale === 0) throw NOT_TAKEN;
    }
    const c = this.code();
    if (c === 101 || c === 69 /* e E */ || digits > 15) throw NOT_TAKEN;
    // Up to 15 digits are exact in a double, and so is 10^scale: one rounding, as JSON.parse's.
    const magnitude = scale === 0 ? mantissa : mantissa / POWERS_OF_TEN[scale];
    this.number = negative ? -magnitude : magnitude;
  }

  /** Moves past true, false or null; which one it was. */
  private literal(): boolean | null {
    const text = this.text;
    const at = this.at;
    if (text.startsWith('true', at) && at + 4 <= this.end) {
      this.at += 4;
      return true;
    }
    if (text.startsWith('false', at) && at + 5 <= this.end) {
      this.at += 5;
      return false;
    }
    if (text.startsWith('null', at) && at + 4 <= this.end) {
      this.at += 4;
      return null;
    }
    throw NOT_TAKEN;
  }

  /** Moves past any value of the shape taken. */
  private skip(): void {
    const c = this.code();
    if (c === 34) this.string();
    else if (c === 45 || (c >= 48 && c <= 57)) this.readNumberText();
    else if (c === 123 || c === 91) {
      const close = c === 123 ? 125 : 93;
      this.at++;
      this.space();
      if (this.code() === close) {
        this.at++;
        return;
      }
      for (;;) {
        if (close === 125) {
          this.string();
          this.expect(58);
        }
        this.space();
        this.skip();
        this.space();
        const next = this.code();
        this.at++;
        if (next === close) return;
        if (next !== 44) throw NOT_TAKEN;
        this.space();
      }
    } else this.literal();
  }

  /** Reads record i's value of field f into its column. */
  private value(i: number, f: number): void {
    const field = this.builder.fields[f];
    const c = this.code();
    switch (field.kind) {
      case 'number': {
        const column = this.builder.columns[f] as NumberColumn;
        if (c === 45 || (c >= 48 && c <= 57)) {
          this.readNumberText();
          column.numbers[i] = this.number;
        } else if (c === 34) {
          const start = this.string();
          column.numbers[i] = readNumber(this.text.slice(start, this.stringEnd)) ?? NaN;
        } else this.skip();
        return;
      }
      case 'flag':
        if (c === 116 /* t */ || c === 102 || c === 110) (this.builder.columns[f] as FlagColumn).on[i] = this.literal() === true ? 1 : 0;
        else this.skip();
        return;
      case 'time':
        if (c === 123) this.timeRange(i, f);
        else this.skip();
        return;
      default:
        this.choice(f, field);
    }
  }

  /** A time range written as the app writes it: "startTime" and "endTime" texts, "isAllDay" true or false. */
  private timeRange(i: number, f: number): void {
    this.at++;
    let start = -1;
    let startEnd = -1;
    let end = -1;
    let endEnd = -1;
    let allDay: boolean | undefined;
    this.space();
    if (this.code() === 125) throw NOT_TAKEN;
    for (;;) {
      const key = this.string();
      const isStart = this.stringIs(key, 'startTime');
      const isEnd = !isStart && this.stringIs(key, 'endTime');
      const isAllDay = !isStart && !isEnd && this.stringIs(key, 'isAllDay');
      this.expect(58);
      this.space();
      if (isStart) {
        if (start >= 0) throw NOT_TAKEN;
        start = this.string();
        startEnd = this.stringEnd;
      } else if (isEnd) {
        if (end >= 0) throw NOT_TAKEN;
        end = this.string();
        endEnd = this.stringEnd;
      } else if (isAllDay) {
        if (allDay !== undefined) throw NOT_TAKEN;
        const flag = this.literal();
        if (flag === null) throw NOT_TAKEN;
        allDay = flag;
      } else this.skip();
      this.space();
      const next = this.code();
      this.at++;
      if (next === 125) break;
      if (next !== 44) throw NOT_TAKEN;
      this.space();
    }
    if (start < 0 || end < 0) throw NOT_TAKEN;
    const startTime = this.builder.dates.time(this.text, start, startEnd);
    const endTime = this.builder.dates.time(this.text, end, endEnd);
    // An odd range is named in a message: it is left to the parsed object, which keeps its texts.
    if (!(endTime >= startTime)) throw NOT_TAKEN;
    this.builder.putTime(i, f, startTime, endTime, allDay === true);
  }

  /** A choice: a text or a stored option ({"index": n, "value": text}), or for choices a list of them. */
  private choice(f: number, field: ValueField): void {
    const c = this.code();
    if (c === 110 /* n */) {
      this.literal();
      return;
    }
    if (field.kind === 'choices' && c === 91 /* [ */) {
      this.at++;
      this.space();
      if (this.code() === 93) {
        this.at++;
        return;
      }
      for (;;) {
        this.option(f, field);
        this.space();
        const next = this.code();
        this.at++;
        if (next === 93) return;
        if (next !== 44) throw NOT_TAKEN;
        this.space();
      }
    }
    if (field.kind === 'choices' && c !== 34) {
      this.skip(); // a single map or any other value names no option of a list
      return;
    }
    this.option(f, field);
  }

  private option(f: number, field: ValueField): void {
    let value = -1;
    let valueEnd = -1;
    let index: number | undefined;
    if (this.code() === 34) {
      value = this.string();
      valueEnd = this.stringEnd;
    } else {
      this.expect(123);
      this.space();
      if (this.code() === 125) throw NOT_TAKEN;
      for (;;) {
        const key = this.string();
        const isValue = this.stringIs(key, 'value');
        const isIndex = !isValue && this.stringIs(key, 'index');
        this.expect(58);
        this.space();
        if (isValue) {
          if (value >= 0) throw NOT_TAKEN;
          value = this.string();
          valueEnd = this.stringEnd;
        } else if (isIndex) {
          if (index !== undefined) throw NOT_TAKEN;
          this.readNumberText();
          index = this.number;
        } else this.skip();
        this.space();
        const next = this.code();
        this.at++;
        if (next === 125) break;
        if (next !== 44) throw NOT_TAKEN;
        this.space();
      }
    }
    // A stored option without a value names none.
    const position = value < 0 ? -1 : optionPositionOf(field.options ?? [], this.text, value, valueEnd, index);
    if (position >= 0) this.chosen.push(f, position);
  }
}
