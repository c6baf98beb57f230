/*
 * Checks the insight tab's figures, period stepping and duration texts against hand-worked
 * numbers. The sums over records and timer runs go through the real provider and repositories on a
 * database in memory, so they cover the path from stored rows to per-day maps to summary figures.
 * The colour, month, year, timeline and text checks call plain functions with small maps and runs
 * built in place. Dates are local time throughout, because the per-day maps are keyed by local
 * midnight.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckinDataProvider } from '../../../app';
import { NoteModel, RecordModel, RecordRepository, TimerModel, TimerRepository, TimerStatus } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { calculateOverallStats, countStrength, filterNotesWithData, intensityOpacity, layoutSlots, monthStats, timeSlotsByDay, yearMonthIntensities, yearStats } from './insight-figures';
import { InsightRange, periodText, stepPeriod } from './insight-period';
import { formatItemDuration, formatMinutes, formatSummaryDuration } from './insight-format';

/**
 * Takes the month as 1 to 12, unlike the Date constructor: at(2024, 3, 4) is 4 March. A day past
 * the month's end rolls on into the next month, which the yearly test below uses.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
/**
 * The form of key that DayValues maps use: the epoch milliseconds of the day's local midnight.
 */
const key = (y: number, m: number, d: number) => at(y, m, d).getTime();
const reading = new NoteModel({ id: 1, name: '阅读', groupId: 1 });
const running = new NoteModel({ id: 2, name: '跑步', groupId: 1 });

/**
 * The elapsed seconds are given apart from start and end, since the code under test reads them
 * from the run and does not derive them from the two times. Runs are completed unless told
 * otherwise, because runs of another status are left out of the figures.
 */
function timer(noteId: number, start: Date, end: Date, elapsed: number, status: TimerStatus = TimerStatus.completed) {
  return new TimerModel({ noteId, noteName: 'n', startTime: start, endTime: end, elapsedSeconds: elapsed, status });
}

/** The check-in data notifier over real SQLite in memory, holding the given check-ins and runs. */
async function sources(checkins: Record<number, Date[]>, timers: TimerModel[]) {
  // The database has to be in place before the repositories run their first statement.
  await installMemoryDatabase();
  const records = new RecordRepository();
  const timerRepository = new TimerRepository();
  await timerRepository.createTable();
  // Object.entries hands the note ids back as strings, hence the Number() below.
  for (const [noteId, moments] of Object.entries(checkins)) {
    for (const createdAt of moments) await records.createRecord(new RecordModel({ noteId: Number(noteId), createdAt }));
  }
  for (const t of timers) await timerRepository.createTimer(t);
  const provider = new CheckinDataProvider({ recordRepository: records, timerRepository });
  // Arrow functions keep the provider and repository as the receiver when the code under test
  // calls these as loose functions. The optional knownCheckinData is left out, as the functions
  // tested here do not read it.
  return {
    getCheckinData: (note: NoteModel, range: number, date: Date) => provider.getCheckinData(note, range, date),
    getTimerData: (note: NoteModel, range: number, date: Date) => provider.getTimerData(note, range, date),
    getTimersByNoteId: (id: number) => timerRepository.getTimersByNoteId(id),
  };
}

describe('the period header and stepping', () => {
  // Day and week steps keep the clock time, while month steps land on the 1st, so that 31 January
  // leads to February and does not spill into March. 29 February has no counterpart in 2025, so
  // the year step is expected at midnight on 1 March.
  it.each<[string, number, Date, -1 | 1, Date, string]>([
    ['next day', InsightRange.day, at(2024, 3, 7, 14), 1, at(2024, 3, 8, 14), '03-08'],
    ['a day across the spring change, by calendar day', InsightRange.day, at(2024, 3, 9, 23, 30), 1, at(2024, 3, 10, 23, 30), '03-10'],
    ['previous week', InsightRange.week, at(2024, 3, 13), -1, at(2024, 3, 6), '03-04～03-10'],
    ['next month from 31 January', InsightRange.month, at(2024, 1, 31), 1, at(2024, 2, 1), '2024年02月'],
    ['previous month from 31 March', InsightRange.month, at(2024, 3, 31), -1, at(2024, 2, 1), '2024年02月'],
    ['next year from 29 February', InsightRange.year, at(2024, 2, 29, 9), 1, at(2025, 3, 1), '2025年'],
  ])('%s', (_name, range, from, direction, to, text) => {
    const next = stepPeriod(range, from, direction);
    expect(next).toEqual(to);
    expect(periodText(range, next)).toBe(text);
  });
});

