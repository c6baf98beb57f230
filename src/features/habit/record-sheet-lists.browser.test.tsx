/*
 * Runs one delete scenario in a real browser against several pages that list records. Every case
 * seeds the same data, renders its page in the app's navigator, asks for the delete through the
 * record sheet or the page's menu, and confirms it. The list, the database tables and the main
 * page's refresh flag are then compared with what should remain. What differs between pages is
 * kept in the case table, so another page needs only an entry there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import {
  Color,
  CommentModel,
  CommentRepository,
  ComponentModel,
  ComponentOption,
  DatabaseService,
  iconByName,
  NoteModel,
  NoteRepository,
  PreferenceStorage,
  RecordModel,
  RecordRepository,
  TagModel,
  TagRepository,
} from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { testAppNotifiers, withAppNotifiers } from '../../app/testing/app-notifiers-scope';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { AppNavigator } from '../../ui';
import { longPress, renderInApp } from '../../ui/testing/render-in-app';
import { MonthDetailPage } from '../insight';
import { TagDetailPage } from '../settings';
import { HabitDetailPage } from './habit-detail-page';
import { StatsPage } from './stats/stats-page';

interface Fixture {
  note: NoteModel;
  tag: TagModel;
  /** Three records of the note made now, all tagged; the first and second chose option A, the third B. */
  records: RecordModel[];
}

/**
 * The order matters: the note is stored first because its component id keys the record values, and
 * the tag before the records because they are linked to it on creation.
 */
async function seed(isCheckMode: boolean): Promise<Fixture> {
  const note = await new NoteRepository().createNote(
    new NoteModel({
      name: '晨读',
      groupId: 1,
      isCheckMode,
      components: [
        new ComponentModel({
          type: 'radio',
          name: '心情',
          options: ['A', 'B'].map((name, index) => new ComponentOption({ name, value: name.toLowerCase(), index })),
        }),
      ],
    }),
  );
  const tag = await new TagRepository().createTag(new TagModel({ name: '早起', color: new Color(0xff34c759) }));
  const mood = String(note.components[0].id);
  const records: RecordModel[] = [];
  const now = Date.now();
  // Records are a second apart, so the first is the newest. The values hold the option's `value`
  // ('a'), not its name ('A').
  for (const [i, option] of ['a', 'a', 'b'].entries()) {
    const values = new Map([[mood, { value: option }]]);
    records.push(
      await new RecordRepository().createRecord(new RecordModel({ noteId: note.id!, createdAt: new Date(now - i * 1000), values }), {
        tagIds: [tag.id!],
      }),
    );
  }
  // The only comment belongs to the first record, the one the test deletes, so its removal shows
  // in the counts.
  await new CommentRepository().createComment(
    new CommentModel({ recordId: records[0].id!, title: '想法', icon: iconByName('lightbulb')!, iconBackgroundColor: undefined }),
  );
  return { note, tag, records };
}

/**
 * Counts whole tables in the order records, comments, tag links. The seed gives 3, 1, 3, and
 * deleting the first record must leave 2, 0, 2.
 */
async function rowsLeft(): Promise<number[]> {
  const db = await DatabaseService.instance.database;
  const [row] = await db.query('SELECT (SELECT COUNT(*) FROM note_records) AS r, (SELECT COUNT(*) FROM comments) AS c, (SELECT COUNT(*) FROM record_tags) AS t');
  return [row.r, row.c, row.t].map(Number);
}

interface PageCase {
  name: string;
  checkMode: boolean;
  render: (f: Fixture) => ReactNode;
  /** Brings the records list on screen (the statistics page lists them in a sheet). */
  open?: () => Promise<void>;
  /** The cards of the page's list, each with its record's id in `data-record`. */
  cards: string;
  /** How the delete is asked for: the record sheet after a long press, or the page's own menu after a tap. */
  ask?: 'menu';
}

/**
 * Opens the sheet for option A, which the first and second records chose, so one is there to
 * delete and one to remain. Waiting for the title makes sure the sheet is up before the test goes
 * on.
 */
