/*
 * Checks how `CheckinDataProvider` turns check-ins and timers into maps from a day or month to a
 * count or a number of seconds, and how it publishes the note list. The tests run real
 * repositories over an in-memory database, and spies on the repositories count the reads or make
 * one fail. Cached answers stay until `clearCache`, so several tests write a row after a question
 * and check when it becomes visible. Dates are built in local time, because the periods are cut at
 * local midnight.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteModel, NoteRepository, RecordModel, RecordRepository, TimerModel, TimerRepository, TimerStatus } from '../data';
import { installMemoryDatabase } from '../data/testing/memory-database';
import { CheckinDataProvider, CheckinDataState, Period, periodRange } from './checkin-data-provider';

const note12 = new NoteModel({ id: 12, name: '阅读', groupId: 1 });
/**
 * Takes the month counted from 1, as written in the test names, and converts it to the zero-based
 * month of `Date`.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
/**
 * Local midnight in milliseconds, the form in which the answers key their days. Months in a year's
 * timer answer are keyed by the midnight of their first day.
 */
const dayKey = (y: number, m: number, d: number) => day(y, m, d).getTime();

let records: RecordRepository;
let timers: TimerRepository;
let provider: CheckinDataProvider;

// A new database and a new provider per test, so neither rows nor cached answers carry over. The
// timer table is created explicitly before use.
beforeEach(async () => {
  await installMemoryDatabase();
  records = new RecordRepository();
  timers = new TimerRepository();
  await timers.createTable();
  provider = new CheckinDataProvider({ recordRepository: records, timerRepository: timers });
});

const checkIn = (createdAt: Date, noteId = 12) => records.createRecord(new RecordModel({ noteId, createdAt }));

