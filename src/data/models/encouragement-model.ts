import { parseIsoLocal, toIsoLocal } from './date-time';
import { optionalInt, requiredText, type RowMap } from './fields';

const OWNER = 'EncouragementModel';

/** A short encouraging text that the user keeps; the main page shows one at random. */
export class EncouragementModel {
  /** Absent before insertion. */
  readonly id: number | undefined;
  readonly content: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /** A missing time is the current time. */
  constructor(init: { id?: number; content: string; createdAt?: Date; updatedAt?: Date }) {
    this.id = init.id;
    this.content = init.content;
    this.createdAt = init.createdAt ?? new Date();
    this.updatedAt = init.updatedAt ?? new Date();
  }

  /** A row of `encouragements`; a time that is not ISO-8601 text throws. */
  static fromMap(map: RowMap): EncouragementModel {
    return new EncouragementModel({
      id: optionalInt(map, 'id', OWNER),
      content: requiredText(map, 'content', OWNER),
      createdAt: parseIsoLocal(requiredText(map, 'created_at', OWNER)),
      updatedAt: parseIsoLocal(requiredText(map, 'updated_at', OWNER)),
    });
  }

  /** The row, with "id" always present (null before insertion). */
  toMap(): { id: number | null; content: string; created_at: string; updated_at: string } {
    return {
      id: this.id ?? null,
      content: this.content,
      created_at: toIsoLocal(this.createdAt),
      updated_at: toIsoLocal(this.updatedAt),
    };
  }

  toString(): string {
    return (
      `EncouragementModel(id: ${this.id ?? 'null'}, content: ${this.content}, ` +
      `createdAt: ${toIsoLocal(this.createdAt)}, updatedAt: ${toIsoLocal(this.updatedAt)})`
    );
  }
}
