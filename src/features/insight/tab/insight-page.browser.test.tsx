/*
 * Drives the insight page, and the month calendar on its own, in a real browser and checks what is
 * drawn. Most page tests subclass CheckinDataProvider to control when answers arrive, how many
 * notes there are or how reads are counted; one keeps the real provider over an in-memory database
 * to watch the order of its statements. renderPage puts the given provider into the app's
 * notifiers and mounts the page as tab 3. Preferences and database are set up anew before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { startOfWeek } from 'date-fns';
import { AppNotifiers, AppNotifiersScope, CheckinDataProvider, LocationCheckinProvider, LocationCheckinRecordProvider } from '../../../app';
import { Color, DatabaseService, DataChanges, NoteModel, NoteRepository, PreferenceStorage, RecordModel, RecordRepository } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { FakeGeolocation } from '../../../platform/geolocation';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../../platform/preferences';
import { ValueNotifier } from '../../../lib/value-notifier';
import { renderInApp } from '../../../ui/testing/render-in-app';
import { HabitMonthCalendar } from './habit-month-calendar';
import { InsightPage } from './insight-page';

const early = new NoteModel({ id: 1, name: '早起', groupId: 1 });
const late = new NoteModel({ id: 2, name: '晚睡', groupId: 1 });

/** A check-in notifier whose answers for this week wait for `release`; last week answers at once. */
class GatedProvider extends CheckinDataProvider {
  /**
   * Must be declared before the gate: field initialisers run in order, and the gate's executor
   * replaces this no-op at once with its resolver. The other way round the no-op would overwrite
   * the resolver and the gate could never open.
   */
  release: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  constructor() {
    // Only getAllNotes exists on this object, hence the double cast; calling another repository
    // method on it would throw.
    super({ noteRepository: { getAllNotes: () => Promise.resolve([early, late]) } as unknown as NoteRepository });
  }

  override async getCheckinData(note: NoteModel, range: number, date: Date): Promise<ReadonlyMap<number, number>> {
    // Weeks are compared by their Monday midnight, so it does not matter which day or time within
    // the week the caller passes.
    const monday = startOfWeek(date, { weekStartsOn: 1 }).getTime();
    const thisWeek = monday === startOfWeek(new Date(), { weekStartsOn: 1 }).getTime();
    // The other ranges answer empty at once, so the page can draw its first period without waiting
    // for the gate.
    if (range !== 1) return new Map();
    // Once released, the promise stays resolved and later reads of this week pass straight
    // through. For 早起 (id 1) this week the test below is false === true, an empty map; for last
    // week it is false === false, one check-in.
    if (thisWeek) await this.gate;
    // This week only 晚睡 has check-ins, last week only 早起.
    return (note.id === 2) === thisWeek ? new Map([[monday, 1]]) : new Map();
  }

  override getTimerData(): Promise<ReadonlyMap<number, number>> {
    return Promise.resolve(new Map());
  }
}

/** The insight tab, as tab 3, over `provider`. */
async function renderPage(provider: CheckinDataProvider, tab = new ValueNotifier(0)): Promise<void> {
  // The second argument is a factory that hands back the test's own instance, so a test can go on
  // steering the provider after the page is mounted. With the default notifier the current tab is
  // 0, not 3, so the page is mounted while another tab counts as shown.
  const notifiers = new AppNotifiers(
    { locationCheckinProvider: new LocationCheckinProvider({ geolocation: new FakeGeolocation() }), locationCheckinRecordProvider: new LocationCheckinRecordProvider() },
    { checkinDataProvider: () => provider },
  );
  await renderInApp(
    <AppNotifiersScope notifiers={notifiers}>
      <InsightPage tabNotifier={tab} tabIndex={3} />
    </AppNotifiersScope>,
  );
}

// Everything is awaited, so that no page mounts while its storage is still being prepared.
beforeEach(async () => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  await PreferenceStorage.init();
  await installMemoryDatabase();
});

describe('InsightPage', () => {
  it('keeps the newest period when an older refresh ends after it', async () => {
    const provider = new GatedProvider();
    await renderPage(provider);
    const checkins = page.getByTestId('insight-page-打卡');
    await checkins.getByRole('tab', { name: '周' }).click();
    // This week's refresh waits; last week's is asked for and answered first.
    await checkins.getByRole('button', { name: '上一个' }).click();
    // Seeing 早起 proves that the newer refresh has been drawn while the older one still hangs on
    // the gate; only then is the gate opened.
    await expect.element(checkins.getByTestId('week-note-item')).toHaveTextContent('早起');
    provider.release();
    // A result that must not show up cannot be polled for, so the late answer gets 100 ms to reach
    // the page before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Names are read from their own element, without the digits in the circles. Had the older
    // refresh won, the list would be 晚睡.
    expect(checkins.getByTestId('week-note-item').elements().map((e) => e.querySelector('.insight-row__name')?.textContent)).toEqual(['早起']);
  });
});

