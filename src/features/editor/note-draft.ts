import {
  ComponentModel,
  ComponentOption,
  ReminderTime,
  iconByName,
  type Color,
  type ComponentValue,
  type IconGlyph,
  type NoteModel,
} from '../../data';

/** One component in the editor's list, with a key that stays while the user edits it. */
export interface DraftComponent {
  readonly key: string;
  readonly component: ComponentModel;
}

/** The target fields as the editor holds them. */
export interface TargetDraft {
  type: string;
  /** The unit of an older "自定义" target. */
  customType: string | undefined;
  /** The value as typed; only a whole number is stored. */
  valueText: string;
  startTime: Date | undefined;
  endTime: Date | undefined;
  cycle: number;
  /** A stored component's id, -1 for the note's last number component, or none. */
  componentId: number | undefined;
  /** A component of this editor not stored yet, bound once the save has given it an id. */
  pendingKey: string | undefined;
}

/**
 * The editor's working copy of a note. It never shares an object with the note it was made
 * from, so nothing the user does reaches the caller's note or the database before a save.
 */
export interface NoteDraft {
  name: string;
  description: string;
  icon: IconGlyph | undefined;
  emoji: string | undefined;
  color: Color | undefined;
  groupId: number;
  isCheckMode: boolean;
  autoRecordAfterTimer: boolean;
  components: readonly DraftComponent[];
  reminderTimes: readonly ReminderTime[];
  isReminderEnabled: boolean;
  target: TargetDraft;
}

let nextKey = 1;

/** A key for a component new to the list. */
export function newComponentKey(): string {
  return `c${nextKey++}`;
}

const copyDate = (date: Date): Date => new Date(date.getTime());

function copyValue<T extends ComponentValue | undefined>(value: T): T {
  if (value instanceof Date) return copyDate(value) as T;
  return (value === undefined ? undefined : structuredClone(value)) as T;
}

/** A copy of the option that shares nothing with it. */
export function copyOption(option: ComponentOption): ComponentOption {
  return new ComponentOption({
    name: option.name,
    value: option.value,
    color: option.color,
    imageName: option.imageName,
    index: option.index,
  });
}

/** A copy of the component that shares nothing with it; `changes` replace fields of the copy. */
export function copyComponent(component: ComponentModel, changes: Partial<ComponentModel> = {}): ComponentModel {
  const copy = new ComponentModel({
    id: component.id,
    name: component.name,
    description: component.description,
    type: component.type,
    value: copyValue(component.value),
    rows: component.rows,
    unit: component.unit,
    isRequired: component.isRequired,
    options: component.options?.map(copyOption),
    defaultValue: copyValue(component.defaultValue),
    startTime: component.startTime,
    endTime: component.endTime,
    isAllDay: component.isAllDay,
  });
  return Object.assign(copy, changes);
}

export function draftComponent(component: ComponentModel): DraftComponent {
  return { key: newComponentKey(), component };
}

/** The look a new note gets, drawn at random: an icon and, independently, a colour. */
export const RANDOM_STYLES: readonly (readonly [icon: string, color: number])[] = [
  ['square_list', 0xff90c8c8],
  ['doc_text', 0xffe19898],
  ['book', 0xff9090e1],
  ['square_favorites', 0xffe1c890],
  ['tag', 0xff90c890],
  ['star', 0xffe190e1],
  ['heart', 0xffb8d975],
  ['flag', 0xff90b8e1],
  ['lightbulb', 0xffe19075],
  ['gift', 0xff75a9d9],
  ['calendar', 0xffd975a9],
  ['time', 0xffa9d975],
];

/** The editor's state for a new note in the group. */
export function newNoteDraft(groupId: number, now: Date, random: () => number, makeColor: (argb: number) => Color): NoteDraft {
  const pick = () => Math.min(RANDOM_STYLES.length - 1, Math.floor(random() * RANDOM_STYLES.length));
  const iconIndex = pick();
  const colorIndex = pick();
  return {
    name: '',
    description: '',
    icon: iconByName(RANDOM_STYLES[iconIndex][0]),
    emoji: undefined,
    color: makeColor(RANDOM_STYLES[colorIndex][1]),
    groupId,
    isCheckMode: false,
    autoRecordAfterTimer: false,
    components: [],
    reminderTimes: [],
    isReminderEnabled: false,
    target: {
      type: '天数',
      customType: undefined,
      valueText: '',
      startTime: now,
      endTime: undefined,
      cycle: 0,
      componentId: undefined,
      pendingKey: undefined,
    },
  };
}

/** The editor's state for a stored note: copies of its fields, components and reminders. */
export function draftFromNote(note: NoteModel, now: Date): NoteDraft {
  return {
    name: note.name,
    description: note.description ?? '',
    icon: note.icon,
    emoji: note.emoji,
    color: note.color,
    groupId: note.groupId,
    isCheckMode: note.isCheckMode,
    autoRecordAfterTimer: note.autoRecordAfterTimer,
    components: note.components.map((c) => draftComponent(copyComponent(c))),
    reminderTimes: (note.reminderTimes ?? []).map(
      (r) => new ReminderTime({ time: copyDate(r.time), isEnabled: r.isEnabled, repeatDays: r.repeatDays && [...r.repeatDays], keptRepeatDays: r.keptRepeatDays }),
    ),
    isReminderEnabled: note.isReminderEnabled,
    target: {
      type: note.targetType ?? '天数',
      customType: note.targetCustomType,
      valueText: note.targetValue === undefined ? '' : String(note.targetValue),
      startTime: copyDate(note.targetStartTime ?? now),
      endTime: note.targetEndTime && copyDate(note.targetEndTime),
      cycle: note.targetCycle ?? 0,
      componentId: note.targetComponentId,
      pendingKey: undefined,
    },
  };
}

/** Moves the item at `from` to `to`, where `to` counts positions in the list after the removal. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}
