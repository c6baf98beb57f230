import { Color } from '../../lib/color';
import { toIsoLocal } from './date-time';
import { flag, optionalInt, optionalText, requiredText, wrongKind, type RowMap } from './fields';
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from './json';

/** The kinds of journal field, in index order. */
export const COMPONENT_TYPES = [
  'textInput',
  'textDisplay',
  'image',
  'radio',
  'checkbox',
  'toggle',
  'time',
  'rating',
  'number',
] as const;

export type ComponentType = (typeof COMPONENT_TYPES)[number];

export const ComponentType: { readonly [K in ComponentType]: K } = Object.freeze(
  Object.fromEntries(COMPONENT_TYPES.map((t) => [t, t])) as { [K in ComponentType]: K },
);

const TYPE_PREFIX = 'ComponentType.';

/** The stored text of a type, e.g. "ComponentType.number". */
export function componentTypeText(type: ComponentType): string {
  return TYPE_PREFIX + type;
}

/** The type whose stored text this is; `textInput` for anything else, absent included. */
export function componentTypeFromText(text: unknown): ComponentType {
  return COMPONENT_TYPES.find((t) => componentTypeText(t) === text) ?? 'textInput';
}

const OPTION = 'ComponentOption';

/** One choice of a single- or multiple-choice component; `index` identifies it in records. */
export class ComponentOption {
  name: string;
  value: string;
  color: Color | undefined;
  imageName: string | undefined;
  index: number;

  constructor(init: { name: string; value: string; color?: Color; imageName?: string; index?: number }) {
    this.name = init.name;
    this.value = init.value;
    this.color = init.color;
    this.imageName = init.imageName;
    this.index = init.index ?? 0;
  }

