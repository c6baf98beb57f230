/*
 * Runs the timeline's view model on real repositories over an in-memory database, so paging,
 * filters, counts and calendar periods are checked together with their queries. Each test inserts
 * records at computed moments, drives the view model as the page would, and reads the outcome from
 * its `state`. The repositories are made anew before each test, so a view model has to be built
 * inside one. Where loads must overlap, a wrapper holds back the answers for a single note until
 * the test releases them; loads that give no promise to await are polled for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color, CommentModel, CommentRepository, DatabaseService, iconByName, NoteModel, NoteRepository, PreferenceStorage, RecordModel, RecordRepository, TagModel, TagRepository } from '../../data';
import { FakeImageFiles } from '../../data/testing/fake-image-files';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { setImageFiles } from '../../data';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { TIMELINE_PAGE_SIZE, TimelineViewModel, type TimelineRepositories } from './timeline-view-model';

const HOUR = 3_600_000;
/**
 * Local midnight, as the view model's days and weeks are local too; a fixed UTC moment would fall
 * on another day in some time zones.
 */
const START = new Date(2025, 0, 1).getTime();

let notes: NoteRepository;
let records: RecordRepository;
let tags: TagRepository;
let comments: CommentRepository;

function repositories(): TimelineRepositories {
  return { notes, records, tags, comments };
}

async function createNote(name: string, archived = false): Promise<number> {
  const note = await notes.createNote(new NoteModel({ name, groupId: 1 }));
  if (archived) await notes.archiveNote(note.id!);
  return note.id!;
}

/** Inserts records in one statement per batch: `times` are epoch milliseconds. */
async function insertRecords(noteId: number, times: readonly number[]): Promise<void> {
  // Each row binds three values, so a batch of 400 stays at 1200 parameters per statement; 3000
  // records take eight statements, the last with 200 rows. Rows go in by the order of `times`,
  // which in an empty table makes the ids follow that order.
  await DatabaseService.instance.transaction(async (tx) => {
    for (let i = 0; i < times.length; i += 400) {
      const chunk = times.slice(i, i + 400);
      await tx.run(
        `INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`,
        chunk.flatMap((t) => [noteId, '{}', t]),
      );
    }
  });
}

/** Pages until the end, as scrolling would. */
async function scrollToEnd(vm: TimelineViewModel): Promise<void> {
  // The guard ends the loop after 1000 pages, so a `hasMore` that never turns false fails an
  // expectation instead of hanging the run.
  for (let guard = 0; vm.state.hasMore && guard < 1000; guard++) await vm.loadMore();
}

/**
 * Equal moments pass, since records made at the same time have no order by date.
 */
function isNewestFirst(vm: TimelineViewModel): boolean {
  const times = vm.state.entries.map((e) => e.record.createdAt.getTime());
  return times.every((t, i) => i === 0 || times[i - 1] >= t);
}

// Order matters here: the database is installed before its columns are completed, and the memory
// backend is set before the preferences start on it.
beforeEach(async () => {
  await installMemoryDatabase();
  await DatabaseService.instance.checkAndAddMissingColumns();
  setImageFiles(new FakeImageFiles());
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  await PreferenceStorage.init();
  notes = new NoteRepository();
  records = new RecordRepository();
  tags = new TagRepository();
  comments = new CommentRepository();
});

// The preferences outlive a test, so they are reset to keep a stored view mode from reaching the
// next one.
afterEach(() => {
  PreferenceStorage.resetForTests();
});