describe('sums per note over a table of records and timer runs', () => {
  // The week from 4 March holds check-ins on the 4th, 5th and 6th, which makes 3 days although
  // there are 4 check-ins. The one on the 30th raises the month and the year to 4 days.
  const checkins = {
    1: [at(2024, 3, 4, 8), at(2024, 3, 4, 21), at(2024, 3, 6, 7), at(2024, 3, 30, 9)],
    2: [at(2024, 3, 5, 6)],
  };
  // Completed time comes to 10,800 + 1,800 = 12,600 seconds. The paused run must add nothing,
  // neither to the sums nor to the list of notes with timings.
  const timers = [
    timer(1, at(2024, 3, 4, 22), at(2024, 3, 5, 1), 3 * 3600), // ends on the 5th
    timer(1, at(2024, 3, 6, 9), at(2024, 3, 6, 9, 30), 1800),
    timer(2, at(2024, 3, 6, 10), at(2024, 3, 6, 10, 10), 600, TimerStatus.paused),
  ];
  let src: Awaited<ReturnType<typeof sources>>;
  // Set up again before each test, so that no test depends on rows or provider state left by
  // another.
  beforeEach(async () => {
    src = await sources(checkins, timers);
  });

  // Expected figures are partial: toMatchObject checks just the ones named. totalNotes is the
  // length of the list passed in, so it stays 2 even where one note has no data. totalTimers is
  // counted for a single day alone, hence 0 for the week. The day of 5 March gets the whole three
  // hours of the run that ended then, though two of them passed on the 4th.
  it.each<[string, '打卡' | '时间', number, Date, Partial<Record<string, number>>]>([
    ['check-ins of a day', '打卡', InsightRange.day, at(2024, 3, 4, 12), { totalNotes: 2, totalCheckins: 2, totalDays: 1 }],
    ['check-ins over a week count days with check-ins', '打卡', InsightRange.week, at(2024, 3, 4), { totalNotes: 2, totalDays: 3, totalTimeSeconds: 3 * 3600 + 1800 }],
    ['check-ins over a month', '打卡', InsightRange.month, at(2024, 3, 1), { totalDays: 4 }],
    ['check-ins over a year count days, not months', '打卡', InsightRange.year, at(2024, 1, 1), { totalDays: 4 }],
    ['timings of the day they ended', '时间', InsightRange.day, at(2024, 3, 5, 12), { totalNotes: 2, totalTimers: 1, totalTimeSeconds: 3 * 3600, totalDays: 1 }],
    ['timings of a week', '时间', InsightRange.week, at(2024, 3, 4), { totalTimers: 0, totalTimeSeconds: 3 * 3600 + 1800, totalDays: 2 }],
    ['timings of a year count days', '时间', InsightRange.year, at(2024, 1, 1), { totalDays: 2 }],
  ])('%s', async (_name, mode, range, date, expected) => {
    const stats = await calculateOverallStats(mode, range, date, [reading, running], src);
    expect(stats).toMatchObject(expected);
  });

  it('lists the notes with a value above 0 and skips one whose data fails', async () => {
    // Rejects for note 1 and passes other notes through, so the rejection must cost that note its
    // place without failing the whole call.
    const failing = { ...src, getCheckinData: (note: NoteModel, r: number, d: Date) => (note.id === 1 ? Promise.reject(new Error('x')) : src.getCheckinData(note, r, d)) };
    // A note without an id is dropped before its data is asked for.
    const noId = new NoteModel({ name: '新', groupId: 1 });
    expect(await filterNotesWithData([noId, reading, running], '打卡', InsightRange.week, () => at(2024, 3, 4), failing)).toEqual([running]);
    // Note 2 is missing here because its one run in the week is paused.
    expect(await filterNotesWithData([reading, running], '时间', InsightRange.week, () => at(2024, 3, 4), src)).toEqual([reading]);
  });
});

