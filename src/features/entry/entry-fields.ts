/**
 * The working values of the entry page: one field per component of the note, how each starts
 * (a new entry, or an edit of a stored record) and the values map a save writes.
 */
import {
  checkedEntries,
  choiceEntry,
  componentKey,
  imageNames,
  joinImageNames,
  matchCheckedOptions,
  matchOption,
  parseIsoLocal,
  readComponentValue,
  toIsoLocal,
  toggleCheckedEntry,
  valueText,
  type ComponentModel,
  type ComponentOption,
  type JsonValue,
  type RecordModel,
  type RecordValues,
} from '../../data';
import { formatNumber, isHeldNumber, parseNumber } from '../../ui/inputs/number-text';

const HOUR_MS = 3_600_000;

/** At most this many pictures per image component. */
export const MAX_IMAGES = 9;

/** One component's input while the page is open. */
export interface EntryField {
  readonly component: ComponentModel;
  /** The working value (not used by text inputs and time components). */
  readonly value: JsonValue | undefined;
  /** The text of a text input or a number input. */
  readonly text: string;
  /** A time component's range, ISO-8601 local text. */
  readonly startTime: string | undefined;
  readonly endTime: string | undefined;
  readonly isAllDay: boolean;
  /** The user changed this input on the page. */
  readonly touched: boolean;
  /**
   * The record holds a value for this component that the page could not read (a number
   * beyond what JavaScript holds): it is kept unless the user changes the input.
   */
  readonly keepsStored: boolean;
}

export interface StartOptions {
  /** The record being edited; its values are the starting values. */
  record?: RecordModel;
  now: Date;
  initialComponentId?: number;
  initialText?: string;
}

/** The component's own value as a JSON value (a fresh time component holds a date). */
function ownValue(component: ComponentModel): JsonValue | undefined {
  const value = component.value;
  if (value instanceof Date) return toIsoLocal(value);
  return value ?? undefined;
}

/**
 * What a new entry starts from: the default the user set in the component's settings, where
 * its type has one, else the component's own value.
 */
function startValue(component: ComponentModel): JsonValue | undefined {
  const preset = component.defaultValue;
  switch (component.type) {
    case 'toggle':
      if (typeof preset === 'boolean') return preset;
      break;
    case 'rating':
    case 'number':
      if (typeof preset === 'number' && Number.isFinite(preset)) return preset;
      break;
    default:
      break;
  }
  return ownValue(component);
}

/** The fields of a new entry (no `record`) or of an edit of `record`. */
export function startFields(components: readonly ComponentModel[], options: StartOptions): EntryField[] {
  const { record, now } = options;
  const kept = new Set(record?.keptValueKeys ?? []);
  return components.map((component) => {
    const stored = record ? readComponentValue(record.values, component) : undefined;
    const has = stored !== undefined;
    const key = componentKey(component);
    let text = '';
    if (component.type === 'textInput' && has) text = valueText(stored);
    if (component.type === 'number' && has) text = typeof stored === 'number' ? formatNumber(stored) : valueText(stored);
    if (!record && component.type === 'textInput' && typeof component.defaultValue === 'string') text = component.defaultValue;
    // A new number's default of 0 is the type's own, not a choice: the field starts empty then.
    const preset = startValue(component);
    if (!record && component.type === 'number' && typeof preset === 'number' && preset !== 0) text = formatNumber(preset);
    if (component.type === 'textInput' && component.id !== undefined && component.id === options.initialComponentId && options.initialText !== undefined) {
      text = options.initialText;
    }
    let startTime = component.startTime;
    let endTime = component.endTime;
    let isAllDay = component.isAllDay ?? false;
    if (component.type === 'time') {
      if (!record) {
        startTime = toIsoLocal(now);
        endTime = toIsoLocal(new Date(now.getTime() + HOUR_MS));
        isAllDay = false;
      } else if (has && stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
        startTime = typeof stored.startTime === 'string' ? stored.startTime : undefined;
        endTime = typeof stored.endTime === 'string' ? stored.endTime : undefined;
        isAllDay = stored.isAllDay === true;
      }
    }
    return {
      component,
      value: has ? stored : record ? ownValue(component) : startValue(component),
      text,
      startTime,
      endTime,
      isAllDay,
      touched: false,
      keepsStored: !has && key !== undefined && kept.has(key),
    };
  });
}

