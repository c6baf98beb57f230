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
    if (value.length !== end - start || !standsAt(text, start, value)) continue;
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

  /** The day read last (its key as in `midnights`) and its midnight: records' times mostly share days. */
  private lastDay = -1;
  private lastMidnight = NaN;

  time(text: string, start = 0, end = text.length): number {
    const time = this.appTime(text, start, end - start);
    return Number.isNaN(time) ? new Date(start === 0 && end === text.length ? text : text.slice(start, end)).getTime() : time;
  }

  /** The time of text[start, start + length) if it is in the form the app writes; NaN for any other text. */
  appTime(text: string, start: number, length: number): number {
    if (
      (length === 23 || length === 19) &&
      text.charCodeAt(start + 4) === 45 &&
      text.charCodeAt(start + 7) === 45 &&
      text.charCodeAt(start + 10) === 84 &&
      text.charCodeAt(start + 13) === 58 &&
      text.charCodeAt(start + 16) === 58 &&
      (length === 19 || text.charCodeAt(start + 19) === 46)
    ) {
      // A character that is no digit makes its part negative (see `digit`), which no check below lets pass.
      const y = digit(text, start) * 1000 + digit(text, start + 1) * 100 + digit(text, start + 2) * 10 + digit(text, start + 3);
      const m = digit(text, start + 5) * 10 + digit(text, start + 6);
      const d = digit(text, start + 8) * 10 + digit(text, start + 9);
      const h = digit(text, start + 11) * 10 + digit(text, start + 12);
      const min = digit(text, start + 14) * 10 + digit(text, start + 15);
      const s = digit(text, start + 17) * 10 + digit(text, start + 18);
      const ms = length === 23 ? digit(text, start + 20) * 100 + digit(text, start + 21) * 10 + digit(text, start + 22) : 0;
      if (y >= 100 && m >= 1 && m <= 12 && d >= 1 && d <= 31 && h >= 0 && h <= 23 && min >= 0 && min <= 59 && s >= 0 && s <= 59 && ms >= 0) {
        const key = y * 10000 + m * 100 + d;
        if (key !== this.lastDay) {
          this.lastDay = key;
          this.lastMidnight = this.midnight(key, y, m, d);
        }
        const midnight = this.lastMidnight;
        const clock = ((h * 60 + min) * 60 + s) * 1000 + ms;
        return Number.isNaN(midnight) ? new Date(y, m - 1, d, h, min, s, ms).getTime() : midnight + clock;
      }
    }
    return NaN;
  }

  private midnight(key: number, y: number, m: number, d: number): number {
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

/** The decimal digit at `at`; for any other character (or none) a number so far below zero that no sum of digits brings it back. */
function digit(text: string, at: number): number {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : -1e9;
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

/** What joins stored texts: a control character, which no JSON text holds bare, neither in nor between its tokens. */
const TEXT_SEPARATOR = '\u0001';
const SEPARATOR_CODE = 1;

/**
 * Columns of stored object texts: one per record, or all of them joined by `TEXT_SEPARATOR`.
 * Undefined when the joined text holds another number of pieces than `count` (a text held
 * the separator): the texts must then be given one by one.
 */
export function storedValueColumns(fields: readonly ValueField[], texts: string | readonly string[], count: number): Map<string, ValueColumn> | undefined {
  const builder = new ColumnsBuilder(fields, count);
  const scanner = new StoredObjectScanner(builder);
  if (typeof texts !== 'string') {
    if (texts.length !== count) return undefined;
    texts.forEach((text, i) => {
      if (scanner.scan(text, 0, i) === text.length) scanner.keep();
      else scanner.drop(text, 0, text.length, i);
    });
    return builder.byKey();
  }
  // A text the scanner takes ends where its object does: the scanner never reads past a
  // separator, so a taken text is a whole piece. Any other is cut at the next separator.
  let start = 0;
  for (let i = 0; i < count; i++) {
    const last = i === count - 1;
    let end = scanner.scan(texts, start, i);
    if (end >= 0 && (end === texts.length ? last : !last && texts.charCodeAt(end) === SEPARATOR_CODE)) scanner.keep();
    else {
      end = texts.indexOf(TEXT_SEPARATOR, start);
      if (last ? end >= 0 : end < 0) return undefined;
      if (last) end = texts.length;
      scanner.drop(texts, start, end, i);
    }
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

/**
 * Thrown inside the scanner for a text it does not take; the text is then parsed as a whole.
 * Made once: it never leaves the scanner, and a new error would record a stack each time.
 */
const NOT_TAKEN = new Error('not the shape the scanner reads');

/**
 * Whether `word` stands in the text at p: compared code by code, which stays in the loop
 * that calls it where `startsWith` is a call of its own.
 */
function standsAt(text: string, p: number, word: string): boolean {
  for (let k = 0; k < word.length; k++) if (text.charCodeAt(p + k) !== word.charCodeAt(k)) return false;
  return true;
}

const QUOTE = 34;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/**
 * Reads the one shape of stored object the app writes straight from the text, without an
 * object per value: members keyed by plain texts, values that are plain texts, numbers of up
 * to 15 digits without exponent, true, false, null, lists and maps of these, and whitespace
 * between them. Anything else (escapes, longer numbers, a wanted key given twice, a value
 * of a form no field reads so) is not taken, and the text is then read by JSON.parse instead.
 * What it takes it reads exactly as JSON.parse and `ColumnsBuilder.put` would. Positions are
 * passed along and returned rather than kept in a field: the loops stay in registers.
 */
class StoredObjectScanner {
  private text = '';
  /** Field per wanted key, and for digit keys (component ids) per their number: small ones in a table. */
  private readonly byKey: Map<string, number>;
  private readonly byNumber = new Map<number, number>();
  private readonly bySmallNumber: Int32Array;
  /** The record that last held each field, to find a key given twice. */
  private readonly seenIn: Int32Array;
  /** Options chosen in the record being read, as field and position pairs, counted once it is taken. */
  private chosen = new Int32Array(16);
  private chosenCount = 0;
  /** The value of the number read last. */
  private number = 0;
  /** Where the string read last ends (its closing quote). */
  private stringEnd = 0;
  /** The literal read last: true, false or null. */
  private literalValue: boolean | null = null;

  constructor(private readonly builder: ColumnsBuilder) {
    this.byKey = new Map(builder.fields.map((field, f) => [field.key, f]));
    for (const [key, f] of this.byKey) if (/^(0|[1-9]\d{0,8})$/.test(key)) this.byNumber.set(Number(key), f);
    this.bySmallNumber = new Int32Array(Math.min(65_536, Math.max(-1, ...this.byNumber.keys()) + 1)).fill(-1);
    for (const [n, f] of this.byNumber) if (n < this.bySmallNumber.length) this.bySmallNumber[n] = f;
    this.seenIn = new Int32Array(builder.fields.length).fill(-1);
  }

  /**
   * Reads the object text from `start` as record i, up to the end of its object and any
   * whitespace after it, and returns where that is; -1 when it is not taken. What it read
   * is kept or undone by `keep` or `drop` next.
   */
  scan(text: string, start: number, i: number): number {
    this.text = text;
    this.chosenCount = 0;
    try {
      return this.space(this.members(this.space(start), i));
    } catch (error) {
      if (error !== NOT_TAKEN) throw error;
      return -1;
    }
  }

  /** Counts the options of the record scanned last. */
  keep(): void {
    for (let c = 0; c < this.chosenCount; c += 2) this.builder.choose(this.chosen[c], this.chosen[c + 1]);
  }

  /** Undoes what the scan of record i put into the columns and reads text[start, end) by JSON.parse instead. */
  drop(text: string, start: number, end: number, i: number): void {
    this.forget(i);
    putParsed(this.builder, text.slice(start, end), i);
  }

  /** Undoes what a record not taken put into the columns. */
  private forget(i: number): void {
    for (const column of this.builder.columns) {
      if (column.kind === 'number') column.numbers[i] = NaN;
      else if (column.kind === 'flag') column.on[i] = 0;
      else if (column.kind === 'time') {
        column.held[i] = column.allDay[i] = 0;
        column.starts[i] = column.ends[i] = 0;
      }
    }
  }

  /** The character at p; NaN past the end, which equals and compares with nothing. */
  private code(p: number): number {
    return this.text.charCodeAt(p);
  }

  /** Past any whitespace; a character above the space (most often there) ends it at once. */
  private space(p: number): number {
    const text = this.text;
    let c = text.charCodeAt(p);
    if (c > 32) return p;
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++p);
    return p;
  }

  /** Past the character `code` (after any whitespace). */
  private past(p: number, code: number): number {
    let c = this.text.charCodeAt(p);
    if (c <= 32) c = this.text.charCodeAt((p = this.space(p)));
    if (c !== code) throw NOT_TAKEN;
    return p + 1;
  }

  /**
   * Past a comma and any whitespace after it; or, at the closing `close` of a list or map
   * (after any whitespace), the position past it q given as -q - 1, so that a caller tells
   * the end of the list apart and reads q back as `-p - 1`.
   */
  private next(p: number, close: number): number {
    let c = this.text.charCodeAt(p);
    if (c <= 32) c = this.text.charCodeAt((p = this.space(p)));
    if (c === close) return -(p + 1) - 1;
    if (c !== COMMA) throw NOT_TAKEN;
    return this.space(p + 1);
  }

  /** The members of the top object; each wanted one is read into its column. */
  private members(p: number, i: number): number {
    p = this.space(this.past(p, OPEN_BRACE));
    if (this.code(p) === CLOSE_BRACE) return p + 1;
    for (;;) {
      const keyStart = p + 1;
      p = this.string(p);
      const f = this.key(keyStart, this.stringEnd);
      p = this.space(this.past(p, COLON));
      if (f < 0) p = this.skip(p);
      else {
        if (this.seenIn[f] === i) throw NOT_TAKEN;
        this.seenIn[f] = i;
        p = this.value(p, i, f);
      }
      p = this.next(p, CLOSE_BRACE);
      if (p < 0) return -p - 1;
    }
  }

  /** The field of the key text[start, end), or -1 for a key no field wants. */
  private key(start: number, end: number): number {
    const text = this.text;
    let n = 0;
    let digits = end > start && end - start <= 9 && (text.charCodeAt(start) !== 48 || end - start === 1);
    for (let p = start; digits && p < end; p++) {
      const c = text.charCodeAt(p) - 48;
      if (c < 0 || c > 9) digits = false;
      else n = n * 10 + c;
    }
    if (digits) return n < this.bySmallNumber.length ? this.bySmallNumber[n] : (this.byNumber.get(n) ?? -1);
    return this.byKey.size === this.byNumber.size ? -1 : (this.byKey.get(text.slice(start, end)) ?? -1);
  }

  /** Past a string without escapes; its characters end at `stringEnd`. */
  private string(p: number): number {
    const text = this.text;
    if (this.code(p) !== QUOTE) throw NOT_TAKEN;
    let q = p + 1;
    // A control character (the separator too) or the end of the text (NaN) ends it untaken.
    for (let c = text.charCodeAt(q); c !== QUOTE; c = text.charCodeAt(++q)) if (c === 92 /* \ */ || !(c >= 32)) throw NOT_TAKEN;
    this.stringEnd = q;
    return q + 1;
  }

  /** Whether the string text[start, stringEnd) is `word`. */
  private stringIs(start: number, word: string): boolean {
    return this.stringEnd - start === word.length && standsAt(this.text, start, word);
  }

  /** Past a number; its value is then in `number`. */
  private readNumberText(p: number): number {
    const text = this.text;
    let negative = false;
    if (text.charCodeAt(p) === 45 /* - */) {
      negative = true;
      p++;
    }
    let mantissa = 0;
    let digits = 0;
    let scale = 0;
    const first = text.charCodeAt(p);
    if (!(first >= 48 && first <= 57)) throw NOT_TAKEN;
    let c = first;
    for (; c >= 48 && c <= 57; c = text.charCodeAt(++p)) {
      mantissa = mantissa * 10 + c - 48;
      digits++;
    }
    if (first === 48 && digits > 1) throw NOT_TAKEN;
    if (c === 46 /* . */) {
      const from = ++p;
      for (c = text.charCodeAt(p); c >= 48 && c <= 57; c = text.charCodeAt(++p)) {
        mantissa = mantissa * 10 + c - 48;
        digits++;
      }
      scale = p - from;
      if (scale === 0) throw NOT_TAKEN;
    }
    if (c === 101 || c === 69 /* e E */ || digits > 15) throw NOT_TAKEN;
    // Up to 15 digits are exact in a double, and so is 10^scale: one rounding, as JSON.parse's.
    const magnitude = scale === 0 ? mantissa : mantissa / POWERS_OF_TEN[scale];
    this.number = negative ? -magnitude : magnitude;
    return p;
  }

  /** Past true, false or null; which one it was is then in `literalValue`. */
  private literal(p: number): number {
    const text = this.text;
    if (standsAt(text, p, 'true')) {
      this.literalValue = true;
      return p + 4;
    }
    if (standsAt(text, p, 'false')) {
      this.literalValue = false;
      return p + 5;
    }
    if (standsAt(text, p, 'null')) {
      this.literalValue = null;
      return p + 4;
    }
    throw NOT_TAKEN;
  }

  /** Past any value of the shape taken. */
  private skip(p: number): number {
    const c = this.code(p);
    if (c === QUOTE) return this.string(p);
    if (c === 45 || (c >= 48 && c <= 57)) return this.readNumberText(p);
    if (c !== OPEN_BRACE && c !== OPEN_BRACKET) return this.literal(p);
    const close = c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET;
    p = this.space(p + 1);
    if (this.code(p) === close) return p + 1;
    for (;;) {
      if (close === CLOSE_BRACE) p = this.space(this.past(this.string(p), COLON));
      p = this.next(this.skip(p), close);
      if (p < 0) return -p - 1;
    }
  }

  /** Past record i's value of field f, read into its column. */
  private value(p: number, i: number, f: number): number {
    const field = this.builder.fields[f];
    const c = this.code(p);
    switch (field.kind) {
      case 'number': {
        const column = this.builder.columns[f] as NumberColumn;
        if (c === 45 || (c >= 48 && c <= 57)) {
          p = this.readNumberText(p);
          column.numbers[i] = this.number;
          return p;
        }
        if (c !== QUOTE) return this.skip(p);
        const from = p + 1;
        p = this.string(p);
        column.numbers[i] = readNumber(this.text.slice(from, this.stringEnd)) ?? NaN;
        return p;
      }
      case 'flag':
        if (c !== 116 /* t */ && c !== 102 && c !== 110) return this.skip(p);
        p = this.literal(p);
        (this.builder.columns[f] as FlagColumn).on[i] = this.literalValue === true ? 1 : 0;
        return p;
      case 'time':
        return c === OPEN_BRACE ? this.timeRange(p, i, f) : this.skip(p);
      default:
        return this.choice(p, f, field);
    }
  }

  /** A time range written as the app writes it: "startTime" and "endTime" texts, "isAllDay" true or false. */
  private timeRange(p: number, i: number, f: number): number {
    // As the app writes it: {"startTime":"…","endTime":"…","isAllDay":false}. Texts in the
    // app's form hold no quote or escape, so they end where that form does.
    const text = this.text;
    const dates = this.builder.dates;
    if (standsAt(text, p, '{"startTime":"')) {
      const startAt = p + 14;
      const startLength = text.charCodeAt(startAt + 23) === QUOTE ? 23 : 19;
      const startTime = dates.appTime(text, startAt, startLength);
      const endKey = startAt + startLength + 1;
      if (!Number.isNaN(startTime) && text.charCodeAt(endKey - 1) === QUOTE && standsAt(text, endKey, ',"endTime":"')) {
        const endAt = endKey + 12;
        const endLength = text.charCodeAt(endAt + 23) === QUOTE ? 23 : 19;
        const endTime = dates.appTime(text, endAt, endLength);
        const allDayKey = endAt + endLength + 1;
        if (!Number.isNaN(endTime) && text.charCodeAt(allDayKey - 1) === QUOTE && standsAt(text, allDayKey, ',"isAllDay":')) {
          const q = this.literal(allDayKey + 12);
          if (this.literalValue !== null && this.code(q) === CLOSE_BRACE) {
            if (!(endTime >= startTime)) throw NOT_TAKEN;
            this.builder.putTime(i, f, startTime, endTime, this.literalValue);
            return q + 1;
          }
        }
      }
    }
    let start = -1;
    let startEnd = -1;
    let end = -1;
    let endEnd = -1;
    let allDay: boolean | undefined;
    p = this.space(p + 1);
    if (this.code(p) === CLOSE_BRACE) throw NOT_TAKEN;
    for (;;) {
      const key = p + 1;
      p = this.string(p);
      const isStart = this.stringIs(key, 'startTime');
      const isEnd = !isStart && this.stringIs(key, 'endTime');
      const isAllDay = !isStart && !isEnd && this.stringIs(key, 'isAllDay');
      p = this.space(this.past(p, COLON));
      if (isStart || isEnd) {
        if ((isStart ? start : end) >= 0) throw NOT_TAKEN;
        const from = p + 1;
        p = this.string(p);
        if (isStart) {
          start = from;
          startEnd = this.stringEnd;
        } else {
          end = from;
          endEnd = this.stringEnd;
        }
      } else if (isAllDay) {
        if (allDay !== undefined) throw NOT_TAKEN;
        p = this.literal(p);
        if (this.literalValue === null) throw NOT_TAKEN;
        allDay = this.literalValue;
      } else p = this.skip(p);
      p = this.next(p, CLOSE_BRACE);
      if (p < 0) break;
    }
    if (start < 0 || end < 0) throw NOT_TAKEN;
    const startTime = this.builder.dates.time(this.text, start, startEnd);
    const endTime = this.builder.dates.time(this.text, end, endEnd);
    // An odd range is named in a message: it is left to the parsed object, which keeps its texts.
    if (!(endTime >= startTime)) throw NOT_TAKEN;
    this.builder.putTime(i, f, startTime, endTime, allDay === true);
    return -p - 1;
  }

  /** A choice: a text or a stored option ({"index": n, "value": text}), or for choices a list of them. */
  private choice(p: number, f: number, field: ValueField): number {
    const c = this.code(p);
    if (c === 110 /* n */) return this.literal(p);
    if (field.kind === 'choices') {
      // A single map or any value but a text or a list names no option of a list.
      if (c !== OPEN_BRACKET) return c === QUOTE ? this.option(p, f, field) : this.skip(p);
      p = this.space(p + 1);
      if (this.code(p) === CLOSE_BRACKET) return p + 1;
      for (;;) {
        p = this.next(this.option(p, f, field), CLOSE_BRACKET);
        if (p < 0) return -p - 1;
      }
    }
    return this.option(p, f, field);
  }

  /** Past a stored option: a text, or a map of "index" and "value". */
  private option(p: number, f: number, field: ValueField): number {
    // As the app writes it: {"index":0,"value":"a"}.
    const text = this.text;
    if (standsAt(text, p, '{"index":')) {
      const q = this.readNumberText(p + 9);
      if (standsAt(text, q, ',"value":')) {
        const r = this.string(q + 9);
        if (this.code(r) === CLOSE_BRACE) {
          const position = optionPositionOf(field.options ?? [], text, q + 10, this.stringEnd, this.number);
          if (position >= 0) this.choose(f, position);
          return r + 1;
        }
      }
    }
    let value = -1;
    let valueEnd = -1;
    let index: number | undefined;
    if (this.code(p) === QUOTE) {
      value = p + 1;
      p = this.string(p);
      valueEnd = this.stringEnd;
    } else {
      p = this.space(this.past(p, OPEN_BRACE));
      if (this.code(p) === CLOSE_BRACE) throw NOT_TAKEN;
      for (;;) {
        const key = p + 1;
        p = this.string(p);
        const isValue = this.stringIs(key, 'value');
        const isIndex = !isValue && this.stringIs(key, 'index');
        p = this.space(this.past(p, COLON));
        if (isValue) {
          if (value >= 0) throw NOT_TAKEN;
          value = p + 1;
          p = this.string(p);
          valueEnd = this.stringEnd;
        } else if (isIndex) {
          if (index !== undefined) throw NOT_TAKEN;
          p = this.readNumberText(p);
          index = this.number;
        } else p = this.skip(p);
        p = this.next(p, CLOSE_BRACE);
        if (p < 0) {
          p = -p - 1;
          break;
        }
      }
    }
    // A stored option without a value names none.
    const position = value < 0 ? -1 : optionPositionOf(field.options ?? [], this.text, value, valueEnd, index);
    if (position >= 0) this.choose(f, position);
    return p;
  }

  /** Notes option `position` of field f as chosen in the record being read. */
  private choose(f: number, position: number): void {
    if (this.chosenCount === this.chosen.length) {
      const wider = new Int32Array(this.chosen.length * 2);
      wider.set(this.chosen);
      this.chosen = wider;
    }
    this.chosen[this.chosenCount++] = f;
    this.chosen[this.chosenCount++] = position;
  }
}