  static fromJson(json: unknown): ComponentOption {
    if (!isJsonObject(json)) throw wrongKind(OPTION, 'json', 'a JSON object', json);
    const argb = optionalInt(json, 'color', OPTION);
    return new ComponentOption({
      name: requiredText(json, 'name', OPTION),
      value: requiredText(json, 'value', OPTION),
      color: argb === undefined ? undefined : new Color(argb),
      imageName: optionalText(json, 'imageName', OPTION),
      index: optionalInt(json, 'index', OPTION) ?? 0,
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      value: this.value,
      color: this.color ? this.color.value : null,
      imageName: this.imageName ?? null,
      index: this.index,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * A component's own value: a JSON value, or a date-time for a time component fresh from
 * `createDefault` (written as ISO-8601 text whenever the component is stored or encoded).
 */
export type ComponentValue = JsonValue | Date;

export interface ComponentInit {
  id?: number;
  name?: string;
  description?: string;
  type: ComponentType;
  value?: ComponentValue;
  rows?: number;
  unit?: string;
  isRequired?: boolean;
  options?: ComponentOption[];
  defaultValue?: JsonValue;
  startTime?: string;
  endTime?: string;
  isAllDay?: boolean;
}

const COMPONENT = 'ComponentModel';

const jsonValue = (value: ComponentValue | undefined): JsonValue =>
  value instanceof Date ? toIsoLocal(value) : (value ?? null);

function decodeColumn(row: RowMap, key: string): JsonValue | undefined {
  const text = row[key];
  return text == null ? undefined : decodeJson(text, `${COMPONENT}: "${key}"`);
}

/**
 * One field of a journal note. Fields are plain and mutable: the editor changes them in
 * place, and the store writes the new row id into `id` after an insert.
 */
export class ComponentModel {
  id: number | undefined;
  name: string | undefined;
  description: string | undefined;
  type: ComponentType;
  value: ComponentValue | undefined;
  rows: number | undefined;
  unit: string | undefined;
  isRequired: boolean;
  options: ComponentOption[] | undefined;
  defaultValue: JsonValue | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  isAllDay: boolean | undefined;

  constructor(init: ComponentInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.type = init.type;
    this.value = init.value;
    this.rows = init.rows;
    this.unit = init.unit;
    this.isRequired = init.isRequired ?? false;
    this.options = init.options;
    this.defaultValue = init.defaultValue;
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.isAllDay = init.isAllDay;
  }

  /** A new component of the type with the settings the editor starts from. */
  static createDefault(type: ComponentType, now: Date = new Date()): ComponentModel {
    const base = { type, name: '', isRequired: false };
    switch (type) {
      case 'textInput':
        return new ComponentModel({ ...base, rows: 1 });
      case 'textDisplay':
        return new ComponentModel({ ...base, value: '' });
      case 'image':
        return new ComponentModel({ ...base, value: [] });
      case 'radio':
        return new ComponentModel({ ...base, options: [] });
      case 'checkbox':
        return new ComponentModel({ ...base, value: [], options: [] });
      case 'toggle':
        return new ComponentModel({ ...base, value: false });
      case 'time':
        return new ComponentModel({
          ...base,
          value: new Date(now.getTime()),
          startTime: toIsoLocal(now),
          endTime: toIsoLocal(new Date(now.getTime() + 3_600_000)),
          isAllDay: false,
        });
      case 'rating':
        return new ComponentModel({ ...base, value: 0, defaultValue: 0 });
      case 'number':
        return new ComponentModel({ ...base, value: 0, unit: '', defaultValue: 0 });
    }
  }

  /** JSON form (no id); a date-time value is written as its ISO-8601 text. */
  toJson(): JsonObject {
    return {
      type: componentTypeText(this.type),
      name: this.name ?? null,
      description: this.description ?? null,
      value: jsonValue(this.value),
      unit: this.unit ?? null,
      isRequired: this.isRequired,
      defaultValue: this.defaultValue ?? null,
      rows: this.rows ?? null,
      options: this.options ? this.options.map((o) => o.toJson()) : null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      isAllDay: this.isAllDay ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** A row of `note_components`; a column that is not valid JSON fails the read. */
  static fromRow(row: RowMap): ComponentModel {
    const options = decodeColumn(row, 'options');
    if (options !== undefined && !Array.isArray(options)) {
      throw wrongKind(COMPONENT, 'options', 'a JSON list', options);
    }
    const isAllDay = row.is_all_day;
    return new ComponentModel({
      id: optionalInt(row, 'id', COMPONENT),
      name: optionalText(row, 'name', COMPONENT),
      description: optionalText(row, 'description', COMPONENT),
      type: componentTypeFromText(row.type),
      value: decodeColumn(row, 'value'),
      unit: optionalText(row, 'unit', COMPONENT),
      isRequired: flag(row, 'is_required'),
      defaultValue: decodeColumn(row, 'default_value'),
      rows: optionalInt(row, 'rows', COMPONENT),
      options: options?.map((o) => ComponentOption.fromJson(o)),
      startTime: optionalText(row, 'start_time', COMPONENT),
      endTime: optionalText(row, 'end_time', COMPONENT),
      isAllDay: isAllDay == null ? undefined : flag(row, 'is_all_day'),
    });
  }

  /**
   * The columns of `note_components` that the component itself holds. The store adds
   * `note_id`, `sort_order` and the time stamps. A value that JSON cannot hold throws.
   */
  toRow(): Record<string, string | number | null> {
    const json = (value: ComponentValue | undefined, key: string) =>
      value == null ? null : encodeJson(jsonValue(value), `${COMPONENT}: "${key}"`);
    return {
      name: this.name ?? null,
      description: this.description ?? null,
      type: componentTypeText(this.type),
      value: json(this.value, 'value'),
      unit: this.unit ?? null,
      is_required: this.isRequired ? 1 : 0,
      default_value: json(this.defaultValue, 'default_value'),
      rows: this.rows ?? null,
      options: this.options ? encodeJson(this.options.map((o) => o.toJson()), `${COMPONENT}: "options"`) : null,
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
      is_all_day: this.isAllDay == null ? null : this.isAllDay ? 1 : 0,
    };
  }
}