/** Fifty notes with check-ins this year: note n on the first n % 7 + 1 days of March, twice a day. */
class YearProvider extends CheckinDataProvider {
  /**
   * Names carry the id, so 事件50 is the note with id 50, at index 49.
   */
  static readonly notes = Array.from({ length: 50 }, (_, i) => new NoteModel({ id: i + 1, name: `事件${i + 1}`, groupId: 1 }));

  constructor() {
    super({ noteRepository: { getAllNotes: () => Promise.resolve(YearProvider.notes) } as unknown as NoteRepository });
  }

  override getCheckinData(note: NoteModel, range: number, date: Date): Promise<ReadonlyMap<number, number>> {
    if (range !== 3) return Promise.resolve(new Map());
    // Note 6 gets 7 days, the most, and note 7 gets 1, the fewest, so no note is without data.
    const days = (note.id! % 7) + 1;
    // Keys are local midnights, the form in which the rows look days up; month index 2 is March.
    return Promise.resolve(new Map(Array.from({ length: days }, (_, d) => [new Date(date.getFullYear(), 2, d + 1).getTime(), 2])));
  }

  override getTimerData(): Promise<ReadonlyMap<number, number>> {
    return Promise.resolve(new Map());
  }
}

describe('InsightPage year rows', () => {
  it('shows the last of fifty notes with its figures to a user who scrolls down at once', async () => {
    const provider = new YearProvider();
    await renderPage(provider);
    const checkins = page.getByTestId('insight-page-打卡');
    await checkins.getByRole('tab', { name: '年' }).click();
    // Rows must be there before scrolling, as scrollHeight would otherwise measure a list that is
    // still empty.
    await expect.element(checkins.getByTestId('year-note-item').first()).toHaveTextContent('事件1');
    const pane = checkins.element();
    pane.scrollTop = pane.scrollHeight;
    // 事件50: 50 % 7 + 1 = 2 days of March, 4 check-ins, 1 % of the year.
    const last = checkins.getByTestId('year-note-item').nth(49);
    await expect.element(last).toHaveTextContent(/事件50.*2 天.*4 次.*1%/);
    expect(last.element().querySelector('[data-month="3"]')?.textContent).toBe('3月2天');
    // The pane is scrolled again because its height may have grown since the first jump. The check
    // then allows one pixel for fractional layout.
    pane.scrollTop = pane.scrollHeight;
    await expect.poll(() => last.element().getBoundingClientRect().bottom <= pane.getBoundingClientRect().bottom + 1).toBe(true);
    expect(checkins.getByTestId('year-note-item').elements()).toHaveLength(50);
  });
});

/** Today's check-ins of 早起 from `checkins`, with the notes' reads counted. */
class CountingProvider extends CheckinDataProvider {
  /**
   * Read afresh on every call, so a test that changes it alters what the next refresh sees.
   */
  checkins = 1;
  noteReads = 0;

  constructor() {
    // The arrow may mention this inside the super call because it runs only when called; invoked
    // before super returned, it would throw. The comma expression counts the read, then returns
    // the notes.
    super({ noteRepository: { getAllNotes: () => (this.noteReads++, Promise.resolve([early])) } as unknown as NoteRepository });
  }

  override getCheckinData(_note: NoteModel, range: number, date: Date): Promise<ReadonlyMap<number, number>> {
    // Only the day range has data, under the local midnight of the date asked for.
    return Promise.resolve(range === 0 ? new Map([[new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime(), this.checkins]]) : new Map());
  }

  override getTimerData(): Promise<ReadonlyMap<number, number>> {
    return Promise.resolve(new Map());
  }
}

