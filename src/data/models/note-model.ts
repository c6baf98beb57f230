/*
 * Holds a note in read-only fields and maps it to and from a row with snake_case columns. fromMap
 * checks and converts the columns, then hands them to the constructor, which also fills defaults
 * for notes built directly; toMap turns the fields back into numbers, texts and nulls. Components
 * and reminder times are not part of what toMap writes, so they have to be stored separately and
 * can be attached again with copyWith. That method builds a new note and leaves the old one as it
 * was.
 */
import { iconByCodePoint, type IconGlyph } from '../icons';
import type { Color } from '../../lib/color';
import type { ComponentModel } from './component-model';
import {
  epochOrNull,
  flag,
  memberAt,
  optionalColor,
  optionalEpoch,
  optionalInt,
  optionalText,
  requiredInt,
  requiredText,
  wrongKind,
  type RowMap,
} from './fields';
import { ReminderTime } from './reminder-time';

/** The card kind of a note, stored by index. */
export const ActivityDisplayMode = Object.freeze({
  week: 0,
  month: 1,
  week_compact: 2,
  month_compact: 3,
  minimal_single: 4,
  minimal_double: 5,
  minimal_target: 6,
} as const);
/**
 * The union of the stored numbers 0 to 6, sharing its name with the object so that one import
 * gives both the values and the type.
 */
export type ActivityDisplayMode = (typeof ActivityDisplayMode)[keyof typeof ActivityDisplayMode];

/** The font of a note's icon, stored by index. */
export const IconFontFamily = Object.freeze({ material: 0, cupertino: 1 } as const);
export type IconFontFamily = (typeof IconFontFamily)[keyof typeof IconFontFamily];

/**
 * Position is the stored index: 0 gives material and 1 gives cupertino, so the order here must
 * match the numbers in IconFontFamily. An index without an entry is refused when a row is read.
 */
const ICON_FONT_FAMILIES: readonly IconFontFamily[] = [IconFontFamily.material, IconFontFamily.cupertino];

/** The card kind a note gets when its row holds none. */
export const DEFAULT_ACTIVITY_DISPLAY_MODE: ActivityDisplayMode = ActivityDisplayMode.month_compact;

export interface NoteInit {
  id?: number;
  name: string;
  description?: string;
  emoji?: string;
  icon?: IconGlyph;
  iconFontFamily?: IconFontFamily;
  color?: Color;
  groupId: number;
  isCheckMode?: boolean;
  isArchived?: boolean;
  sortOrder?: number;
  components?: ComponentModel[];
  reminderTimes?: ReminderTime[];
  createdAt?: Date;
  updatedAt?: Date;
  /** An index of `ActivityDisplayMode`; `month_compact` unless given. */
  activityDisplayMode?: number;
  targetType?: string;
  targetValue?: number;
  targetCustomType?: string;
  targetStartTime?: Date;
  targetEndTime?: Date;
  isReminderEnabled?: boolean;
  targetCycle?: number;
  templateType?: number;
  targetComponentId?: number;
  isProTemplate?: boolean;
  autoRecordAfterTimer?: boolean;
}

/** The fields that `copyWith` can replace. */
export type NoteChanges = Partial<
  Pick<
    NoteInit,
    | 'id'
    | 'name'
    | 'groupId'
    | 'sortOrder'
    | 'components'
    | 'reminderTimes'
    | 'activityDisplayMode'
    | 'isReminderEnabled'
    | 'updatedAt'
  >
>;

const OWNER = 'NoteModel';