describe('TimelineViewModel paging', () => {
  it('pages every record of the notes shown in true date order, each once, archived notes left out', async () => {
    // A busy note (a record an hour) and a quiet one (a record a day) over the same months.
    const busy = await createNote('喝水');
    const quiet = await createNote('阅读');
    const archived = await createNote('旧习惯', true);
    await insertRecords(busy, Array.from({ length: 3000 }, (_, i) => START + i * HOUR));
    // The half hour keeps the daily records off the full hours, so no two moments are equal and
    // the date order has one right answer.
    await insertRecords(quiet, Array.from({ length: 125 }, (_, i) => START + i * 24 * HOUR + 30 * 60_000));
    await insertRecords(archived, [START + 5 * HOUR]);

    const vm = new TimelineViewModel(repositories());
    await vm.loadData();
    // With two notes shown the first load is two page sizes long. The hundred newest are 96 hourly
    // records, from hour 2999 down to 2904, and four daily ones, the oldest at 2904.5; fifty of
    // each note would have reached back to about hour 1800.
    expect(vm.state.entries).toHaveLength(TIMELINE_PAGE_SIZE * 2);
    expect(isNewestFirst(vm)).toBe(true);
    // The first page is the newest records of all notes, not fifty of each.
    expect(vm.state.entries.every((e) => e.record.noteId === busy || e.record.createdAt.getTime() > START + 2900 * HOUR)).toBe(true);

    await scrollToEnd(vm);
    const ids = vm.state.entries.map((e) => e.record.id);
    // 3000 and 125 records, without the archived one. The set having the same size proves that no
    // id came twice.
    expect(ids).toHaveLength(3125);
    expect(new Set(ids).size).toBe(3125);
    expect(isNewestFirst(vm)).toBe(true);
    await vm.loadRecordCounts();
    // The counts do include the archived note's record, although the list leaves it out.
    expect(vm.state.recordCounts).toEqual(new Map([[busy, 3000], [quiet, 125], [archived, 1]]));
  });

  it('neither repeats nor skips a record when records are added while scrolling', async () => {
    const note = await createNote('喝水');
    await insertRecords(note, Array.from({ length: 400 }, (_, i) => START + i * HOUR));
    // Taken before the later inserts, so the final comparison is with the records that existed
    // when scrolling began.
    const originals = (await records.getAllRecordsByNoteId(note)).map((r) => r.id);
    const vm = new TimelineViewModel(repositories());
    await vm.loadData();
    await vm.loadMore();
    // New records at the top, and two of the same moment as the last one loaded.
    const last = vm.state.entries.at(-1)!.record.createdAt.getTime();
    // All four new rows belong at or above the point already reached. Paging by offset would now
    // be off by four and repeat loaded rows, and a cursor on the time alone could not tell the two
    // tied rows from the last one loaded.
    await insertRecords(note, [START + 1000 * HOUR, START + 1001 * HOUR, last, last]);
    await scrollToEnd(vm);
    const ids = vm.state.entries.map((e) => e.record.id);
    expect(ids).toHaveLength(400);
    expect(new Set(ids)).toEqual(new Set(originals));
    expect(isNewestFirst(vm)).toBe(true);
  });

  it('filters by one note and pages that note alone; "显示全部" brings every note back', async () => {
    const water = await createNote('喝水');
    const read = await createNote('阅读');
    const empty = await createNote('冥想');
    await insertRecords(water, Array.from({ length: 120 }, (_, i) => START + i * HOUR));
    // One millisecond after the first ten records of the other note, so the two notes interleave
    // without ties.
    await insertRecords(read, Array.from({ length: 10 }, (_, i) => START + i * HOUR + 1));
    const vm = new TimelineViewModel(repositories());
    await vm.loadData();

    await vm.selectNote(water);
    expect(vm.shownNote?.id).toBe(water);
    await scrollToEnd(vm);
    expect(vm.state.entries).toHaveLength(120);
    expect(vm.state.entries.every((e) => e.record.noteId === water)).toBe(true);

    // A note without records keeps its name on the button and shows the empty list.
    await vm.selectNote(empty);
    expect(vm.state.entries).toHaveLength(0);
    expect(vm.shownNote?.name).toBe('冥想');

    await vm.loadData();
    expect(vm.state.filterNoteId).toBeUndefined();
    expect(vm.shownNote).toBeUndefined();
    // 110 of the 130 records are newer than the newest one of 阅读, so both notes appear only if the
    // unfiltered load reaches past those.
    expect(new Set(vm.state.entries.map((e) => e.record.noteId))).toEqual(new Set([water, read]));
  });

  it('counts every record, and reads the tags of the loaded records', async () => {
    const note = await createNote('跑步');
    const tag = await tags.createTag(new TagModel({ name: '户外', color: new Color(0xff4caf50) }));
    const made = await records.createRecord(new RecordModel({ noteId: note, createdAt: new Date(START) }), { tagIds: [tag.id!] });
    await records.createRecord(new RecordModel({ noteId: note, createdAt: new Date(START + HOUR) }));
    const vm = new TimelineViewModel(repositories());
    await vm.loadData();
    expect(vm.state.tagsByRecord.get(made.id!)?.map((t) => t.name)).toEqual(['户外']);
    // The second record has no tags and so no key in the map, not an empty list.
    expect(vm.state.tagsByRecord.size).toBe(1);
    // The only note with records counts as the note shown.
    expect(vm.shownNote?.name).toBe('跑步');
  });

  it('brings the ideas counts with each page, and takes a count read anew after ideas changed', async () => {
    const note = await createNote('跑步');
    // Ids count up from 1 in the fresh database and the times rise with them, so the highest id is
    // the newest record and id 1 the oldest. Five more than a page puts id 1 on the second page.
    await insertRecords(note, Array.from({ length: TIMELINE_PAGE_SIZE + 5 }, (_, i) => START + i * HOUR));
    const idea = (recordId: number) => new CommentModel({ recordId, title: '想法', icon: iconByName('lightbulb')!, iconBackgroundColor: undefined, createdAt: START });
    // The newest record (on the first page) has two ideas, the oldest (on the second) one.
    const newest = TIMELINE_PAGE_SIZE + 5;
    await comments.createComment(idea(newest));
    await comments.createComment(idea(newest));
    await comments.createComment(idea(1));
    const vm = new TimelineViewModel(repositories());
    await vm.loadData();
    // Only records with ideas have an entry; a missing key stands for zero.
    expect([...vm.state.commentCounts]).toEqual([[newest, 2]]);
    await vm.loadMore();
    // The second page's counts join those of the first instead of replacing them. Sorting by id
    // makes the check independent of the map's insertion order.
    expect([...vm.state.commentCounts].sort((a, b) => a[0] - b[0])).toEqual([[1, 1], [newest, 2]]);
  });
});

