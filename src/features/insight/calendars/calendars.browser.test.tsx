/*
 * Renders the calendar pages in a real browser over an in-memory database and checks what reaches
 * the DOM. Before each test one note gets five records on the 1st and 2nd of the current month,
 * some with pictures written to the image directory. The expected counts, badges and dots all
 * follow from those five records, so changing one means going through the assertions again. Much
 * of the page fills in asynchronously, which is why many checks poll.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ComponentModel, DatabaseService, ImageService, NoteModel, NoteRepository, RecordModel, RecordRepository, setImageFiles } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { CapacitorFiles } from '../../../platform/files';
import { AppNavigator } from '../../../ui';
import { withAppNotifiers } from '../../../app/testing/app-notifiers-scope';
import { longPress, renderInApp } from '../../../ui/testing/render-in-app';
import { MonthDetailPage } from './month-detail-page';
import { PhotoCalendarPage } from './photo-calendar-page';
import { CalendarViewPage } from './year-calendar-page';

// A 1x1 PNG, so that an <img> really shows the stored picture.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Created again before each test; the cases read its id and components, which exist only after
 * createNote.
 */
let note: NoteModel;
const now = new Date();
/**
 * A local time in the current month, noon unless an hour is given. Days 1 and 2 exist in every
 * month, so the records never spill into the next one.
 */
const day = (d: number, h = 12) => new Date(now.getFullYear(), now.getMonth(), d, h);

beforeEach(async () => {
  await installMemoryDatabase();
  await DatabaseService.instance.checkAndAddMissingColumns();
  const images = new ImageService();
  setImageFiles(images);
  const files = new CapacitorFiles();
  const folder = await images.imageDirectory;
  await files.writeBytes(`${folder}/calendar-a.png`, PNG);
  await files.writeBytes(`${folder}/calendar-b.png`, PNG);
  note = await new NoteRepository().createNote(
    new NoteModel({ name: '手帐', groupId: 1, components: [new ComponentModel({ type: 'image', name: '照片' }), new ComponentModel({ type: 'textInput', name: '内容' })] }),
  );
  // Record values are keyed by component id as a string, in the order the components were given:
  // the picture first, then the text.
  const [photo, text] = note.components.map((c) => String(c.id));
  const records = new RecordRepository();
  const add = (at: Date, values: Record<string, unknown>) =>
    records.createRecord(new RecordModel({ noteId: note.id!, createdAt: at, values: new Map(Object.entries(values) as [string, never][]) }));
  // Day 1: the newest record has a picture. Day 2: the newest has none, an older one has.
  await add(day(1, 9), { [text]: '早' });
  // Two pictures in one record: the photo calendar's badge for day 1 counts both.
  await add(day(1, 20), { [photo]: [`${folder}/calendar-a.png`, `${folder}/calendar-b.png`] });
  await add(day(2, 8), { [photo]: [`${folder}/calendar-b.png`] });
  await add(day(2, 21), { [text]: '晚' });
  // Makes three records on day 2, at 8, 21 and 22 o'clock, with the only picture in the oldest.
  await add(day(2, 22), { [text]: '夜' });
});

describe('the calendars of a note with pictures', () => {
  it('year calendar: the newest record’s picture as the dot, else a dot by count; then the photo calendar', async () => {
    await renderInApp(<AppNavigator root={<CalendarViewPage noteId={String(note.id)} noteName={note.name} note={note} />} />);
    const year = now.getFullYear();
    await expect.element(page.getByText(`${year}年 · 累计记录2天`)).toBeVisible();
    await expect.element(page.getByText('共 5 条记录')).toBeVisible();
    const tile = document.querySelector(`.month-heat-map[data-month="${now.getMonth() + 1}"]`)!;
    // The tile has no weekday alignment, so index 0 is the 1st and index 1 the 2nd. Queried anew
    // on each call because a day's element changes from a span to an img once its picture is
    // ready.
    const cells = () => [...tile.querySelectorAll('.month-heat-map__days > *')];
    await expect.poll(() => cells()[0].getAttribute('data-state')).toBe('image');
    // naturalWidth is 0 until a picture has been decoded, so 1 means the stored bytes really
    // loaded. Both files hold the same bytes, so this does not tell which of them is shown.
    await expect.poll(() => (cells()[0] as HTMLImageElement).naturalWidth).toBe(1);
    // Day 2 falls back to the dot because its newest record has only text; the older picture does
    // not count, but all three records do.
    expect(cells()[1].getAttribute('data-count')).toBe('3');
    expect((cells()[1] as HTMLElement).style.background).toContain('0.5');

    await page.getByRole('button', { name: '照片日历' }).click();
    await expect.element(page.getByText(`${year}年${now.getMonth() + 1}月`).first()).toBeVisible();
    const dayTile = (d: number) => document.querySelector(`.month-calendar__tile[data-day="${year}_${now.getMonth() + 1}_${d}"]`);
    await expect.poll(() => dayTile(1)?.getAttribute('data-state')).toBe('shown');
    expect(dayTile(1)?.querySelector('.month-calendar__badge')?.textContent).toBe('2');
    // The newest record of day 2 has no picture: the day shows none.
    expect(dayTile(2)?.getAttribute('data-state')).toBeNull();
  });
});