/** A note: a one-tap habit (check mode) or a journal with an ordered list of components. */
export class NoteModel {
  readonly id: number | undefined;
  readonly name: string;
  readonly description: string | undefined;
  readonly emoji: string | undefined;
  readonly icon: IconGlyph | undefined;
  /**
   * Kept as read from the row, but toMap does not use it: a note read with 0 is written back with
   * 1.
   */
  readonly iconFontFamily: IconFontFamily | undefined;
  readonly color: Color | undefined;
  readonly groupId: number;
  readonly isCheckMode: boolean;
  readonly isArchived: boolean;
  readonly sortOrder: number;
  /**
   * readonly protects the field, not the array. The constructor keeps the array it is given and
   * copyWith passes it on, so a push here would show in both notes.
   */
  readonly components: ComponentModel[];
  readonly reminderTimes: ReminderTime[] | undefined;
  /**
   * Stays undefined on the note even after toMap has written `now` in its place, so a second toMap
   * call can write a different moment.
   */
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;
  /**
   * A plain number, not the narrower type: fromMap takes the integer in the column without
   * checking it against ActivityDisplayMode, so code that looks up a card kind has to expect other
   * values.
   */
  readonly activityDisplayMode: number;
  readonly targetType: string | undefined;
  readonly targetValue: number | undefined;
  readonly targetCustomType: string | undefined;
  readonly targetStartTime: Date | undefined;
  readonly targetEndTime: Date | undefined;
  readonly isReminderEnabled: boolean;
  readonly targetCycle: number | undefined;
  readonly templateType: number | undefined;
  readonly targetComponentId: number | undefined;
  readonly isProTemplate: boolean;
  readonly autoRecordAfterTimer: boolean;

  constructor(init: NoteInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.emoji = init.emoji;
    this.icon = init.icon;
    this.iconFontFamily = init.iconFontFamily;
    this.color = init.color;
    this.groupId = init.groupId;
    // ?? replaces only null and undefined, so an explicit false or 0 is kept here and in the
    // defaults below.
    this.isCheckMode = init.isCheckMode ?? false;
    this.isArchived = init.isArchived ?? false;
    this.sortOrder = init.sortOrder ?? 0;
    this.components = init.components ?? [];
    this.reminderTimes = init.reminderTimes;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.activityDisplayMode = init.activityDisplayMode ?? DEFAULT_ACTIVITY_DISPLAY_MODE;
    this.targetType = init.targetType;
    this.targetValue = init.targetValue;
    this.targetCustomType = init.targetCustomType;
    this.targetStartTime = init.targetStartTime;
    this.targetEndTime = init.targetEndTime;
    this.isReminderEnabled = init.isReminderEnabled ?? false;
    this.targetCycle = init.targetCycle;
    this.templateType = init.templateType;
    this.targetComponentId = init.targetComponentId;
    this.isProTemplate = init.isProTemplate ?? false;
    this.autoRecordAfterTimer = init.autoRecordAfterTimer ?? false;
  }

  /**
   * A note from a row of `notes`. Components are always empty and reminders absent: the
   * note repository fills both. The icon is always read as a glyph of the note icon font.
   */
  static fromMap(map: RowMap): NoteModel {
    const codePoint = optionalInt(map, 'icon', OWNER);
    const family = optionalInt(map, 'icon_font_family', OWNER);
    // The list is checked here before it is mapped. A missing or null entry gives undefined, an
    // empty list stays an empty list, and anything else that is not a list throws before a note is
    // built.
    const reminders = map.reminder_times;
    if (reminders != null && !Array.isArray(reminders)) {
      throw wrongKind(OWNER, 'reminder_times', 'a list', reminders);
    }
    // Only name and group_id must be present. A reader that throws does so while this argument is
    // still being built, so the constructor does not run on a partly read row.
    return new NoteModel({
      id: optionalInt(map, 'id', OWNER),
      name: requiredText(map, 'name', OWNER),
      description: optionalText(map, 'description', OWNER),
      emoji: optionalText(map, 'emoji', OWNER),
      icon: codePoint === undefined ? undefined : iconByCodePoint(codePoint),
      iconFontFamily: family === undefined ? undefined : memberAt(ICON_FONT_FAMILIES, family, OWNER, 'icon_font_family'),
      color: optionalColor(map, 'color', OWNER),
      groupId: requiredInt(map, 'group_id', OWNER),
      isCheckMode: flag(map, 'is_check_mode'),
      isArchived: flag(map, 'is_archived'),
      sortOrder: optionalInt(map, 'sort_order', OWNER) ?? 0,
      components: [],
      reminderTimes: reminders == null ? undefined : (reminders as unknown[]).map((r) => ReminderTime.fromJson(r)),
      createdAt: optionalEpoch(map, 'created_at', OWNER),
      updatedAt: optionalEpoch(map, 'updated_at', OWNER),
      activityDisplayMode: optionalInt(map, 'activity_display_mode', OWNER) ?? DEFAULT_ACTIVITY_DISPLAY_MODE,
      targetType: optionalText(map, 'target_type', OWNER),
      targetValue: optionalInt(map, 'target_value', OWNER),
      targetCustomType: optionalText(map, 'target_custom_type', OWNER),
      targetStartTime: optionalEpoch(map, 'target_start_time', OWNER),
      targetEndTime: optionalEpoch(map, 'target_end_time', OWNER),
      isReminderEnabled: flag(map, 'is_reminder_enabled'),
      targetCycle: optionalInt(map, 'target_cycle', OWNER),
      templateType: optionalInt(map, 'template_type', OWNER),
      targetComponentId: optionalInt(map, 'target_component_id', OWNER),
      isProTemplate: flag(map, 'is_pro_template'),
      autoRecordAfterTimer: flag(map, 'auto_record_after_timer'),
    });
  }

