import { iconByCodePoint, type IconGlyph } from '../icons';
import type { Color } from '../../lib/color';
import { optionalColor, optionalInt, optionalText, requiredInt, requiredText, type RowMap } from './fields';

export interface CommentInit {
  id?: number;
  recordId: number;
  title: string;
  subtitle?: string;
  icon: IconGlyph;
  iconBackgroundColor: Color | undefined;
  /** Epoch milliseconds; the present moment when not given. */
  createdAt?: number;
}

const OWNER = 'CommentModel';

/** A comment on a record, in `comments`. */
export class CommentModel {
  readonly id: number | undefined;
  readonly recordId: number;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly icon: IconGlyph;
  readonly iconBackgroundColor: Color | undefined;
  /** Epoch milliseconds. */
  readonly createdAt: number;

  constructor(init: CommentInit) {
    this.id = init.id;
    this.recordId = init.recordId;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.icon = init.icon;
    this.iconBackgroundColor = init.iconBackgroundColor;
    this.createdAt = init.createdAt ?? Date.now();
  }

  static fromMap(map: RowMap): CommentModel {
    return new CommentModel({
      id: optionalInt(map, 'id', OWNER),
      recordId: requiredInt(map, 'record_id', OWNER),
      title: requiredText(map, 'title', OWNER),
      subtitle: optionalText(map, 'subtitle', OWNER),
      icon: iconByCodePoint(requiredInt(map, 'icon', OWNER)),
      iconBackgroundColor: optionalColor(map, 'icon_background_color', OWNER),
      createdAt: requiredInt(map, 'created_at', OWNER),
    });
  }

  /** The row of `comments`; "id" is NULL for a comment not yet stored. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      record_id: this.recordId,
      title: this.title,
      subtitle: this.subtitle ?? null,
      icon: this.icon.codePoint,
      icon_background_color: this.iconBackgroundColor ? this.iconBackgroundColor.value : null,
      created_at: this.createdAt,
    };
  }

  /** A copy with a new id or title; everything else is kept. */
  copyWith(changes: { id?: number; title?: string }): CommentModel {
    return new CommentModel({ ...this, id: changes.id ?? this.id, title: changes.title ?? this.title });
  }
}
