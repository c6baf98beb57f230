/**
 * Reading and writing the per-component values of record values. Small pure functions,
 * shared by the entry page (writes), the record card and the statistics (reads).
 */
import type { ComponentModel, ComponentOption } from './component-model';
import { parseIsoLocal, toIsoLocal } from './date-time';
import { isJsonObject, type JsonObject, type JsonValue } from './json';

/** The key under which a location check-in stores the place name. */
export const LOCATION_KEY = 'location';

/** The key of a component's value: its id as decimal text; undefined for an unsaved one. */
export function componentKey(component: Pick<ComponentModel, 'id'>): string | undefined {
  return component.id === undefined ? undefined : String(component.id);
}

/**
 * A component's value: under its id text, or, for records written before values were keyed
 * by id, under its name. Undefined when neither key is there.
 */
export function readComponentValue(
  values: ReadonlyMap<string, JsonValue>,
  component: Pick<ComponentModel, 'id' | 'name'>,
): JsonValue | undefined {
  const key = componentKey(component);
  if (key !== undefined && values.has(key)) return values.get(key);
  if (component.name !== undefined && values.has(component.name)) return values.get(component.name);
  return undefined;
}

/** The text form of a value: texts as they are, numbers and booleans written out, "" for none. */
export function valueText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A number read from any value by its text form; 0 when it does not parse. */
export function parseNumber(value: unknown): number {
  const text = valueText(value).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A toggle is on only for the value true. */
export function isToggleOn(value: unknown): boolean {
  return value === true;
}

export type StarFill = 'full' | 'half' | 'empty';

/** The five stars of a rating: full up to the value, half where it falls short by under one. */
export function ratingStars(rating: number): StarFill[] {
  return [1, 2, 3, 4, 5].map((position) => {
    if (position <= rating) return 'full';
    if (position - rating < 1) return 'half';
    return 'empty';
  });
}

/** The stored form of a chosen option: {"index": ..., "value": ...}. */
export function choiceEntry(option: Pick<ComponentOption, 'index' | 'value'>): JsonObject {
  return { index: option.index, value: option.value };
}

/**
 * The option a stored choice names: a map by its "index", any other value by the option
 * whose `value` equals its text form. Undefined when none matches.
 */
export function matchOption(value: unknown, options: readonly ComponentOption[]): ComponentOption | undefined {
  if (value == null) return undefined;
  if (isJsonObject(value)) return options.find((o) => o.index === value.index);
  const text = valueText(value);
  return options.find((o) => o.value === text);
}

/** A multiple-choice value as a list: a single text or map (older forms) is a list of one. */
export function checkedEntries(value: unknown): JsonValue[] {
  if (Array.isArray(value)) return value as JsonValue[];
  if (typeof value === 'string' || isJsonObject(value)) return [value];
  return [];
}

/** The options a multiple-choice value names, in stored order; maps by index, texts by value. */
export function matchCheckedOptions(value: unknown, options: readonly ComponentOption[]): ComponentOption[] {
  const matched: ComponentOption[] = [];
  for (const entry of checkedEntries(value)) {
    if (!isJsonObject(entry) && typeof entry !== 'string') continue;
    const option = matchOption(entry, options);
    if (option !== undefined) matched.push(option);
  }
  return matched;
}

/** Ticks an option (appended, so the list keeps the order of ticking) or un-ticks it. */
export function toggleCheckedEntry(entries: readonly JsonValue[], option: ComponentOption): JsonValue[] {
  const isThis = (e: JsonValue) => isJsonObject(e) && e.index === option.index;
  return entries.some(isThis) ? entries.filter((e) => !isThis(e)) : [...entries, choiceEntry(option)];
}

export interface TimeRangeValue {
  start: Date;
  /** Absent for a value stored as a plain start time. */
  end: Date | undefined;
  isAllDay: boolean;
}

/** The stored form of a time range. */
export function timeRangeValue(start: Date, end: Date, isAllDay: boolean): JsonObject {
  return { startTime: toIsoLocal(start), endTime: toIsoLocal(end), isAllDay };
}

/**
 * A stored time value: a map as written (a missing "isAllDay" is false) or a plain ISO-8601
 * text, taken as a start without an end. Undefined for a value that does not parse.
 */
export function readTimeRange(value: unknown): TimeRangeValue | undefined {
  const parse = (text: unknown): Date | undefined => {
    if (typeof text !== 'string') return undefined;
    try {
      return parseIsoLocal(text);
    } catch {
      return undefined;
    }
  };
  if (typeof value === 'string') {
    const start = parse(value);
    return start && { start, end: undefined, isAllDay: false };
  }
  if (!isJsonObject(value)) return undefined;
  const start = parse(value.startTime);
  const end = value.endTime == null ? undefined : parse(value.endTime);
  if (start === undefined || (value.endTime != null && end === undefined)) return undefined;
  return { start, end, isAllDay: value.isAllDay === true };
}

/**
 * The picture names of an image value: a text joined by "," (blank pieces dropped, "[]"
 * meaning none) or a list of names.
 */
export function imageNames(value: unknown): string[] {
  let pieces: string[];
  if (typeof value === 'string') {
    if (value.trim() === '[]') return [];
    pieces = value.split(',');
  } else if (Array.isArray(value)) {
    pieces = value.map(valueText);
  } else {
    return [];
  }
  return pieces.map((p) => p.trim()).filter((p) => p !== '');
}

/** The stored form of an image component's pictures: one text joined by ",", "" for none. */
export function joinImageNames(names: readonly string[]): string {
  return names.join(',');
}
