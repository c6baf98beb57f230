import { requiredInt, requiredText, type RowMap } from './fields';

const OWNER = 'GroupModel';

/** A group of notes: one page of note cards on the main page, in the user's order. */
export class GroupModel {
  /** 0 for a group that is not stored yet. */
  readonly id: number;
  readonly name: string;
  readonly sortOrder: number;
  readonly createdAt: Date;

  constructor(init: { id: number; name: string; sortOrder: number; createdAt: Date }) {
    this.id = init.id;
    this.name = init.name;
    this.sortOrder = init.sortOrder;
    this.createdAt = init.createdAt;
  }

  /** A row of `groups`; every column must be present with its type. */
  static fromMap(map: RowMap): GroupModel {
    return new GroupModel({
      id: requiredInt(map, 'id', OWNER),
      name: requiredText(map, 'name', OWNER),
      sortOrder: requiredInt(map, 'sort_order', OWNER),
      createdAt: new Date(requiredInt(map, 'created_at', OWNER)),
    });
  }

  toMap(): { id: number; name: string; sort_order: number; created_at: number } {
    return { id: this.id, name: this.name, sort_order: this.sortOrder, created_at: this.createdAt.getTime() };
  }

  /** The creation time is always kept. */
  copyWith(changes: { id?: number; name?: string; sortOrder?: number }): GroupModel {
    return new GroupModel({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      sortOrder: changes.sortOrder ?? this.sortOrder,
      createdAt: this.createdAt,
    });
  }
}