const optionSheet = async () => {
  await page.getByTestId('option-progress-bar').first().click();
  await expect.element(page.getByText('A 的记录')).toBeVisible();
};

/**
 * `checkMode` differs between the cases so that both wordings of the delete action are covered.
 * `render` takes the fixture because the ids exist only after seeding.
 */
const cases: PageCase[] = [
  {
    name: 'the recent records of the habit detail page',
    checkMode: true,
    render: (f) => <HabitDetailPage noteId={f.note.id!} />,
    cards: '.recent-records [data-record]',
  },
  {
    name: "the habit detail page's own card menu, on a tap",
    checkMode: true,
    render: (f) => <HabitDetailPage noteId={f.note.id!} />,
    cards: '.recent-records [data-record]',
    ask: 'menu',
  },
  {
    name: 'the month detail page',
    checkMode: false,
    render: (f) => <MonthDetailPage year={new Date().getFullYear()} month={new Date().getMonth() + 1} note={f.note} />,
    cards: '.month-record',
  },
  { name: 'the tag detail page', checkMode: false, render: (f) => <TagDetailPage tag={f.tag} />, cards: '.tag-record' },
  {
    name: "the statistics page's option sheet",
    checkMode: false,
    render: (f) => <StatsPage note={f.note} />,
    open: optionSheet,
    cards: '.stats-option-records [data-record]',
  },
];

describe('deleting a listed record from its record sheet (a long press) or its page menu', () => {
  // The preference backend is put in place before `init` reads from it, and a fresh in-memory
  // database keeps the row counts from carrying over between cases.
  beforeEach(async () => {
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    await PreferenceStorage.init();
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
  });

  it.each(cases)('$name: the delete takes the record off the list and out of the database', async (c) => {
    await page.viewport(390, 844);
    // A toast outlives the page it came from: the one of the case before must be gone.
    await expect.poll(() => document.body.textContent.includes('删除成功'), { timeout: 5000 }).toBe(false);
    const f = await seed(c.checkMode);
    const notifiers = testAppNotifiers();
    await renderInApp(withAppNotifiers(<AppNavigator root={c.render(f)} />, notifiers));
    await c.open?.();
    const [first, second] = f.records.map((r) => r.id);
    // Queries the document on every call, so it can be polled while the page loads and again after
    // the delete.
    const shown = () => [...document.querySelectorAll(c.cards)].map((e) => Number(e.getAttribute('data-record')));
    await expect.poll(shown).toContain(first);

    const card = document.querySelector(`${c.cards}[data-record="${first}"] [data-testid="timeline-item"]`)!;
    const deleteLabel = c.checkMode ? '取消打卡' : '删除';
    if (c.ask === 'menu') {
      (card as HTMLElement).click();
      await page.getByRole('menuitem', { name: deleteLabel }).click();
    } else {
      await longPress(card);
      await expect.element(page.getByText('操作', { exact: true })).toBeVisible();
      const rows = page.getByTestId('record-action');
      // Asserting the labels in order first is what allows the next step to take the last row as
      // the delete.
      expect(rows.elements().map((row) => row.textContent)).toEqual(['编辑', '统计', '记录想法', deleteLabel]);
      await rows.last().click();
    }
    await expect.element(page.getByText('删除后将无法恢复，是否确认删除？')).toBeVisible();
    // Takes the last matching button in document order, since others with the same name may be on
    // the page.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await expect.element(page.getByText('删除成功')).toBeVisible();

    // The record goes with its idea and tag link; the other two stay, and the main page hears of it.
    expect(await rowsLeft()).toEqual([2, 0, 2]);
    // The notifiers were made for this case alone, so the flag was raised during it.
    expect(notifiers.noteProvider.needsRefresh).toBe(true);
    if (c.open) {
      // The option sheet closed before the record sheet opened; opened again, it lists what is left.
      await expect.poll(() => document.querySelector(c.cards)).toBeNull();
      await c.open();
    }
    // Polled because the list reloads asynchronously. Once the deleted record has gone, a single
    // look is enough to see that the second one is still listed and the list was not just emptied.
    await expect.poll(shown).not.toContain(first);
    expect(shown()).toContain(second);
  });
});
