/** Readers for members of JSON objects whose kind is fixed and required. */
import { optionalBool, wrongKind, type RowMap } from './fields';
import { isJsonObject, type JsonObject } from './json';

/** Any finite JSON number: JSON text does not tell 23 from 23.0. */
export function requiredNumber(json: RowMap, key: string, owner: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(owner, key, 'a number', value);
  return value;
}

export function requiredBool(json: RowMap, key: string, owner: string): boolean {
  const value = optionalBool(json, key, owner);
  if (value === undefined) throw wrongKind(owner, key, 'a boolean', json[key]);
  return value;
}

export function requireObject(json: unknown, owner: string): JsonObject {
  if (!isJsonObject(json)) throw wrongKind(owner, 'json', 'a JSON object', json);
  return json;
}
