import { Color } from '../../lib/color';
import { parseIsoLocal, toIsoLocal } from './date-time';
import { optionalInt, optionalText, requiredInt, requiredText, type RowMap } from './fields';

export interface TagInit {
  id?: number;
  name: string;
  color: Color;
  /** The present moment when not given. */
  createdAt?: Date;
  updatedAt?: Date;
}

const OWNER = 'TagModel';

/** A tag the user gives records; its row of `tags` keeps the times as ISO-8601 local text. */
export class TagModel {
  readonly id: number | undefined;
  readonly name: string;
  readonly color: Color;
  readonly createdAt: Date;
  readonly updatedAt: Date | undefined;

  constructor(init: TagInit) {
    this.id = init.id;
    this.name = init.name;
    this.color = init.color;
    this.createdAt = init.createdAt ?? new Date();
    this.updatedAt = init.updatedAt;
  }

  static fromMap(map: RowMap): TagModel {
    const updatedAt = optionalText(map, 'updated_at', OWNER);
    return new TagModel({
      id: optionalInt(map, 'id', OWNER),
      name: requiredText(map, 'name', OWNER),
      color: new Color(requiredInt(map, 'color', OWNER)),
      createdAt: parseIsoLocal(requiredText(map, 'created_at', OWNER)),
      updatedAt: updatedAt === undefined ? undefined : parseIsoLocal(updatedAt),
    });
  }

  /** The row of `tags`; "id" is NULL for a tag not yet stored. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      name: this.name,
      color: this.color.value,
      created_at: toIsoLocal(this.createdAt),
      updated_at: this.updatedAt ? toIsoLocal(this.updatedAt) : null,
    };
  }

  /** A copy with the given fields replaced; the creation time is always kept. */
  copyWith(changes: Partial<Pick<TagInit, 'id' | 'name' | 'color' | 'updatedAt'>>): TagModel {
    return new TagModel({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      color: changes.color ?? this.color,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}