it('counts a timing that ends at midnight in the day that begins then, not in the day before', async () => {
  // The period includes its start and excludes its end, so an end time of exactly 00:00 on the 7th
  // fails the test for the 6th and passes the one for the 7th.
  const src = await sources({}, [timer(1, at(2024, 3, 6, 23), at(2024, 3, 7), 3600)]);
  expect(await calculateOverallStats('时间', InsightRange.day, at(2024, 3, 6, 12), [reading], src)).toMatchObject({ totalTimers: 0, totalDays: 0 });
  expect(await calculateOverallStats('时间', InsightRange.day, at(2024, 3, 7, 12), [reading], src)).toMatchObject({ totalTimers: 1, totalDays: 1 });
});

describe('colour strengths', () => {
  // Strength is count / 5, held between the lowest strength and 1: 3 gives 0.6, 1 gives 0.2 but is
  // raised to 0.3 when that is the lowest, and 9 gives 1.8, cut to 1. A count of 0 or less skips
  // the lowest strength and stays 0.
  it.each([
    [0, 0.2, 0],
    [-1, 0.2, 0],
    [1, 0.2, 0.2],
    [1, 0.3, 0.3],
    [3, 0.2, 0.6],
    [5, 0.2, 1],
    [9, 0.2, 1],
  ])('a day with %i check-ins and a lowest strength of %f has strength %f', (count, lowest, strength) => {
    expect(countStrength(count, lowest)).toBeCloseTo(strength, 10);
  });

  // Each step includes its upper bound: 0.25 is still drawn at 0.3, and 0.26 moves on to 0.5.
  it.each([
    [0, 0],
    [0.01, 0.3],
    [0.25, 0.3],
    [0.26, 0.5],
    [0.5, 0.5],
    [0.51, 0.7],
    [0.75, 0.7],
    [0.76, 1],
    [1, 1],
  ])('a month with %f of its days checked in is drawn at opacity %f', (intensity, opacity) => {
    expect(intensityOpacity(intensity)).toBe(opacity);
  });
});