describe('CheckinDataProvider.getCheckinData', () => {
  // Around the week of Monday 4 to Sunday 10 March 2024 (in New York the clocks go forward on the 10th).
  const moments = [
    day(2024, 3, 3, 23, 59, 59, 999),
    day(2024, 3, 4),
    day(2024, 3, 6, 12),
    day(2024, 3, 6, 18),
    day(2024, 3, 10, 23, 59, 59, 500),
    day(2024, 3, 11),
  ];

  // The moments sit on the edges of the week: 3 March 23:59:59.999 and 11 March 00:00 fall just
  // outside it, while 4 March 00:00 and the late evening of the 10th fall inside, giving 1, 2 and
  // 1. The month takes in all six. The week's cache key names its Monday, so a question by
  // Wednesday and one by Sunday share an entry.
  it.each<[string, number, Date, string, Array<[number, number]>]>([
    ['a week, asked by its Wednesday', Period.week, day(2024, 3, 6), 'week_12_2024_3_4', [[dayKey(2024, 3, 4), 1], [dayKey(2024, 3, 6), 2], [dayKey(2024, 3, 10), 1]]],
    ['the same week, asked by its Sunday', Period.week, day(2024, 3, 10, 22), 'week_12_2024_3_4', [[dayKey(2024, 3, 4), 1], [dayKey(2024, 3, 6), 2], [dayKey(2024, 3, 10), 1]]],
    ['a day, up to its last millisecond', Period.day, day(2024, 3, 10, 8), 'day_12_2024_3_10', [[dayKey(2024, 3, 10), 1]]],
    ['a month, per day', Period.month, day(2024, 3, 20), 'month_12_2024_3', [[dayKey(2024, 3, 3), 1], [dayKey(2024, 3, 4), 1], [dayKey(2024, 3, 6), 2], [dayKey(2024, 3, 10), 1], [dayKey(2024, 3, 11), 1]]],
    ['a year, still per day', Period.year, day(2024, 12, 31), 'year_12_2024', [[dayKey(2024, 3, 3), 1], [dayKey(2024, 3, 4), 1], [dayKey(2024, 3, 6), 2], [dayKey(2024, 3, 10), 1], [dayKey(2024, 3, 11), 1]]],
    ['an unknown period', 5, day(2024, 3, 6), `unknown_12_${day(2024, 3, 6).getTime()}`, []],
  ])('%s: counts check-ins per local day under its cache key', async (_name, period, date, key, expected) => {
    for (const at of moments) await checkIn(at);
    // Lies on a day that already has two check-ins of note 12; if notes were mixed, 6 March would
    // show 3.
    await checkIn(day(2024, 3, 6, 9), 13); // another note's
    const result = await provider.getCheckinData(note12, period, date);
    // Sorted by day because the order of the map's entries is not part of what is checked.
    expect([...result].sort((a, b) => a[0] - b[0])).toEqual(expected);
    // Exactly one entry is stored for one question, and that includes the empty answer to an
    // unknown period.
    expect([...provider.checkinCache.keys()]).toEqual([key]);
  });

  // The end is inclusive, one millisecond before the next midnight. Where clocks go forward on 10
  // March, that Sunday has 23 hours, so adding 7 × 24 hours to Monday 4 March would land at 01:00
  // on the 11th; the bounds have to follow the calendar. 1 January 2025 is a Wednesday, so its
  // week begins on 30 December.
  it.each([
    ['day', Period.day, day(2024, 3, 10, 13), day(2024, 3, 10), day(2024, 3, 10, 23, 59, 59, 999)],
    ['week with a daylight-saving change', Period.week, day(2024, 3, 6), day(2024, 3, 4), day(2024, 3, 10, 23, 59, 59, 999)],
    ['week across new year', Period.week, day(2025, 1, 1), day(2024, 12, 30), day(2025, 1, 5, 23, 59, 59, 999)],
    ['February of a leap year', Period.month, day(2024, 2, 10), day(2024, 2, 1), day(2024, 2, 29, 23, 59, 59, 999)],
    ['year', Period.year, day(2024, 6, 1), day(2024, 1, 1), day(2024, 12, 31, 23, 59, 59, 999)],
  ])('the %s runs from local midnight to the last millisecond of its last day', (_name, period, date, start, end) => {
    expect(periodRange(period, date)).toEqual({ start, end });
  });

  it('answers a repeated question from the cache with the same map until the cache is emptied', async () => {
    await checkIn(day(2024, 3, 5, 9));
    const query = vi.spyOn(records, 'getDailyCounts');
    const first = await provider.getCheckinData(note12, Period.week, day(2024, 3, 5));
    await checkIn(day(2024, 3, 5, 10));
    // 7 March lies in the same week as 5 March, so the key matches and the identical map comes
    // back, still without the check-in written in between. Whoever changes the records has to
    // clear the cache for the change to show.
    expect(await provider.getCheckinData(note12, Period.week, day(2024, 3, 7))).toBe(first);
    expect(query).toHaveBeenCalledTimes(1);
    expect(first.get(dayKey(2024, 3, 5))).toBe(1);

    provider.clearCache();
    // With the cache empty the same question reads again and now finds both check-ins, at 9 and at
    // 10 o'clock.
    expect((await provider.getCheckinData(note12, Period.week, day(2024, 3, 5))).get(dayKey(2024, 3, 5))).toBe(2);
    expect(query).toHaveBeenCalledTimes(2);
  });

  // An empty map from a failure looks to the caller like a period without check-ins. Leaving it
  // out of the cache means the next question can still get the real answer.
  it('gives an empty map without caching it when the query fails or the note has no id', async () => {
    vi.spyOn(records, 'getDailyCounts').mockRejectedValueOnce(new Error('disk'));
    expect((await provider.getCheckinData(note12, Period.day, day(2024, 3, 5))).size).toBe(0);
    expect((await provider.getCheckinData(new NoteModel({ name: 'x', groupId: 1 }), Period.day, day(2024, 3, 5))).size).toBe(0);
    expect(provider.checkinCache.size).toBe(0);
  });
});

