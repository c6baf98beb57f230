/**
 * Readers for the values of database rows and JSON objects. A missing key and NULL both
 * mean absent; a value of the wrong kind throws a TypeError naming the owner and the key.
 */
import { Color } from '../../lib/color';
import { fromEpochMs } from './date-time';

export type RowMap = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  return typeof value;
}

export function wrongKind(owner: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${expected}, got ${kindOf(value)}`);
}

/** SQLite drivers may hand integers out as bigint; both are accepted. */
function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)) {
    return Number(value);
  }
  return undefined;
}

export function optionalInt(map: RowMap, key: string, owner: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  const n = asInteger(value);
  if (n === undefined) throw wrongKind(owner, key, 'an integer', value);
  return n;
}

export function requiredInt(map: RowMap, key: string, owner: string): number {
  const n = optionalInt(map, key, owner);
  if (n === undefined) throw wrongKind(owner, key, 'an integer', map[key]);
  return n;
}

export function optionalText(map: RowMap, key: string, owner: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw wrongKind(owner, key, 'a text', value);
  return value;
}

export function requiredText(map: RowMap, key: string, owner: string): string {
  const text = optionalText(map, key, owner);
  if (text === undefined) throw wrongKind(owner, key, 'a text', map[key]);
  return text;
}

export function optionalBool(map: RowMap, key: string, owner: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(owner, key, 'a boolean', value);
  return value;
}

/** A boolean column: true only when it holds 1; NULL and every other value read false. */
export function flag(map: RowMap, key: string): boolean {
  const value = map[key];
  return value === 1 || value === 1n;
}

/** A moment in epoch milliseconds; one beyond what a Date holds (±8.64e15) is a RangeError. */
export function optionalEpoch(map: RowMap, key: string, owner: string): Date | undefined {
  const ms = optionalInt(map, key, owner);
  if (ms === undefined) return undefined;
  if (Math.abs(ms) > 8.64e15) throw new RangeError(`${owner}: "${key}" is beyond the dates a Date holds`);
  return fromEpochMs(ms);
}

export function optionalColor(map: RowMap, key: string, owner: string): Color | undefined {
  const argb = optionalInt(map, key, owner);
  return argb === undefined ? undefined : new Color(argb);
}

/** The member of an index-stored enumeration; an index outside it is a RangeError. */
export function memberAt<T>(members: readonly T[], index: number, owner: string, key: string): T {
  if (index < 0 || index >= members.length) {
    throw new RangeError(`${owner}: "${key}" ${index} is outside 0 to ${members.length - 1}`);
  }
  return members[index];
}

/** Epoch milliseconds of an optional date for a row; NULL when absent. */
export const epochOrNull = (date: Date | undefined): number | null => (date === undefined ? null : date.getTime());