describe('month and year rows', () => {
  // Percentages are rounded to whole numbers: 15 / 31 is 48.4, read as 48, and 1 / 29 is 3.4, read
  // as 3.
  it.each<[string, Date, number[], Record<string, number>]>([
    ['15 of 31 days', at(2024, 1, 1), Array.from({ length: 15 }, (_, i) => i + 1), { checkinDays: 15, totalDays: 31, percentage: 48 }],
    ['February of a leap year', at(2024, 2, 1), [29], { totalDays: 29, checkinDays: 1, percentage: 3 }],
    ['an empty month', at(2023, 2, 1), [], { totalCheckins: 0, totalDays: 28, percentage: 0 }],
  ])('%s', (_name, month, days, expected) => {
    // A count of 2 on each day keeps the two figures apart: a mix-up of days with check-ins would
    // show.
    const counts = new Map(days.map((d) => [new Date(month.getFullYear(), month.getMonth(), d).getTime(), 2]));
    expect(monthStats(counts, month)).toMatchObject({ ...expected, totalCheckins: days.length * 2 });
  });

  it('counts the days of each month of the year as a day-by-day look-up does', () => {
    // The 3 on 29 February still makes one day, since the function counts entries and not their
    // values.
    const counts = new Map<number, number>([
      ...Array.from({ length: 31 }, (_, i) => [key(2024, 1, 1 + i), 1] as [number, number]),
      [key(2024, 2, 29), 3],
      [key(2024, 3, 31), 1],
      [key(2024, 12, 31), 2],
      // Not a day of this year, or not a day's midnight: no month counts them.
      [key(2023, 12, 31), 1],
      [key(2025, 1, 1), 1],
      [at(2024, 5, 5, 12).getTime(), 1],
      [at(2024, 6, 6, 0, 0, 0, 1).getTime(), 1],
    ]);
    // The slow reference result: day 0 of the following month is the last day of month m, which
    // gives the number of days to look up.
    const dayByDay = Array.from({ length: 12 }, (_, m) => {
      const total = new Date(2024, m + 1, 0).getDate();
      let days = 0;
      for (let d = 1; d <= total; d++) if (counts.has(new Date(2024, m, d).getTime())) days++;
      return { days, intensity: days / total };
    });
    expect(yearMonthIntensities(counts, 2024)).toEqual(dayByDay);
    // Literal numbers as well, so that a mistake shared by the function and the reference above
    // cannot pass.
    expect(yearMonthIntensities(counts, 2024).map((m) => m.days)).toEqual([31, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  it('a year with 73 of 366 days reads 20%', () => {
    // Days 32 to 73 of January roll on to 13 March, giving 73 consecutive days; 73 / 366 is 19.9,
    // rounded to 20.
    const counts = new Map(Array.from({ length: 73 }, (_, i) => [at(2024, 1, 1 + i).getTime(), 1]));
    expect(yearStats(counts, at(2024, 1, 1))).toEqual({ activeDays: 73, totalCount: 73, percentage: 20 });
  });
});

describe('timer runs in the week timeline', () => {
  it('cuts a run crossing midnight at midnight and shares its seconds by length', () => {
    // The run lasts 3.5 hours, or 12,600 seconds: two hours before midnight take 7,200 and the
    // hour and a half after it 5,400.
    const slots = timeSlotsByDay([timer(1, at(2024, 3, 4, 22), at(2024, 3, 5, 1, 30), 12_600)], InsightRange.week, at(2024, 3, 4));
    expect([...slots.keys()]).toEqual([key(2024, 3, 4), key(2024, 3, 5)]);
    const [first] = slots.get(key(2024, 3, 4))!;
    const [second] = slots.get(key(2024, 3, 5))!;
    expect([first.durationSeconds, second.durationSeconds]).toEqual([7200, 5400]);
    // 22:00 is minute 1320. The piece's end, the next midnight, must read 1440 and not 0, or the
    // block would end before it starts.
    expect(layoutSlots([first], at(2024, 3, 4))[0]).toMatchObject({ startMinute: 1320, endMinute: 1440 });
    expect(layoutSlots([second], at(2024, 3, 5))[0]).toMatchObject({ startMinute: 0, endMinute: 90 });
  });

  it('keeps only the period: the part of a run begun the week before, nothing of a later week', () => {
    // The first run has 30 of its 90 minutes inside the week, so 1,800 of its 5,400 seconds
    // remain. The second starts after the week's end, and the third lies inside it but is still
    // running.
    const slots = timeSlotsByDay(
      [
        timer(1, at(2024, 3, 3, 23), at(2024, 3, 4, 0, 30), 5400),
        timer(1, at(2024, 3, 11, 8), at(2024, 3, 11, 9), 3600),
        timer(1, at(2024, 3, 6, 8), at(2024, 3, 6, 9), 3600, TimerStatus.running),
      ],
      InsightRange.week,
      at(2024, 3, 4),
    );
    expect([...slots.entries()].map(([k, v]) => [k, v.map((s) => s.durationSeconds)])).toEqual([[key(2024, 3, 4), [1800]]]);
  });

  it('puts overlapping runs side by side with one lane count per day', () => {
    const day = at(2024, 3, 6);
    // durationSeconds can be 0 because the layout reads the start and end times alone.
    const slots = [
      [9, 0, 10, 0],
      [9, 30, 10, 30],
      [10, 0, 11, 0],
      [20, 0, 21, 0],
    ].map(([h1, m1, h2, m2]) => ({ startTime: at(2024, 3, 6, h1, m1), endTime: at(2024, 3, 6, h2, m2), durationSeconds: 0 }));
    // 9:30 overlaps 9:00 and opens lane 1. 10:00 takes lane 0 again, since a run ending at that
    // very minute has freed it. The 20:00 run overlaps nothing but keeps the day's lane count of
    // 2.
    expect(layoutSlots(slots, day).map((l) => [l.startMinute, l.lane, l.laneCount])).toEqual([
      [540, 0, 2],
      [570, 1, 2],
      [600, 0, 2],
      [1200, 0, 2],
    ]);
  });
});

describe('duration texts', () => {
  // Columns are seconds, item text and summary text. An item drops the seconds once there is a
  // full minute, so 200 reads 3m, while a summary keeps two units, 3m 20s.
  it.each([
    [0, '0m', '0s'],
    [45, '45s', '45s'],
    [60, '1m', '1m 0s'],
    [200, '3m', '3m 20s'],
    [3600, '1h0m', '1h 0m'],
    [3661, '1h1m', '1h 1m'],
  ])('%i seconds', (seconds, item, summary) => {
    expect(formatItemDuration(seconds)).toBe(item);
    expect(formatSummaryDuration(seconds)).toBe(summary);
  });

  // A zero minute is dropped here, unlike in the item texts: 120 minutes read 2h, not 2h0m.
  it.each([
    [90, '1h30m'],
    [120, '2h'],
    [45, '45m'],
    [1, '1m'],
  ])('%i minutes read %s', (minutes, text) => expect(formatMinutes(minutes)).toBe(text));
});
