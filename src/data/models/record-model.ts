import { epochOrNull, optionalEpoch, optionalInt, requiredInt, wrongKind, type RowMap } from './fields';
import { decodeOrderedObject, encodeOrderedObject, type JsonValue } from './json';

/**
 * The record values: component values keyed by the component id as decimal text (older
 * records by the component name). A Map, because the stored document keeps its members in
 * insertion order and a plain object would move integer-like keys such as "12" to the front.
 */
export type RecordValues = Map<string, JsonValue>;

/** The record values of a stored `record_values` text; it must be a JSON object. */
export function decodeRecordValues(text: unknown): RecordValues {
  return decodeOrderedObject(text, 'record_values');
}

/** The `record_values` text of the record values, members in the map's order. */
export function encodeRecordValues(values: ReadonlyMap<string, unknown>): string {
  return encodeOrderedObject(values, 'record_values');
}

export interface RecordInit {
  id?: number;
  noteId: number;
  values?: RecordValues;
  createdAt: Date;
  updatedAt?: Date;
  timerId?: number;
}

const OWNER = 'RecordModel';

/** One entry of a note: a check-in, a journal entry, a location check-in or a timing. */
export class RecordModel {
  readonly id: number | undefined;
  readonly noteId: number;
  readonly values: RecordValues;
  /** The moment the record is for; periods and orderings go by it. */
  readonly createdAt: Date;
  readonly updatedAt: Date | undefined;
  readonly timerId: number | undefined;

  constructor(init: RecordInit) {
    this.id = init.id;
    this.noteId = init.noteId;
    this.values = init.values ?? new Map<string, JsonValue>();
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.timerId = init.timerId;
  }

  /** A row of `note_records` with its values as stored (picture names are not resolved). */
  static fromRow(row: RowMap): RecordModel {
    const createdAt = optionalEpoch(row, 'created_at', OWNER);
    if (createdAt === undefined) throw wrongKind(OWNER, 'created_at', 'an integer', row.created_at);
    return new RecordModel({
      id: optionalInt(row, 'id', OWNER),
      noteId: requiredInt(row, 'note_id', OWNER),
      values: decodeRecordValues(row.record_values),
      createdAt,
      updatedAt: optionalEpoch(row, 'updated_at', OWNER),
      timerId: optionalInt(row, 'timer_id', OWNER),
    });
  }

  /** The columns to write to `note_records`; the id is never written (the database assigns it). */
  toRow(): Record<string, string | number | null> {
    return {
      note_id: this.noteId,
      record_values: encodeRecordValues(this.values),
      created_at: this.createdAt.getTime(),
      updated_at: epochOrNull(this.updatedAt),
      timer_id: this.timerId ?? null,
    };
  }

  /** A copy with these three replaced; id, note and timer are kept. */
  copyWith(changes: { createdAt?: Date; updatedAt?: Date; values?: RecordValues }): RecordModel {
    return new RecordModel({
      id: this.id,
      noteId: this.noteId,
      timerId: this.timerId,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      values: changes.values ?? this.values,
    });
  }
}
