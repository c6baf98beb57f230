/*
 * Checks that a timer survives the trip from a database row to a `TimerModel` and back, that
 * malformed rows are refused, that copies keep what they are not told to change, and that elapsed
 * seconds read as clock text. One complete row is the base for the row and copy cases. They spread
 * it and override columns, so the shared object stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { iconByName } from '../icons';
import { Color } from '../../lib/color';
import { formattedTime, TimerModel, TimerStatus } from './timer-model';

/**
 * The keys stand in the order `toMap` writes them, which the round trip compares. The pause is
 * 125,000 ms after the start, matching the 125 elapsed seconds.
 */
const row = {
  note_id: 3,
  note_name: '跑步',
  note_color: 0xff4caf50,
  note_emoji: null,
  note_icon: iconByName('timer')!.codePoint,
  elapsed_seconds: 125,
  status: 2,
  start_time: 1_700_000_000_000,
  pause_time: 1_700_000_125_000,
  last_active_time: 1_700_000_125_000,
  end_time: null,
  id: 11,
};

describe('TimerModel row form', () => {
  it('round-trips a row with every key in order, "id" last', () => {
    const out = TimerModel.fromMap(row).toMap();
    // `toEqual` on objects ignores key order, so the order needs this comparison of the key lists.
    expect(Object.keys(out)).toEqual(Object.keys(row));
    expect(out).toEqual(row);
  });

  it('writes a timer with id 0 without an "id" key', () => {
    const timer = new TimerModel({ noteId: 3, noteName: 'n' });
    expect('id' in timer.toMap()).toBe(false);
  });

  it('reads NULL status and elapsed seconds as idle and 0', () => {
    const t = TimerModel.fromMap({ ...row, status: null, elapsed_seconds: null, note_icon: null, note_color: null });
    expect(t).toMatchObject({ status: TimerStatus.idle, elapsedSeconds: 0, noteIcon: undefined, noteColor: undefined });
  });

  // Status 4 is one past the last index, 3.
  it.each([
    [{ status: 4 }, RangeError],
    [{ status: -1 }, RangeError],
    [{ id: null }, TypeError],
    [{ note_name: 5 }, TypeError],
    [{ start_time: '2024-01-01' }, TypeError],
  ])('fails on %j', (extra, error) => {
    expect(() => TimerModel.fromMap({ ...row, ...extra })).toThrow(error);
  });
});

describe('TimerModel.copyWith', () => {
  const timer = TimerModel.fromMap({ ...row, end_time: 1_700_000_200_000 });

  it('replaces the status and keeps the times and the note copies', () => {
    const paused = timer.copyWith({ status: TimerStatus.paused, elapsedSeconds: 130 });
    expect(paused).toEqual(new TimerModel({ ...timer, status: TimerStatus.paused, elapsedSeconds: 130 }));
    expect(paused.noteColor).toEqual(new Color(0xff4caf50));
  });

  it('cannot clear a time', () => {
    // `??` treats an explicit undefined like an absent member, so the old time stays.
    expect(timer.copyWith({ pauseTime: undefined }).pauseTime).toEqual(timer.pauseTime);
  });
});

describe('formattedTime', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formattedTime(seconds)).toBe(text);
    expect(new TimerModel({ noteId: 1, noteName: 'n', elapsedSeconds: seconds }).formattedTime).toBe(text);
  });
});