describe('TimelineViewModel records that cannot be read', () => {
  it('lists a record whose stored values are not readable, marked so, among the others', async () => {
    const note = await createNote('日记');
    await insertRecords(note, [START, START + 2 * HOUR]);
    // Inserted directly, because the helper always writes a valid empty object. Its moment lies
    // between the other two, so it must come out in the middle.
    await DatabaseService.instance.transaction((tx) =>
      tx.run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [note, 'not json', START + HOUR]),
    );
    const vm = new TimelineViewModel(repositories());
    await vm.loadData();
    expect(vm.state.entries.map((e) => e.record.isUnreadable)).toEqual([false, true, false]);
  });
});

describe('TimelineViewModel loads that overlap', () => {
  /** Repositories whose record pages wait for `release` when asked for one note. */
  function gated() {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // returned below; the empty function only satisfies the type until then.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const repos: TimelineRepositories = {
      notes,
      tags,
      comments,
      records: {
        getRecordCountsByNote: () => records.getRecordCountsByNote(),
        getRecordsByDateRange: (start, end, noteId) => records.getRecordsByDateRange(start, end, noteId),
        getTimelinePage: async (query) => {
          // The page is read before the wait, so a held answer carries the data of the moment it
          // was asked for. Queries without a note pass straight through, and once released the
          // gate stays open for good.
          const page = await records.getTimelinePage(query);
          if (query.noteId !== undefined) await gate;
          return page;
        },
      },
    };
    return { repos, release };
  }

  it('lets the latest load win: a filter answer that arrives after a full load is dropped', async () => {
    const water = await createNote('喝水');
    const read = await createNote('阅读');
    await insertRecords(water, [START]);
    await insertRecords(read, [START + HOUR]);
    const { repos, release } = gated();
    const vm = new TimelineViewModel(repos);
    await vm.loadData();

    // Deliberately not awaited: its page hangs on the gate while the full load below starts later
    // and finishes first. Awaiting it here would never return.
    const filtering = vm.selectNote(water);
    await vm.loadData();
    release();
    await filtering;
    expect(vm.state.filterNoteId).toBeUndefined();
    expect(vm.state.entries).toHaveLength(2);
    // The dropped answer must not leave the spinner on either.
    expect(vm.state.isLoading).toBe(false);
  });

  it('drops a further page that arrives after a new filter', async () => {
    const water = await createNote('喝水');
    const read = await createNote('阅读');
    // Sixty records are more than one page, so `loadMore` has something to ask for after the
    // filter is set.
    await insertRecords(water, Array.from({ length: 60 }, (_, i) => START + i * HOUR));
    await insertRecords(read, Array.from({ length: 3 }, (_, i) => START + i * HOUR + 1));
    const { repos, release } = gated();
    const vm = new TimelineViewModel(repos);
    await vm.loadData();
    // Opened before the filter is awaited, or that wait would never end. From here on the overlap
    // comes from starting two loads without an await between them.
    release();
    await vm.selectNote(water);
    // A page of the filtered note is on its way when every note is asked for again.
    const paging = vm.loadMore();
    const full = vm.loadData();
    await Promise.all([paging, full]);
    expect(vm.state.filterNoteId).toBeUndefined();
    const ids = vm.state.entries.map((e) => e.record.id);
    // Rows of the late page appended to the full list would show up here as repeated ids.
    expect(new Set(ids).size).toBe(ids.length);
    expect(vm.state.isLoadingMore).toBe(false);
  });
});

