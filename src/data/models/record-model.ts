import { epochOrNull, optionalEpoch, optionalInt, requiredInt, wrongKind, type RowMap } from './fields';
import { decodeOrderedObject, decodeOrderedObjectKeeping, encodeOrderedObject, type JsonValue } from './json';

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

/**
 * A stored `record_values` text as the model can hold it: the values, and apart from them the
 * stored texts of the members whose values it cannot hold (a number such as 1e999).
 */
export function decodeStoredRecordValues(text: unknown): { values: RecordValues; kept: Map<string, string> } {
  return decodeOrderedObjectKeeping(text, 'record_values');
}

/**
 * The `record_values` text of the record values, members in the map's order, then the `kept`
 * stored members whose keys the values do not hold.
 */
export function encodeRecordValues(values: ReadonlyMap<string, unknown>, kept?: ReadonlyMap<string, string>): string {
  return encodeOrderedObject(values, 'record_values', kept);
}

/** A stored `timer_id`: an integer, or a text that parses as one; anything else is no timer. */
export function readTimerId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value instanceof Uint8Array) text = new TextDecoder().decode(value);
  else return undefined;
  text = text.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export interface RecordInit {
  id?: number;
  noteId: number;
  values?: RecordValues;
  createdAt: Date;
  updatedAt?: Date;
  timerId?: number;
  /** The stored values could not be read at all (see `RecordModel.isUnreadable`). */
  isUnreadable?: boolean;
  keptValueKeys?: readonly string[];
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
  /**
   * The stored values could not be read (not JSON, not an object, not text): `values` is
   * empty, and the repository refuses to write over the stored text. The row can be deleted.
   */
  readonly isUnreadable: boolean;
  /**
   * Keys whose stored values the model cannot hold (a number beyond JS's range). They are
   * not in `values`; an update keeps their stored text unless `values` gives them a new value.
   */
  readonly keptValueKeys: readonly string[];

  constructor(init: RecordInit) {
    this.id = init.id;
    this.noteId = init.noteId;
    this.values = init.values ?? new Map<string, JsonValue>();
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.timerId = init.timerId;
    this.isUnreadable = init.isUnreadable ?? false;
    this.keptValueKeys = init.keptValueKeys ?? [];
  }

  /** A row of `note_records` with its values as stored (picture names are not resolved). */
  static fromRow(row: RowMap): RecordModel {
    const createdAt = optionalEpoch(row, 'created_at', OWNER);
    if (createdAt === undefined) throw wrongKind(OWNER, 'created_at', 'an integer', row.created_at);
    const { values, kept } = decodeStoredRecordValues(row.record_values);
    return new RecordModel({
      id: optionalInt(row, 'id', OWNER),
      noteId: requiredInt(row, 'note_id', OWNER),
      values,
      keptValueKeys: [...kept.keys()],
      createdAt,
      updatedAt: optionalEpoch(row, 'updated_at', OWNER),
      timerId: readTimerId(row.timer_id),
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

  /** The record of a row whose values cannot be read: no values, marked unreadable. */
  static unreadableFromRow(row: RowMap): RecordModel {
    const record = RecordModel.fromRow({ ...row, record_values: '{}' });
    return new RecordModel({ ...record, isUnreadable: true });
  }

  /** A copy with these three replaced; id, note, timer and what could not be read are kept. */
  copyWith(changes: { createdAt?: Date; updatedAt?: Date; values?: RecordValues }): RecordModel {
    return new RecordModel({
      id: this.id,
      noteId: this.noteId,
      timerId: this.timerId,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      values: changes.values ?? this.values,
      isUnreadable: this.isUnreadable,
      keptValueKeys: this.keptValueKeys,
    });
  }
}
