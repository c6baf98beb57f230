import { log } from '../../lib/log';
import { failureText } from '../failure-log';
import { parseIsoLocal, toIsoLocal } from './date-time';
import { flag, optionalBool, requiredText, wrongKind, type RowMap } from './fields';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from './json';

const OWNER = 'ReminderTime';

function readRepeatDays(value: unknown, key: string): boolean[] | undefined {
  if (value == null) return undefined;
  if (!Array.isArray(value) || !value.every((d) => typeof d === 'boolean')) {
    throw wrongKind(OWNER, key, 'a list of booleans', value);
  }
  return [...value];
}

/**
 * One reminder of a note. `time` gives the time of day (and, for a one-time reminder, the
 * date); `repeatDays` holds seven flags, index 0 Sunday to 6 Saturday.
 */
export class ReminderTime {
  readonly time: Date;
  /** Absent only when read from JSON that lacks it. */
  readonly isEnabled: boolean | undefined;
  readonly repeatDays: readonly boolean[] | undefined;
  /**
   * The stored `repeat_days` text that could not be read (`repeatDays` is then absent). It is
   * written back as it was until the days are set anew, so an edit that leaves them alone
   * does not turn a weekly reminder into a one-time one.
   */
  readonly keptRepeatDays: string | undefined;

  constructor(init: { time: Date; isEnabled?: boolean; repeatDays?: readonly boolean[]; keptRepeatDays?: string }) {
    this.time = init.time;
    this.isEnabled = init.isEnabled;
    this.repeatDays = init.repeatDays;
    this.keptRepeatDays = init.repeatDays === undefined ? init.keptRepeatDays : undefined;
  }

  static fromJson(json: unknown): ReminderTime {
    if (!isJsonObject(json)) throw wrongKind(OWNER, 'json', 'a JSON object', json);
    return new ReminderTime({
      time: parseIsoLocal(requiredText(json, 'time', OWNER)),
      isEnabled: optionalBool(json, 'isEnabled', OWNER),
      repeatDays: readRepeatDays(json.repeatDays, 'repeatDays'),
    });
  }

  toJson(): JsonObject {
    return {
      time: toIsoLocal(this.time),
      isEnabled: this.isEnabled ?? null,
      repeatDays: this.repeatDays ? [...this.repeatDays] : null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** A row of `note_reminders`. An undecodable `repeat_days` reads as no repeat days. */
  static fromRow(row: RowMap): ReminderTime {
    let repeatDays: boolean[] | undefined;
    let keptRepeatDays: string | undefined;
    if (row.repeat_days != null) {
      try {
        repeatDays = readRepeatDays(decodeJson(row.repeat_days, 'repeat_days'), 'repeat_days');
      } catch (error) {
        // The parser's message quotes the stored text: only the kind of failure is logged.
        log.warn(`Error decoding repeat_days: ${failureText(error)}`);
        if (typeof row.repeat_days === 'string') keptRepeatDays = row.repeat_days;
      }
    }
    return new ReminderTime({
      time: parseIsoLocal(requiredText(row, 'time', OWNER)),
      isEnabled: flag(row, 'is_enabled'),
      repeatDays,
      keptRepeatDays,
    });
  }

  /** The row to insert into `note_reminders` for the note; `now` stamps both time columns. */
  toRow(noteId: number, now: Date = new Date()): Record<string, string | number | null> {
    return {
      note_id: noteId,
      time: toIsoLocal(this.time),
      is_enabled: this.isEnabled === true ? 1 : 0,
      repeat_days: this.repeatDays ? encodeJson(this.repeatDays, 'repeat_days') : (this.keptRepeatDays ?? null),
      created_at: now.getTime(),
      updated_at: now.getTime(),
    };
  }

  /** A copy with these two replaced; days left absent keep a stored text that could not be read. */
  copyWith(isEnabled: boolean | undefined, repeatDays: readonly boolean[] | undefined): ReminderTime {
    return new ReminderTime({ time: this.time, isEnabled, repeatDays: repeatDays ? [...repeatDays] : undefined, keptRepeatDays: this.keptRepeatDays });
  }
}
