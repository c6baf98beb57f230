import { ComponentOption, type ComponentType, type ComponentValue } from '../../data';
import { copyOption } from './note-draft';

/** The type label of a component row. */
export const TYPE_LABELS: Readonly<Record<ComponentType, string>> = {
  textInput: '[文本输入]',
  textDisplay: '[文本显示]',
  image: '[图片]',
  radio: '[单选]',
  checkbox: '[多选]',
  toggle: '[开关]',
  time: '[时间]',
  rating: '[评分]',
  number: '[数字]',
};

const WHOLE = /^[+-]?\d+$/;

/** "行数": a whole number, 1 for any other text. */
export function parseRows(text: string): number {
  return WHOLE.test(text.trim()) ? Number(text.trim()) : 1;
}

/** A rating's "默认值": a whole number kept within 1 to 5, 1 for any other text. */
export function parseRatingDefault(text: string): number {
  if (!WHOLE.test(text.trim())) return 1;
  return Math.min(5, Math.max(1, Number(text.trim())));
}

/** A number's "默认值": the number typed, 0 for text that is none or too large to hold. */
export function parseNumberDefault(text: string): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** A stored toggle default counts as on when true or 1. */
export function isToggleDefaultOn(value: unknown): boolean {
  return value === true || value === 1;
}

/** The text a field starts from for a stored value. */
export function valueFieldText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/*
 * An option's `index` is its identity: records name a chosen option by it. So a new option
 * takes an index no other option of the component has, and moving, renaming or deleting
 * options never gives an option another one's index.
 */

/** The index a new option of the component gets. */
export function freshOptionIndex(options: readonly ComponentOption[]): number {
  return options.reduce((max, o) => Math.max(max, o.index + 1), 0);
}

export function addOption(options: readonly ComponentOption[], option: ComponentOption): ComponentOption[] {
  return [...options, new ComponentOption({ ...option, index: freshOptionIndex(options) })];
}

/** Option `at` replaced by the edited one, which keeps the identity of the one it replaces. */
export function replaceOption(options: readonly ComponentOption[], at: number, edited: ComponentOption): ComponentOption[] {
  return options.map((o, i) => (i === at ? new ComponentOption({ ...edited, index: o.index }) : copyOption(o)));
}

/**
 * The component's own value follows a renamed option: the row stores the chosen option by
 * its value, which an edit of the option's name changes too.
 */
export function valueAfterRename(value: ComponentValue | undefined, before: ComponentOption, after: ComponentOption): ComponentValue | undefined {
  return value === before.value ? after.value : value;
}
