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
 * The members of a JSON object text in the order they appear, each with where its value's
 * text starts and ends. JS objects put integer-like keys ("3", "12") first, so the order of a
 * document keyed by ids is only known from the text itself. The text must already be known
 * to be valid JSON.
 */
function objectMembersInOrder(text: string): [key: string, start: number, end: number][] {
  const members: [string, number, number][] = [];
  let i = text.indexOf('{') + 1;
  const skipWs = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  /** Moves past a string; true when it holds an escape. */
  const skipString = (): boolean => {
    let escaped = false;
    i++; // opening quote
    for (let c = text.charCodeAt(i); c !== 34 /* " */; c = text.charCodeAt(i)) {
      if (c === 92 /* \\ */) {
        escaped = true;
        i += 2;
      } else i++;
    }
    i++;
    return escaped;
  };
  const readString = (): string => {
    const start = i;
    // Most keys hold no escape: their text is the key itself.
    return skipString() ? (JSON.parse(text.slice(start, i)) as string) : text.slice(start + 1, i - 1);
  };
  const skipValue = () => {
    let depth = 0;
    for (;;) {
      const c = text[i];
      if (c === '"') {
        skipString();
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
      } else if (depth === 0 && (c === ',' || c === ' ' || c === '\t' || c === '\n' || c === '\r')) return;
      i++;
    }
  };
  for (;;) {
    skipWs();
    if (text[i] === '}') return members;
    const key = readString();
    skipWs();
    i++; // colon
    skipWs();
    const start = i;
    skipValue();
    members.push([key, start, i]);
    skipWs();
    if (text[i] === ',') i++;
  }
}

/** Whether a decoded value survives being written back: JSON text can hold numbers JS cannot (1e999). */
export function isHoldable(value: JsonValue): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (value === null || typeof value !== 'object') return true;
  return Array.isArray(value) ? value.every(isHoldable) : Object.values(value).every(isHoldable);
}

/**
 * A JSON object text decoded into a Map that keeps the members in document order. A member
 * whose value cannot be held (a number beyond what JS can represent) is not decoded: its text
 * is kept as stored in `kept`, so that writing the object back can keep it unchanged.
 */
export function decodeOrderedObjectKeeping(
  text: unknown,
  what: string,
): { values: Map<string, JsonValue>; kept: Map<string, string> } {
  const decoded = decodeJson(text, what);
  if (!isJsonObject(decoded)) throw new TypeError(`${what} must be a JSON object, got ${describe(decoded)}`);
  const values = new Map<string, JsonValue>();
  const kept = new Map<string, string>();
  for (const [key, start, end] of objectMembersInOrder(text as string)) {
    if (values.has(key) || kept.has(key)) continue;
    // A key given twice holds its last value, as JSON.parse reads it.
    const value = decoded[key];
    if (isHoldable(value)) values.set(key, value);
    else kept.set(key, (text as string).slice(start, end));
  }
  return { values, kept };
}

/** Decodes a JSON object text into a Map that keeps the members in document order. */
export function decodeOrderedObject(text: unknown, what: string): Map<string, JsonValue> {
  const decoded = decodeJson(text, what);
  if (!isJsonObject(decoded)) throw new TypeError(`${what} must be a JSON object, got ${describe(decoded)}`);
  const result = new Map<string, JsonValue>();
  for (const [key] of objectMembersInOrder(text as string)) {
    if (!result.has(key)) result.set(key, decoded[key]);
  }
  return result;
}

/**
 * JSON object text of a Map, its members in the Map's order, followed by the `kept` members
 * (JSON texts as stored) whose keys the Map does not hold.
 */
export function encodeOrderedObject(map: ReadonlyMap<string, unknown>, what: string, kept?: ReadonlyMap<string, string>): string {
  const members: string[] = [];
  for (const [key, value] of map) members.push(`${JSON.stringify(key)}:${encodeJson(value, `${what}.${key}`)}`);
  for (const [key, text] of kept ?? []) if (!map.has(key)) members.push(`${JSON.stringify(key)}:${text}`);
  return `{${members.join(',')}}`;
}
