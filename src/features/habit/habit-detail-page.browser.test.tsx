/*
 * Opens the detail page in a real browser, through the app's navigator and against an in-memory
 * database, to check how the read begun before the page appears is handed to it. The first test
 * pushes the component itself and expects its records without a spinner. The others call
 * `prepareDetail` by hand, change what the page ought to show, and then push a plain route, so
 * that a stale or foreign read would be visible. Every check compares the record ids in the DOM
 * with the stored ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useEffect } from 'react';
import { DatabaseService, NoteModel, NoteRepository, PreferenceStorage, RecordModel, RecordRepository } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { testAppNotifiers, withAppNotifiers } from '../../app/testing/app-notifiers-scope';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { AppNavigator, CupertinoPageRoute, useNavigator, type Navigator } from '../../ui';
import { renderInApp } from '../../ui/testing/render-in-app';
import { HabitDetailPage } from './habit-detail-page';
import { prepareDetail } from './prepared-detail';

/**
 * Filled by `Home` in an effect, so a test must wait until "home" is visible before it pushes.
 * Within this module it hides the browser's global `navigator`.
 */
let navigator: Navigator;

function Home() {
  const nav = useNavigator();
  useEffect(() => {
    navigator = nav;
  }, [nav]);
  return <p>home</p>;
}

/** A note and the ids of its records, newest first. */
interface Shown {
  id: number;
  records: number[];
}

/**
 * Records lie one minute apart going back from now, the first a minute ago, so the ids come out in
 * the order the page lists them. Keep `count` at five or less, since the page shows no more.
 */
async function noteWithRecords(name: string, count: number): Promise<Shown> {
  const note = await new NoteRepository().createNote(new NoteModel({ name, groupId: 1, isCheckMode: true }));
  const records: number[] = [];
  for (let i = 0; i < count; i++) records.push(await addRecord(note.id!, Date.now() - (i + 1) * 60_000));
  return { id: note.id!, records };
}

async function addRecord(noteId: number, at: number): Promise<number> {
  return (await new RecordRepository().createRecord(new RecordModel({ noteId, createdAt: new Date(at), values: new Map() }))).id!;
}

const shownRecords = () => [...document.querySelectorAll('.recent-records [data-record]')].map((e) => Number(e.getAttribute('data-record')));

describe('the habit detail page opened through the navigator', () => {
  beforeEach(async () => {
    // The backend has to be in place before `PreferenceStorage.init` runs.
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    await PreferenceStorage.init();
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
    await page.viewport(390, 844);
  });

  it('comes in with its recent records, never showing its spinner', async () => {
    const note = await noteWithRecords('读书', 3);
    await renderInApp(withAppNotifiers(<AppNavigator root={<Home />} />, testAppNotifiers()));
    await expect.element(page.getByText('home')).toBeVisible();
    let spinner = false;
    // Once true, the flag stays true, so a spinner that comes and goes before the list appears
    // still fails the test.
    const watch = new MutationObserver(() => (spinner ||= document.querySelector('.habit-centre ion-spinner') !== null));
    watch.observe(document.body, { childList: true, subtree: true });
    void navigator.push(HabitDetailPage, { noteId: note.id });
    await expect.poll(shownRecords).toEqual(note.records);
    watch.disconnect();
    expect(spinner).toBe(false);
  });

  it.each([
    // A record written between the tap and the page: the page shows it.
    ['a record written after the read started', async (a: Shown) => ({ id: a.id, records: [await addRecord(a.id, Date.now()), ...a.records] })],
    // The read prepared for one note is not shown on another note's page.
    ['the read was for another note', (_a: Shown, b: Shown) => Promise.resolve(b)],
  ])('shows the stored records when %s', async (_name, meanwhile: (a: Shown, b: Shown) => Promise<Shown>) => {
    const a = await noteWithRecords('读书', 2);
    const b = await noteWithRecords('跑步', 3);
    await renderInApp(withAppNotifiers(<AppNavigator root={<Home />} />, testAppNotifiers()));
    await expect.element(page.getByText('home')).toBeVisible();
    // Awaited, so this read is finished before `meanwhile` adds a record or picks the other note.
    await prepareDetail(a.id);
    const opened = await meanwhile(a, b);
    // Pushed as a route, the page does not prepare again: it finds the read prepared before.
    void navigator.pushRoute(new CupertinoPageRoute(() => <HabitDetailPage noteId={opened.id} />));
    // Polls because the page may first show the prepared data and correct it after another read.
    await expect.poll(shownRecords).toEqual(opened.records);
  });
});