describe('TimelineViewModel refresh', () => {
  it('reads the loaded span again in place after a change elsewhere, the filter kept, without a spinner', async () => {
    const water = await createNote('喝水');
    const read = await createNote('阅读');
    await insertRecords(water, Array.from({ length: 120 }, (_, i) => START + i * HOUR));
    await insertRecords(read, [START + 1]);
    const vm = new TimelineViewModel(repositories());
    await vm.loadData();
    await vm.selectNote(water);
    await vm.loadMore();
    expect(vm.state.entries).toHaveLength(100);
    // The newest loaded record, which is deleted below to see that it leaves the list.
    const before = vm.state.entries[0].record;

    // Hour 500 is later than the last of the 120 records at hour 119, so this one must come first
    // after the refresh.
    await records.createRecord(new RecordModel({ noteId: water, values: new Map(), createdAt: new Date(START + 500 * HOUR) }));
    await records.deleteRecord(before.id!);
    const spinners: boolean[] = [];
    // Added only after the first loads, whose spinner is allowed; from here each notification
    // notes whether loading was on.
    vm.addListener(() => spinners.push(vm.state.isLoading));
    await vm.refresh();
    expect(spinners).not.toContain(true);
    expect(vm.state.filterNoteId).toBe(water);
    // One record came and one went, and the refresh still covers the two pages loaded before, not
    // just the first.
    expect(vm.state.entries).toHaveLength(100);
    expect(vm.state.entries[0].record.createdAt.getTime()).toBe(START + 500 * HOUR);
    expect(vm.state.entries.some((e) => e.record.id === before.id)).toBe(false);

    // The filtered note archived elsewhere: every note is shown again.
    await notes.archiveNote(water);
    await vm.refresh();
    expect(vm.state.filterNoteId).toBeUndefined();
    expect(vm.state.entries.map((e) => e.record.noteId)).toEqual([read]);
  });
});

describe('TimelineViewModel modes and dates', () => {
  it('reads the stored mode, keeps "timeline" for anything else, and stores every choice', async () => {
    await PreferenceStorage.setTimelineViewMode('week');
    expect(new TimelineViewModel(repositories()).state.viewMode).toBe('week');
    // Written under the raw key to get a value into storage that is not one of the view modes.
    await PreferenceStorage.prefs.setString('timeline_view_mode', 'calendar');
    const vm = new TimelineViewModel(repositories());
    expect(vm.state.viewMode).toBe('timeline');
    vm.setViewMode('month');
    expect(vm.state.viewMode).toBe('month');
    // The choice shows in the state at once, but `setViewMode` gives no promise for the write, so
    // storage is polled.
    await expect.poll(() => PreferenceStorage.getTimelineViewMode()).toBe('month');
  });

  it('moves weeks by calendar days and months by calendar months', () => {
    // Monday 3 March 2025: the next week starts at midnight also across New York's spring change.
    const vm = new TimelineViewModel(repositories(), () => new Date(2025, 2, 5, 12));
    expect(vm.state.currentWeekStart).toEqual(new Date(2025, 2, 3));
    vm.goToNextWeek();
    // Clocks in New York go forward on 9 March, so adding seven times 24 hours to 3 March would
    // land at one o'clock on the 10th.
    expect(vm.state.currentWeekStart).toEqual(new Date(2025, 2, 10));
    expect(vm.state.selectedDate).toEqual(new Date(2025, 2, 10));
    vm.goToPreviousWeek();
    vm.goToPreviousWeek();
    expect(vm.state.currentWeekStart).toEqual(new Date(2025, 1, 24));
    // The month follows the week: two steps back from 10 March lead to 24 February, and so to
    // February.
    expect(vm.state.currentMonth).toEqual(new Date(2025, 1, 1));

    const january = new TimelineViewModel(repositories(), () => new Date(2025, 0, 15));
    january.goToPreviousMonth();
    expect(january.state.currentMonth).toEqual(new Date(2024, 11, 1));
    expect(january.state.selectedDate).toEqual(new Date(2024, 11, 1));
    // 1 December 2024 is a Sunday, so its week began on Monday 25 November, in the month before
    // the one shown.
    expect(january.state.currentWeekStart).toEqual(new Date(2024, 10, 25));
  });
});

