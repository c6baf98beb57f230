/** JSON values as stored in text columns and documents. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** True for a plain object (not a list, not a class instance such as Date). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Standard JSON text of a value, refusing what JSON cannot hold instead of silently
 * changing it (JSON.stringify would write NaN as null and drop undefined members).
 * `what` names the value in the error.
 */
export function encodeJson(value: unknown, what: string): string {
  const check = (v: unknown, path: string): void => {
    if (v === null || typeof v === 'string' || typeof v === 'boolean') return;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new TypeError(`${path}: ${v} cannot be stored as JSON`);
      return;
    }
    if (Array.isArray(v)) {
      v.forEach((item, i) => check(item, `${path}[${i}]`));
      return;
    }
    if (v instanceof Date) {
      // Date.toJSON would write UTC text; stored date-times are local ISO-8601 text.
      throw new TypeError(`${path}: a date-time must be written as ISO-8601 local text first`);
    }
    if (isJsonObject(v)) {
      for (const [k, item] of Object.entries(v)) check(item, `${path}.${k}`);
      return;
    }
    if (typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
      check((v as { toJSON: () => unknown }).toJSON(), path);
      return;
    }
    throw new TypeError(`${path}: ${describe(v)} cannot be stored as JSON`);
  };
  check(value, what);
  return JSON.stringify(value);
}

/** Decodes JSON text; a text that is not JSON fails with an Error naming `what`. */
export function decodeJson(text: unknown, what: string): JsonValue {
  if (typeof text !== 'string') throw new TypeError(`${what} must be JSON text, got ${describe(text)}`);
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new Error(`${what} is not valid JSON: ${(error as Error).message}`);
  }
}

/**
 * The member keys of a JSON object text, in the order they appear. JS objects put
 * integer-like keys ("3", "12") first, so the order of a document keyed by ids is only
 * known from the text itself. The text must already be known to be valid JSON.
 */
function objectKeysInOrder(text: string): string[] {
  const keys: string[] = [];
  let i = text.indexOf('{') + 1;
  const skipWs = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const readString = (): string => {
    const start = i;
    i++; // opening quote
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const skipValue = () => {
    let depth = 0;
    for (;;) {
      const c = text[i];
      if (c === '"') {
        readString();
        if (depth === 0) return;
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) return;
        depth--;
        if (depth === 0) {
          i++;
          return;
        }
      } else if (c === ',' && depth === 0) return;
      i++;
    }
  };
  for (;;) {
    skipWs();
    if (text[i] === '}') return keys;
    keys.push(readString());
    skipWs();
    i++; // colon
    skipWs();
    skipValue();
    skipWs();
    if (text[i] === ',') i++;
  }
}

/** Decodes a JSON object text into a Map that keeps the members in document order. */
export function decodeOrderedObject(text: unknown, what: string): Map<string, JsonValue> {
  const decoded = decodeJson(text, what);
  if (!isJsonObject(decoded)) throw new TypeError(`${what} must be a JSON object, got ${describe(decoded)}`);
  const result = new Map<string, JsonValue>();
  for (const key of objectKeysInOrder(text as string)) {
    if (!result.has(key)) result.set(key, decoded[key]);
  }
  return result;
}

/** JSON object text of a Map, its members in the Map's order. */
export function encodeOrderedObject(map: ReadonlyMap<string, unknown>, what: string): string {
  const members: string[] = [];
  for (const [key, value] of map) members.push(`${JSON.stringify(key)}:${encodeJson(value, `${what}.${key}`)}`);
  return `{${members.join(',')}}`;
}
