/*
 * Holds the calendar view settings of one note in read-only fields and converts them to and from a
 * database row. `fromMap` and `toMap` use the same column names; on writing, flags become 0 or 1,
 * times epoch milliseconds and absent ids null. `toJson` encodes that same row, so its keys are
 * the column names too. The constructor fills in the defaults, and both `fromMap` and `copyWith`
 * go through it.
 */
import { toIsoLocal } from './date-time';
import { encodeJson } from './json';
import { flag, optionalInt, requiredInt, type RowMap } from './fields';

/** The shape in which the calendar views show a note's images. */
export const IMAGE_DISPLAY_STYLES = ['circle', 'square', 'rectangle', 'tall'] as const;
export type ImageDisplayStyle = (typeof IMAGE_DISPLAY_STYLES)[number];
/**
 * Shares its name with the type, so `ImageDisplayStyle.tall` works as a value. The mapped type
 * demands an entry for each listed style with a value equal to its key, so a style added to the
 * list but not here does not compile.
 */
export const ImageDisplayStyle: { readonly [K in ImageDisplayStyle]: K } = Object.freeze({
  circle: 'circle',
  square: 'square',
  /** 2:1 */
  rectangle: 'rectangle',
  /** 2:3 */
  tall: 'tall',
});

/** The stored name of a style; anything else, absent included, reads as `circle`. */
export function imageDisplayStyleFromText(text: unknown): ImageDisplayStyle {
  // The comparison is strict: 'tall' is found, while 'Tall' or a number falls back to 'circle'.
  return IMAGE_DISPLAY_STYLES.find((style) => style === text) ?? 'circle';
}

const OWNER = 'CalendarViewSettingsModel';

export interface CalendarViewSettingsInit {
  id?: number;
  noteId: number;
  textComponentId?: number;
  imageComponentId?: number;
  isTextEnabled?: boolean;
  isImageEnabled?: boolean;
  imageDisplayStyle?: ImageDisplayStyle;
  createdAt?: Date;
  updatedAt?: Date;
}

export type CalendarViewSettingsChanges = Partial<Omit<CalendarViewSettingsInit, 'noteId'>>;

/** Which text and which image component a note's calendar views show, and how. */
export class CalendarViewSettingsModel {
  readonly id: number | undefined;
  readonly noteId: number;
  readonly textComponentId: number | undefined;
  readonly imageComponentId: number | undefined;
  readonly isTextEnabled: boolean;
  readonly isImageEnabled: boolean;
  readonly imageDisplayStyle: ImageDisplayStyle;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: CalendarViewSettingsInit) {
    this.id = init.id;
    this.noteId = init.noteId;
    this.textComponentId = init.textComponentId;
    this.imageComponentId = init.imageComponentId;
    this.isTextEnabled = init.isTextEnabled ?? false;
    this.isImageEnabled = init.isImageEnabled ?? false;
    this.imageDisplayStyle = init.imageDisplayStyle ?? 'circle';
    // Each default reads the clock for itself, so the two times of a new object can differ
    // slightly.
    this.createdAt = init.createdAt ?? new Date();
    this.updatedAt = init.updatedAt ?? new Date();
  }

  /** A row of `calendar_view_settings`. */
  static fromMap(map: RowMap): CalendarViewSettingsModel {
    // A style text that is not in the list becomes 'circle' here, and a later `toMap` then writes
    // 'circle' in its place.
    return new CalendarViewSettingsModel({
      id: optionalInt(map, 'id', OWNER),
      noteId: requiredInt(map, 'note_id', OWNER),
      textComponentId: optionalInt(map, 'text_component_id', OWNER),
      imageComponentId: optionalInt(map, 'image_component_id', OWNER),
      isTextEnabled: flag(map, 'is_text_enabled'),
      isImageEnabled: flag(map, 'is_image_enabled'),
      imageDisplayStyle: imageDisplayStyleFromText(map.image_display_style),
      createdAt: new Date(requiredInt(map, 'created_at', OWNER)),
      updatedAt: new Date(requiredInt(map, 'updated_at', OWNER)),
    });
  }

  /** The row, with "id" always present (null lets the database assign it). */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      note_id: this.noteId,
      text_component_id: this.textComponentId ?? null,
      image_component_id: this.imageComponentId ?? null,
      is_text_enabled: this.isTextEnabled ? 1 : 0,
      is_image_enabled: this.isImageEnabled ? 1 : 0,
      image_display_style: this.imageDisplayStyle,
      created_at: this.createdAt.getTime(),
      updated_at: this.updatedAt.getTime(),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap(), OWNER);
  }

  /** An absent value keeps the old one, so a copy cannot clear a field; `noteId` is kept. */
  copyWith(changes: CalendarViewSettingsChanges): CalendarViewSettingsModel {
    // `??` falls back only on null and undefined, so `{ isTextEnabled: false }` does switch the
    // text off. `updatedAt` is not renewed by a copy; a caller who wants a new time has to pass
    // it.
    return new CalendarViewSettingsModel({
      id: changes.id ?? this.id,
      noteId: this.noteId,
      textComponentId: changes.textComponentId ?? this.textComponentId,
      imageComponentId: changes.imageComponentId ?? this.imageComponentId,
      isTextEnabled: changes.isTextEnabled ?? this.isTextEnabled,
      isImageEnabled: changes.isImageEnabled ?? this.isImageEnabled,
      imageDisplayStyle: changes.imageDisplayStyle ?? this.imageDisplayStyle,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** Equal when all nine fields are; times compare by instant. */
  equals(other: unknown): boolean {
    // The id counts as well, so settings not yet stored differ from the same settings read back
    // with an id. Dates are compared through `getTime` because `===` on two Date objects compares
    // identity.
    return (
      other instanceof CalendarViewSettingsModel &&
      other.id === this.id &&
      other.noteId === this.noteId &&
      other.textComponentId === this.textComponentId &&
      other.imageComponentId === this.imageComponentId &&
      other.isTextEnabled === this.isTextEnabled &&
      other.isImageEnabled === this.isImageEnabled &&
      other.imageDisplayStyle === this.imageDisplayStyle &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }

  toString(): string {
    // Differs from the stored form: the style is prefixed, as in 'ImageDisplayStyle.circle', where
    // `toMap` writes 'circle', and times are texts rather than milliseconds.
    return (
      `CalendarViewSettingsModel(id: ${this.id ?? 'null'}, noteId: ${this.noteId}, ` +
      `textComponentId: ${this.textComponentId ?? 'null'}, imageComponentId: ${this.imageComponentId ?? 'null'}, ` +
      `isTextEnabled: ${this.isTextEnabled}, isImageEnabled: ${this.isImageEnabled}, ` +
      `imageDisplayStyle: ImageDisplayStyle.${this.imageDisplayStyle}, ` +
      `createdAt: ${toIsoLocal(this.createdAt)}, updatedAt: ${toIsoLocal(this.updatedAt)})`
    );
  }
}