describe('TimelineViewModel month and week views', () => {
  it('mark every record of the period they show, not only those of the pages loaded', async () => {
    // Ten thousand records an hour apart, the newest on 20 December 2025: the first page
    // holds two days of them.
    const busy = await createNote('喝水');
    const other = await createNote('阅读');
    const archived = await createNote('旧习惯', true);
    const newest = new Date(2025, 11, 20, 9).getTime();
    // Ten thousand hours are about 416 days, so this note has records on every day the test looks
    // at, back to the autumn of 2024.
    await insertRecords(busy, Array.from({ length: 10_000 }, (_, i) => newest - i * HOUR));
    await insertRecords(other, [new Date(2025, 3, 2, 8).getTime()]);
    await insertRecords(archived, [new Date(2025, 11, 2, 8).getTime()]);
    const day = (y: number, m: number, d: number) => new Date(y, m, d).getTime();
    // Days are keyed by the epoch milliseconds of their local midnight, which is what `day`
    // computes.
    const chips = (vm: TimelineViewModel, key: number) => vm.state.dailyRecords.get(key)?.map((e) => e.noteId);

    const vm = new TimelineViewModel(repositories(), () => new Date(2025, 11, 20, 12));
    vm.setViewMode('month');
    await vm.loadData();
    await expect.poll(() => chips(vm, day(2025, 11, 1))).toEqual([busy]);
    // 2 December also holds the archived note's record, which must not give a chip.
    for (const d of [2, 3, 4, 5]) expect(chips(vm, day(2025, 11, d))).toEqual([busy]);
    expect(vm.recordsForDate(new Date(2025, 11, 3))).toHaveLength(24);

    // Eight steps from December to April without waiting in between, so loads for the months
    // passed may still be running; the chips must end up being April's.
    for (let i = 0; i < 8; i++) vm.goToPreviousMonth();
    expect(vm.state.currentMonth).toEqual(new Date(2025, 3, 1));
    await expect.poll(() => chips(vm, day(2025, 3, 2))).toEqual([busy, other]);
    expect(vm.recordsForDate(new Date(2025, 3, 2), other)).toHaveLength(1);

    vm.setViewMode('week');
    vm.selectDate(new Date(2025, 11, 3));
    await expect.poll(() => chips(vm, day(2025, 11, 1))).toEqual([busy]);
    // 3 December 2025 is a Wednesday in the week from Monday the 1st. The 8th opens the next week,
    // and its records must be gone although the month view had shown that day.
    expect(vm.state.dailyRecords.has(day(2025, 11, 8))).toBe(false);

    await vm.selectNote(other);
    vm.selectDate(new Date(2025, 3, 2));
    await expect.poll(() => chips(vm, day(2025, 3, 2))).toEqual([other]);

    // A record made while the list is shown is in the week view when it comes back.
    vm.setViewMode('timeline');
    await insertRecords(other, [new Date(2025, 3, 3, 8).getTime()]);
    await vm.selectNote(other);
    vm.setViewMode('week');
    await expect.poll(() => chips(vm, day(2025, 3, 3))).toEqual([other]);
  });
});