describe('the photo calendar', () => {
  it('gives each month the height of its rows, and opens on the current month with the earlier ones below', async () => {
    await page.viewport(390, 844);
    await renderInApp(<AppNavigator root={<PhotoCalendarPage noteId={note.id} />} />);
    const title = (month: Date) => `${month.getFullYear()}年${month.getMonth() + 1}月`;
    await expect.element(page.getByText(title(now)).first()).toBeVisible();
    const items = () => [...document.querySelectorAll<HTMLElement>('.photo-calendar__item')];
    await expect.poll(() => items().length).toBeGreaterThan(1);
    // The room left under the last row of days: the same for five rows as for six, and small.
    const rooms = items().map((item) => {
      // The last tile stands in the last row, so its distance to the item's bottom is the room
      // left over. An item with a fixed height would leave one row more of it in a five-row month
      // than in a six-row one.
      const tiles = item.querySelectorAll('.month-calendar__tile');
      return item.getBoundingClientRect().bottom - tiles[tiles.length - 1].getBoundingClientRect().bottom;
    });
    // Rounded first, since layout gives fractions of a pixel that would make equal rooms look
    // different.
    expect(new Set(rooms.map(Math.round)).size).toBe(1);
    expect(rooms[0]).toBeLessThan(40);

    const list = document.querySelector<HTMLElement>('.photo-calendar__list')!;
    const current = items().find((item) => item.getAttribute('data-position') === '10000')!;
    expect(Math.round(current.getBoundingClientRect().top)).toBe(Math.round(list.getBoundingClientRect().top));
    // One pixel more than the current month's height, so that the month before it is the one at
    // the top of the list.
    list.scrollTop += current.getBoundingClientRect().height + 1;
    list.dispatchEvent(new Event('scroll'));
    // In January the month index is -1, which Date turns into December of the year before.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await expect.poll(() => document.querySelector('ion-title')?.textContent, { timeout: 3000 }).toBe(title(previous));
  });
});

describe('the month detail page', () => {
  it('deletes a record from its record sheet with its comments and tag links, and stops showing it', async () => {
    // Only the first record returned is used; everything below follows its id.
    const [first] = await new RecordRepository().getRecordsByDateRange(day(2, 21), day(2, 21), note.id);
    const db = await DatabaseService.instance.database;
    // The comment and the tag link give the deletion something to take along; without them the
    // zero counts at the end would prove nothing.
    await db.run("INSERT INTO comments (record_id, title, icon, created_at) VALUES (?, '想法', 1, 0)", [first.id!]);
    await db.run("INSERT INTO record_tags (record_id, tag_id, created_at) VALUES (?, 1, '')", [first.id!]);
    await renderInApp(withAppNotifiers(<AppNavigator root={<MonthDetailPage year={now.getFullYear()} month={now.getMonth() + 1} note={note} />} />));
    const card = () => document.querySelector(`.month-record[data-record="${first.id}"]`);
    await expect.poll(card).not.toBeNull();
    // The grid, Monday first: the 1st sits under its weekday.
    const cells = [...document.querySelectorAll('.month-grid__cell')];
    // getDay counts from Sunday as 0, while the grid starts on Monday: a Monday gives (1 + 6) % 7
    // = 0, a Sunday (0 + 6) % 7 = 6. The index also equals the number of cells before the 1st.
    expect(cells.findIndex((c) => c.getAttribute('data-day') === `${now.getMonth() + 1}-1`)).toBe((day(1).getDay() + 6) % 7);

    await longPress(card()!.querySelector('[data-testid="timeline-item"]')!);
    // Deleting is expected to be the last action of the sheet; an action added after it would be
    // tapped instead.
    await page.getByTestId('record-action').last().click();
    await expect.element(page.getByText('删除后将无法恢复，是否确认删除？')).toBeVisible();
    await page.getByRole('button', { name: '删除' }).last().click();
    await expect.element(page.getByText('删除成功')).toBeVisible();
    // card() queries the document again, so null means that the card has left the page.
    expect(card()).toBeNull();
    const [left] = await db.query('SELECT (SELECT COUNT(*) FROM comments) AS c, (SELECT COUNT(*) FROM record_tags) AS t, (SELECT COUNT(*) FROM note_records) AS r');
    // One of the five records is gone, and its comment and tag link with it. Number evens out the
    // type in which the database returns counts.
    expect([left.c, left.t, left.r].map(Number)).toEqual([0, 0, 4]);
  });
});