/** The form a field's value is written in; undefined writes nothing for it. */
export function storedForm(field: EntryField): JsonValue | undefined {
  const { component, value } = field;
  switch (component.type) {
    case 'textInput':
      return field.text;
    case 'image':
      // One form for every picture value: the names joined by ",", "" for none.
      return joinImageNames(imageNames(value));
    case 'time':
      return { startTime: field.startTime ?? null, endTime: field.endTime ?? null, isAllDay: field.isAllDay };
    case 'rating':
      // A rating nobody gave is no rating of 0.
      if (value === 0 && !field.touched) return undefined;
      return value ?? undefined;
    default:
      return value ?? undefined;
  }
}

/**
 * The values map of a save. An edit starts from the record's own values, so values under
 * other keys (components deleted since, location) stay; a value read from the component's
 * older name key moves to its id key.
 */
export function buildValues(fields: readonly EntryField[], record?: RecordModel): RecordValues {
  const values: RecordValues = new Map(record?.values ?? []);
  for (const field of fields) {
    const key = componentKey(field.component);
    if (key === undefined) continue;
    if (field.keepsStored && !field.touched) continue;
    const form = storedForm(field);
    if (form === undefined) continue;
    const name = field.component.name;
    if (record && !values.has(key) && name !== undefined && name !== key && values.has(name)) values.delete(name);
    values.set(key, form);
  }
  return values;
}

/**
 * Why the entry cannot be stored as typed, for the user; undefined when it can. A number
 * that cannot be held is refused rather than stored as something else.
 */
export function refusedEntry(fields: readonly EntryField[]): string | undefined {
  for (const field of fields) {
    if (field.component.type !== 'number' || !field.touched || field.text.trim() === '') continue;
    const name = field.component.name ?? '';
    const value = parseNumber(field.text);
    if (value === undefined) return `"${name}"不是有效的数值`;
    if (!isHeldNumber(value)) return `"${name}"的数值超出可保存的范围`;
  }
  return undefined;
}

// Changes by the inputs. Each gives the field with the new working value, marked touched.

export function withText(field: EntryField, text: string): EntryField {
  if (field.component.type === 'number') {
    const n = parseNumber(text);
    return { ...field, text, value: n === undefined ? 0 : n, touched: true };
  }
  return { ...field, text, touched: true };
}

export function withValue(field: EntryField, value: JsonValue | undefined): EntryField {
  return { ...field, value, touched: true };
}

export function withTimes(field: EntryField, times: { startTime?: string; endTime?: string }): EntryField {
  return { ...field, ...times, touched: true };
}

/** The picture names of an image field: as stored, "[]" and blank pieces meaning none. */
export function fieldImages(field: EntryField): string[] {
  return imageNames(field.value);
}

/** The image value after the control reports its list: at most nine, the names joined. */
export function withImages(field: EntryField, images: readonly string[]): { field: EntryField; cut: boolean } {
  const cut = images.length > MAX_IMAGES;
  const kept = images.slice(0, MAX_IMAGES);
  return { field: withValue(field, kept.length === 0 ? undefined : joinImageNames(kept)), cut };
}

/** The selected option of a single choice: by index for a map, by option value for an older text. */
export function selectedOption(field: EntryField): ComponentOption | undefined {
  return matchOption(field.value, field.component.options ?? []);
}

export function withChoice(field: EntryField, option: ComponentOption): EntryField {
  return withValue(field, choiceEntry(option));
}

/**
 * The chosen entries of a multiple choice. An older single text names its option by value;
 * it becomes that option's entry so that un-ticking works like for any other.
 */
function chosenEntries(field: EntryField): JsonValue[] {
  const options = field.component.options ?? [];
  return checkedEntries(field.value).map((entry) => {
    if (typeof entry !== 'string') return entry;
    const option = matchOption(entry, options);
    return option ? choiceEntry(option) : entry;
  });
}

export function checkedOptions(field: EntryField): ComponentOption[] {
  return matchCheckedOptions(chosenEntries(field), field.component.options ?? []);
}

export function withToggledOption(field: EntryField, option: ComponentOption): EntryField {
  return withValue(field, toggleCheckedEntry(chosenEntries(field), option));
}

/** A time field's moment of its ISO-8601 text; undefined when missing or unreadable. */
export function fieldTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  try {
    return parseIsoLocal(text);
  } catch {
    return undefined;
  }
}

/** The whole stars of a rating value; 0 for anything that is not a number. */
export function ratingValue(field: EntryField): number {
  return typeof field.value === 'number' && Number.isFinite(field.value) ? Math.trunc(field.value) : 0;
}