describe('InsightPage changing the period', () => {
  it('sends the new period\'s check-ins to the database ahead of the reads its drawing starts', async () => {
    const notes = new NoteRepository();
    const records = new RecordRepository();
    for (const name of ['早起', '晚睡']) {
      const note = await notes.createNote(new NoteModel({ name, groupId: 1 }));
      // Dated now, so each note has a check-in both in the day first shown and in the year chosen
      // later.
      await records.createRecord(new RecordModel({ noteId: note.id!, createdAt: new Date(), values: new Map() }));
    }
    // The statements in the order they are handed to the connection, which runs them in that order.
    const connection = await DatabaseService.instance.database;
    const sent: string[] = [];
    // Bound, since the original is called as a plain function once the property has been replaced
    // and would otherwise lose its connection.
    const query = connection.query.bind(connection);
    connection.query = (sql, params) => (sent.push(sql), query(sql, params));
    await renderPage(new CheckinDataProvider());
    const checkins = page.getByTestId('insight-page-打卡');
    await expect.element(checkins.getByTestId('pie-chart-legend')).toBeInTheDocument();
    // Lets the reads of the first period run out, so that none of them is logged after the list is
    // emptied.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Empties the same array that the wrapper pushes to, leaving only what the change of period
    // sends.
    sent.length = 0;
    await checkins.getByRole('tab', { name: '年' }).click();
    await expect.element(checkins.getByTestId('year-note-item').nth(1)).toBeInTheDocument();
    // Drawing the emptied lists has the other mode's ring ask for the timers; the year's
    // counts, which the rows and the ring on screen wait for, go first.
    const counts = sent.findIndex((sql) => sql.includes('FROM note_records'));
    const timers = sent.findIndex((sql) => sql.includes('FROM "timers"'));
    // findIndex answers -1 when nothing matches, and a missing count query would then pass the
    // comparison below as being earlier. Both statements must therefore be found first.
    expect(counts).toBeGreaterThanOrEqual(0);
    expect(timers).toBeGreaterThanOrEqual(0);
    expect(counts).toBeLessThan(timers);
  });
});

describe('InsightPage on appearing', () => {
  it('reads the period anew, and the notes only when they changed', async () => {
    const provider = new CountingProvider();
    // Starting at 3 makes the insight tab the shown one from the first render.
    const tab = new ValueNotifier(3);
    await renderPage(provider, tab);
    const total = page.getByTestId('insight-page-打卡').getByTestId('pie-chart-legend');
    await expect.element(total).toHaveTextContent('100%');
    // Looks the element up on each call, because it is polled across redraws, and within the 打卡
    // page, because both modes' pages are mounted together.
    const ringTotal = () => document.querySelector('[data-testid="insight-page-打卡"] .pie-chart-card__total')?.textContent;
    expect(ringTotal()).toBe('1');
    // The change comes while another tab is shown; the insight tab reads again when it appears.
    const appear = async (tables: string[]) => {
      // The order matters: leave the tab, announce the change, let anything it starts settle, then
      // return. Only the tables are announced; the new figure comes from the provider's field.
      tab.value = 0;
      DataChanges.instance.changed(tables);
      await new Promise((resolve) => setTimeout(resolve, 100));
      tab.value = 3;
    };

    // A check-in elsewhere: the ring counts it, the notes are not read again.
    provider.checkins = 3;
    await appear(['note_records']);
    // Polled before the reads are counted: once the ring shows 3, the refresh has gone through and
    // the count means something.
    await expect.poll(ringTotal).toBe('3');
    expect(provider.noteReads).toBe(1);

    // A note changed elsewhere: the notes are read again.
    provider.checkins = 4;
    await appear(['notes']);
    await expect.poll(ringTotal).toBe('4');
    expect(provider.noteReads).toBe(2);
  });
});

describe('HabitMonthCalendar', () => {
  it('draws the 13th like every other day, not in the error colour', async () => {
    const note = new NoteModel({ id: 1, name: '跑步', groupId: 1, color: new Color(0xffef5350) });
    // 3600 seconds on the 13th are drawn as 1h, the text awaited below as the sign that the
    // calendar is there.
    await renderInApp(<HabitMonthCalendar note={note} month={new Date(2024, 2, 1)} secondsByDay={new Map([[new Date(2024, 2, 13).getTime(), 3600]])} />);
    // Compares computed colours, so the check holds whichever stylesheet rule or inline style sets
    // them.
    const number = (day: number) => getComputedStyle(document.querySelector(`[data-day="${day}"] .habit-month-calendar__number`)!).color;
    await expect.element(page.getByText('1h', { exact: true })).toBeInTheDocument();
    expect(number(13)).toBe(number(12));
    // March 2024 starts on a Friday: four dashed cells before the 1st, then its 31 days.
    expect(document.querySelectorAll('.habit-month-calendar__empty')).toHaveLength(4);
  });
});
