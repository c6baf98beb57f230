import { iconByCodePoint, type IconGlyph } from '../icons';
import type { Color } from '../../lib/color';
import { stopwatchClock } from '../../lib/dates';
import {
  epochOrNull,
  memberAt,
  optionalColor,
  optionalEpoch,
  optionalInt,
  optionalText,
  requiredInt,
  requiredText,
  type RowMap,
} from './fields';

/** The state of a stopwatch run, stored by index. */
export const TimerStatus = Object.freeze({ idle: 0, running: 1, paused: 2, completed: 3 } as const);
export type TimerStatus = (typeof TimerStatus)[keyof typeof TimerStatus];

const TIMER_STATUSES: readonly TimerStatus[] = [
  TimerStatus.idle,
  TimerStatus.running,
  TimerStatus.paused,
  TimerStatus.completed,
];

export interface TimerInit {
  /** 0 for a timer not yet stored. */
  id?: number;
  noteId: number;
  noteName: string;
  noteColor?: Color;
  noteEmoji?: string;
  noteIcon?: IconGlyph;
  elapsedSeconds?: number;
  status?: TimerStatus;
  startTime?: Date;
  pauseTime?: Date;
  lastActiveTime?: Date;
  endTime?: Date;
}

export type TimerChanges = Partial<
  Pick<TimerInit, 'id' | 'elapsedSeconds' | 'status' | 'startTime' | 'pauseTime' | 'lastActiveTime' | 'endTime'>
>;

const OWNER = 'TimerModel';
/** Elapsed seconds as "mm:ss", or "hh:mm:ss" (hours at least two digits) from one hour on. */
export const formattedTime = stopwatchClock;

/**
 * One stopwatch run of a note, and its row of `timers`. The note's name, colour, emoji and
 * icon are copies taken when the timer was made, so the timer still shows after the note changed.
 */
export class TimerModel {
  readonly id: number;
  readonly noteId: number;
  readonly noteName: string;
  readonly noteColor: Color | undefined;
  readonly noteEmoji: string | undefined;
  readonly noteIcon: IconGlyph | undefined;
  readonly elapsedSeconds: number;
  readonly status: TimerStatus;
  readonly startTime: Date | undefined;
  readonly pauseTime: Date | undefined;
  readonly lastActiveTime: Date | undefined;
  readonly endTime: Date | undefined;

  constructor(init: TimerInit) {
    this.id = init.id ?? 0;
    this.noteId = init.noteId;
    this.noteName = init.noteName;
    this.noteColor = init.noteColor;
    this.noteEmoji = init.noteEmoji;
    this.noteIcon = init.noteIcon;
    this.elapsedSeconds = init.elapsedSeconds ?? 0;
    this.status = init.status ?? TimerStatus.idle;
    this.startTime = init.startTime;
    this.pauseTime = init.pauseTime;
    this.lastActiveTime = init.lastActiveTime;
    this.endTime = init.endTime;
  }

  static fromMap(map: RowMap): TimerModel {
    const icon = optionalInt(map, 'note_icon', OWNER);
    return new TimerModel({
      id: requiredInt(map, 'id', OWNER),
      noteId: requiredInt(map, 'note_id', OWNER),
      noteName: requiredText(map, 'note_name', OWNER),
      noteColor: optionalColor(map, 'note_color', OWNER),
      noteEmoji: optionalText(map, 'note_emoji', OWNER),
      noteIcon: icon === undefined ? undefined : iconByCodePoint(icon),
      elapsedSeconds: optionalInt(map, 'elapsed_seconds', OWNER) ?? 0,
      status: memberAt(TIMER_STATUSES, optionalInt(map, 'status', OWNER) ?? 0, OWNER, 'status'),
      startTime: optionalEpoch(map, 'start_time', OWNER),
      pauseTime: optionalEpoch(map, 'pause_time', OWNER),
      lastActiveTime: optionalEpoch(map, 'last_active_time', OWNER),
      endTime: optionalEpoch(map, 'end_time', OWNER),
    });
  }

  /** The row of `timers`; "id" only when the timer is stored, so an insert gets a new id. */
  toMap(): Record<string, string | number | null> {
    const row: Record<string, string | number | null> = {
      note_id: this.noteId,
      note_name: this.noteName,
      note_color: this.noteColor ? this.noteColor.value : null,
      note_emoji: this.noteEmoji ?? null,
      note_icon: this.noteIcon ? this.noteIcon.codePoint : null,
      elapsed_seconds: this.elapsedSeconds,
      status: this.status,
      start_time: epochOrNull(this.startTime),
      pause_time: epochOrNull(this.pauseTime),
      last_active_time: epochOrNull(this.lastActiveTime),
      end_time: epochOrNull(this.endTime),
    };
    if (this.id !== 0) row.id = this.id;
    return row;
  }

  /** A copy with the given values replaced; an absent value keeps the old one (times cannot be cleared). */
  copyWith(changes: TimerChanges): TimerModel {
    return new TimerModel({
      ...this,
      id: changes.id ?? this.id,
      elapsedSeconds: changes.elapsedSeconds ?? this.elapsedSeconds,
      status: changes.status ?? this.status,
      startTime: changes.startTime ?? this.startTime,
      pauseTime: changes.pauseTime ?? this.pauseTime,
      lastActiveTime: changes.lastActiveTime ?? this.lastActiveTime,
      endTime: changes.endTime ?? this.endTime,
    });
  }

  get formattedTime(): string {
    return formattedTime(this.elapsedSeconds);
  }
}

/** The part of a timer run that falls on one local day. */
export interface TimerDayPiece {
  /** The day's local midnight, epoch ms. */
  day: number;
  startTime: Date;
  endTime: Date;
  /** The run's elapsed seconds shared by the length of the part (whole seconds). */
  seconds: number;
}

const midnightOf = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/**
 * The parts of a run by the local day they fall on, between `from` and `until` (epoch ms):
 * a run that crosses midnight is cut at each midnight, and its elapsed seconds are shared
 * among the parts by their length, so every view of a day counts the part timed on it.
 * Only the days between the bounds are walked, however long the run. A run whose end is not
 * after its start is one part on the day it started.
 */
export function timerDayPieces(startTime: Date, endTime: Date, elapsedSeconds: number, from: number, until: number): TimerDayPiece[] {
  const start = startTime.getTime();
  const end = endTime.getTime();
  if (end <= start) {
    const day = midnightOf(start).getTime();
    return day >= from && day < until ? [{ day, startTime, endTime, seconds: elapsedSeconds }] : [];
  }
  const pieces: TimerDayPiece[] = [];
  let pieceStart = Math.max(start, from);
  const last = Math.min(end, until);
  let shared = Math.round((elapsedSeconds * (pieceStart - start)) / (end - start));
  while (pieceStart < last) {
    const dayStart = midnightOf(pieceStart);
    const next = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate() + 1).getTime();
    const pieceEnd = Math.min(last, next);
    const upTo = Math.round((elapsedSeconds * (pieceEnd - start)) / (end - start));
    pieces.push({ day: dayStart.getTime(), startTime: new Date(pieceStart), endTime: new Date(pieceEnd), seconds: upTo - shared });
    shared = upTo;
    pieceStart = pieceEnd;
  }
  return pieces;
}