  /**
   * The row of `notes`. A missing creation or update time is written as `now`; the icon
   * font is always written as the iOS-style one, since that is how the icon is read back.
   */
  toMap(now: Date = new Date()): Record<string, string | number | null> {
    // Flags are stored as 1 or 0; on the way back, flag reads 1 as true and NULL or 2 as false.
    const bit = (b: boolean) => (b ? 1 : 0);
    // Icon and color are tested as objects, so a color whose value is 0 is written as 0, not NULL.
    // Both time stamps fall back to the same `now`, so a note with neither gets equal creation and
    // update times.
    return {
      id: this.id ?? null,
      name: this.name,
      description: this.description ?? null,
      emoji: this.emoji ?? null,
      icon: this.icon ? this.icon.codePoint : null,
      icon_font_family: IconFontFamily.cupertino,
      color: this.color ? this.color.value : null,
      group_id: this.groupId,
      is_check_mode: bit(this.isCheckMode),
      is_archived: bit(this.isArchived),
      sort_order: this.sortOrder,
      created_at: (this.createdAt ?? now).getTime(),
      updated_at: (this.updatedAt ?? now).getTime(),
      activity_display_mode: this.activityDisplayMode,
      target_type: this.targetType ?? null,
      target_value: this.targetValue ?? null,
      target_custom_type: this.targetCustomType ?? null,
      target_start_time: epochOrNull(this.targetStartTime),
      target_end_time: epochOrNull(this.targetEndTime),
      is_reminder_enabled: bit(this.isReminderEnabled),
      target_cycle: this.targetCycle ?? null,
      template_type: this.templateType ?? null,
      target_component_id: this.targetComponentId ?? null,
      is_pro_template: bit(this.isProTemplate),
      auto_record_after_timer: bit(this.autoRecordAfterTimer),
    };
  }

  /** A copy with the given fields replaced; an absent value keeps the old one. */
  copyWith(changes: NoteChanges): NoteModel {
    // The spread has to come first so that the entries after it win. With an old sortOrder of 4, a
    // change to 0 gives 0, but undefined keeps 4, so a field cannot be set back to undefined this
    // way. updatedAt does not move forward by itself: unless the caller passes a new time, toMap
    // writes the old one again.
    return new NoteModel({
      ...this,
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      groupId: changes.groupId ?? this.groupId,
      sortOrder: changes.sortOrder ?? this.sortOrder,
      components: changes.components ?? this.components,
      reminderTimes: changes.reminderTimes ?? this.reminderTimes,
      activityDisplayMode: changes.activityDisplayMode ?? this.activityDisplayMode,
      isReminderEnabled: changes.isReminderEnabled ?? this.isReminderEnabled,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}