describe('CheckinDataProvider questions asked together', () => {
  const notes = [12, 13, 14].map((id) => new NoteModel({ id, name: `n${id}`, groupId: 1 }));

  it('reads the notes asked for in one turn in one read, and a repeated question waits for the same answer', async () => {
    await checkIn(day(2024, 3, 5, 9), 12);
    await checkIn(day(2024, 3, 5, 10), 12);
    await checkIn(day(2024, 7, 1, 9), 14);
    const single = vi.spyOn(records, 'getDailyCounts');
    const grouped = vi.spyOn(records, 'getDailyCountsOfNotes');
    // The four questions are asked without an await in between, so they belong to one turn; the
    // last repeats the first note.
    const asked = [...notes, notes[0]].map((n) => provider.getCheckinData(n, Period.year, day(2024, 6, 1)));
    const [a, b, c, again] = await Promise.all(asked);
    // Note 13 has no rows in the grouped read but still gets its own empty map.
    expect([[...a], [...b], [...c]]).toEqual([[[dayKey(2024, 3, 5), 2]], [], [[dayKey(2024, 7, 1), 1]]]);
    expect(again).toBe(a);
    // One grouped read serves the three notes, and the per-note query is not used at all.
    expect([single.mock.calls.length, grouped.mock.calls.length]).toEqual([0, 1]);
    // `knownCheckinData` answers at once, without a promise, from what is cached. 9 January falls
    // under the same year key as 1 June; the month is not derived from the cached year, so it
    // stays unknown until asked for.
    expect(provider.knownCheckinData(notes[2], Period.year, day(2024, 1, 9))).toBe(c);
    expect(provider.knownCheckinData(notes[2], Period.month, day(2024, 1, 9))).toBeUndefined();
  });

  it('starts the read of what was asked when told to, once, and a note asked after it gets a read of its own', async () => {
    await checkIn(day(2024, 3, 5, 9), 12);
    await checkIn(day(2024, 7, 1, 9), 14);
    const single = vi.spyOn(records, 'getDailyCounts');
    const grouped = vi.spyOn(records, 'getDailyCountsOfNotes');
    const first = notes.slice(0, 2).map((n) => provider.getCheckinData(n, Period.year, day(2024, 6, 1)));
    provider.sendAsked();
    // Checked before any await: `sendAsked` has to issue the read synchronously rather than at the
    // end of the turn.
    expect(grouped).toHaveBeenCalledTimes(1);
    const later = provider.getCheckinData(notes[2], Period.year, day(2024, 6, 1));
    const answers = await Promise.all([...first, later]);
    expect(answers.map((m) => [...m])).toEqual([[[dayKey(2024, 3, 5), 1]], [], [[dayKey(2024, 7, 1), 1]]]);
    // The note asked later missed the grouped read and, being alone, goes through the per-note
    // query. The grouped count staying at 1 shows that the first two notes were not read again.
    expect([single.mock.calls.length, grouped.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps no answer that comes after the cache was emptied, and none of a failed read', async () => {
    await checkIn(day(2024, 3, 5, 9), 12);
    const early = Promise.all(notes.map((n) => provider.getCheckinData(n, Period.year, day(2024, 6, 1))));
    // Emptied while the questions are still open. Their callers get the answer all the same, but
    // storing it could bring back counts from before the clearing, so the cache must stay empty.
    provider.clearCache();
    expect((await early)[0].size).toBe(1);
    expect(provider.checkinCache.size).toBe(0);

    vi.spyOn(records, 'getDailyCountsOfNotes').mockRejectedValueOnce(new Error('disk'));
    const failed = await Promise.all(notes.map((n) => provider.getCheckinData(n, Period.year, day(2024, 6, 1))));
    // One failed grouped read gives all three callers an empty map instead of a rejection.
    expect(failed.map((m) => m.size)).toEqual([0, 0, 0]);
    expect(provider.checkinCache.size).toBe(0);
    // The mocked failure applies to one call only, so this question reads afresh and finds the
    // check-in on 5 March.
    expect((await provider.getCheckinData(notes[0], Period.year, day(2024, 6, 1))).size).toBe(1);
  });

  it('reads every note\'s timers once until the cache is emptied', async () => {
    await timers.createTimer(new TimerModel({ noteId: 12, noteName: '阅读', status: TimerStatus.completed, elapsedSeconds: 60, endTime: day(2024, 3, 5, 9) }));
    const all = vi.spyOn(timers, 'getAllTimers');
    const answers = await Promise.all(notes.map((n) => provider.getTimerData(n, Period.year, day(2024, 6, 1))));
    // The year groups seconds by month, so a timer that ended on 5 March appears under 1 March.
    expect(answers.map((m) => [...m])).toEqual([[[dayKey(2024, 3, 1), 60]], [], []]);
    expect((await provider.getTimersByNoteId(12)).map((t) => t.elapsedSeconds)).toEqual([60]);
    // Three yearly questions and a lookup by note share a single read of all timers.
    expect(all).toHaveBeenCalledTimes(1);
    await timers.createTimer(new TimerModel({ noteId: 13, noteName: 'x', status: TimerStatus.completed, elapsedSeconds: 5, endTime: day(2024, 3, 5, 9) }));
    provider.clearCache();
    expect((await provider.getTimersByNoteId(13)).length).toBe(1);
    // The timer added for note 13 becomes visible through a second full read, made only after the
    // clearing.
    expect(all).toHaveBeenCalledTimes(2);
  });
});

describe('CheckinDataProvider.getTimerData', () => {
  const timer = (status: TimerStatus, elapsedSeconds: number, endTime?: Date, startTime?: Date) =>
    timers.createTimer(new TimerModel({ noteId: 12, noteName: '阅读', status, elapsedSeconds, endTime, startTime }));

  beforeEach(async () => {
    // Runs from 23:30 to 00:10, 40 minutes or 2400 seconds: 1800 belong to Sunday the 10th and 600
    // to Monday the 11th.
    await timer(TimerStatus.completed, 2400, day(2024, 3, 11, 0, 10), day(2024, 3, 10, 23, 30)); // across midnight into a Monday
    // Has no start time, so its 60 seconds count wholly on the day it ended, making Sunday 1800 +
    // 60 = 1860.
    await timer(TimerStatus.completed, 60, day(2024, 3, 10, 23, 59, 59, 999)); // the Sunday before
    await timer(TimerStatus.completed, 30, day(2024, 5, 2, 8));
    await timer(TimerStatus.completed, 999); // no end time
    // These have an end time on the 11th but are not completed; counting them would add 1500
    // seconds to that Monday's 600.
    for (const status of [TimerStatus.running, TimerStatus.paused, TimerStatus.idle]) {
      await timer(status, 500, day(2024, 3, 11, 8));
    }
  });

  // March adds up to 1860 + 600 = 2460 in the year's answer, with the 30 seconds of 2 May under 1
  // May. The timer without an end time appears nowhere, as it has no day to belong to.
  it.each<[string, number, Date, Array<[number, number]>]>([
    // The run across midnight is shared by its length: 30 of its 40 minutes on the Sunday.
    ['the day it ended, only the part after midnight', Period.day, day(2024, 3, 11, 20), [[dayKey(2024, 3, 11), 600]]],
    ['the day it began, the part before midnight', Period.day, day(2024, 3, 10, 20), [[dayKey(2024, 3, 10), 1860]]],
    ['the week that starts on that Monday', Period.week, day(2024, 3, 13), [[dayKey(2024, 3, 11), 600]]],
    ['the week before, up to its last millisecond', Period.week, day(2024, 3, 10), [[dayKey(2024, 3, 10), 1860]]],
    ['a month, per day', Period.month, day(2024, 3, 1), [[dayKey(2024, 3, 10), 1860], [dayKey(2024, 3, 11), 600]]],
    ['a year, per month', Period.year, day(2024, 7, 1), [[dayKey(2024, 3, 1), 2460], [dayKey(2024, 5, 1), 30]]],
    ['an unknown period', 5, day(2024, 3, 11), []],
  ])('counts completed timers with an end time, cut at midnight, on %s', async (_name, period, date, expected) => {
    const result = await provider.getTimerData(note12, period, date);
    expect([...result].sort((a, b) => a[0] - b[0])).toEqual(expected);
  });
});

describe('CheckinDataProvider.loadCheckinNotes', () => {
  it('publishes the notes with a load state, ignores a second call while loading, and keeps the notes on failure', async () => {
    const notes = new NoteRepository();
    await notes.createNote(new NoteModel({ name: 'a', groupId: 1 }));
    const archived = await notes.createNote(new NoteModel({ name: 'b', groupId: 1 }));
    await notes.archiveNote(archived.id!);
    const loader = new CheckinDataProvider({ noteRepository: notes });
    const states: CheckinDataState[] = [];
    // Records the state seen at each notification, so both a missing and a surplus notification
    // would change the list.
    loader.addListener(() => states.push(loader.state));

    const first = loader.loadCheckinNotes();
    // Called before the first load has finished; the loading state must already be set when the
    // first call returns, or two loads would run and publish four states.
    const second = loader.loadCheckinNotes();
    await Promise.all([first, second]);
    expect(states).toEqual([CheckinDataState.loading, CheckinDataState.loaded]);
    // The archived note 'b' is left out of the published list.
    expect(loader.notes.map((n) => n.name)).toEqual(['a']);

    vi.spyOn(notes, 'getAllNotes').mockRejectedValueOnce(new Error('disk'));
    await loader.loadCheckinNotes();
    expect(loader.state).toBe(CheckinDataState.error);
    expect(loader.errorMessage).toMatch(/^加载打卡笔记失败: .*disk/);
    // A failed reload changes the state and the message but leaves the earlier list in place, so a
    // screen can go on showing it.
    expect(loader.notes.map((n) => n.name)).toEqual(['a']);
  });
});
