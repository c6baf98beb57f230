/*
 * Plays the widget's side of the exchange: a value is put into the storage, the test calls
 * `tick()` itself instead of waiting for the timer, and the outcome is read from records, opened
 * pages, toasts and captured log lines. `beforeEach` builds fixture, note and listener afresh. A
 * pending link is handled before `tick()` resolves, while a tap event need not be, which is why
 * tap tests poll with `vi.waitFor` and link tests assert at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NoteModel } from '../../data';
import { captureLog } from '../../lib/log';
import { WidgetService } from '../../app';
import type { WidgetValue } from '../../platform/widget-bridge';
import { checkInNote } from './one-tap-check-in';
import { checkInFixture } from './testing/check-in-fixture';
import { parseDeepLink, WidgetEventListener } from './widget-event-listener';

describe('widget events and deep links', () => {
  let f: Awaited<ReturnType<typeof checkInFixture>>;
  let note: NoteModel;
  let opened: number[];
  let log: string[];
  let detach: () => void;
  let listener: WidgetEventListener;

  beforeEach(async () => {
    f = await checkInFixture();
    note = await f.createNote();
    opened = [];
    log = [];
    detach = captureLog((line) => log.push(line));
    listener = new WidgetEventListener({
      notes: f.notes,
      widget: WidgetService,
      toast: f.services.toast,
      isMounted: () => true,
      // Awaited so that a link's tick resolves only once the check-in has finished; `void` then
      // drops the result, because the listener expects a `Promise<void>`.
      checkIn: async (n) => void (await checkInNote(n.id!, { isMounted: () => true, failurePrefix: '小组件打卡失败: ' }, f.services)),
      openRecord: (n) => void opened.push(n.id!),
    });
  });

  afterEach(() => detach());

  const put = (key: string, value: WidgetValue) => f.bridge.saveToAppGroup({ key, value });
  const stored = async (key: string) => (await f.bridge.getFromAppGroup({ key })).value;

  // Links are built by functions because the table is evaluated before `beforeEach` has created
  // the note, so its id is not known yet. `log` is set only on rows that must leave a warning; a
  // link without an id is dropped silently.
  it.each<[string, (id: number) => string, { records: number; opened: number; log?: string }]>([
    ['a check-in link', (id) => `tallivo://checkin/${id}`, { records: 1, opened: 0 }],
    ['a check-in link with further segments, a query and a fragment', (id) => `tallivo://checkin/${id}/more?x=1#y`, { records: 1, opened: 0 }],
    ['an entry-page link', (id) => `tallivo://record/${id}`, { records: 0, opened: 1 }],
    ['a link without id', () => 'tallivo://checkin', { records: 0, opened: 0 }],
    ['a link with a non-numeric id', () => 'tallivo://checkin/abc', { records: 0, opened: 0, log: 'HomePage: 无效的笔记ID: abc' }],
    ['a link of another scheme', (id) => `https://checkin/${id}`, { records: 0, opened: 0, log: 'HomePage: 未知的URL格式: https://checkin/' }],
    ['a link of another host', (id) => `tallivo://detail/${id}`, { records: 0, opened: 0, log: 'HomePage: 未知的URL格式: tallivo://detail/' }],
    ['text that is no link', () => 'checkin 12', { records: 0, opened: 0, log: 'HomePage: 未知的URL格式: checkin 12' }],
  ])('%s, written to the widget storage', async (_label, link, expected) => {
    await put('pendingURL', link(note.id!));
    await listener.tick();
    expect(await f.recordCount(note.id!)).toBe(expected.records);
    expect(opened).toHaveLength(expected.opened);
    if (expected.log) expect(log.some((line) => line.startsWith(expected.log!))).toBe(true);
    // The link is read once: the key is cleared and the next tick does nothing more.
    expect(await stored('pendingURL')).toBe('');
    await listener.tick();
    expect(await f.recordCount(note.id!)).toBe(expected.records);
  });

  // A row without `toast` makes no claim about toasts. Events lacking an id or an action return
  // before the note is looked up, while `open_home` and `detail` pass the lookup and then do
  // nothing. JSON text must come out as the same event as the object form.
  it.each<[string, (id: number) => WidgetValue, { records: number; opened: number; toast?: string }]>([
    ['a check-in tap', (id) => ({ action: 'checkin', noteId: id }), { records: 1, opened: 0, toast: '打卡成功' }],
    ['a check-in tap stored as JSON text', (id) => JSON.stringify({ action: 'checkin', noteId: id }), { records: 1, opened: 0 }],
    ['an entry-page tap', (id) => ({ action: 'record', noteId: id }), { records: 0, opened: 1 }],
    ['"open_home"', (id) => ({ action: 'open_home', noteId: id }), { records: 0, opened: 0 }],
    ['"detail"', (id) => ({ action: 'detail', noteId: id }), { records: 0, opened: 0 }],
    ['a tap without note id', () => ({ action: 'checkin' }), { records: 0, opened: 0 }],
    ['a tap without action', (id) => ({ noteId: id }), { records: 0, opened: 0 }],
    ['a tap for a note that does not exist', (id) => ({ action: 'checkin', noteId: id + 100 }), { records: 0, opened: 0, toast: '未找到对应的笔记' }],
  ])('%s on the widget', async (_label, event, expected) => {
    await put('widgetTapEvent', event(note.id!));
    await listener.tick();
    // The tick does not wait for the tap's handling.
    await vi.waitFor(async () => {
      expect(await f.recordCount(note.id!)).toBe(expected.records);
      expect(opened).toHaveLength(expected.opened);
    });
    if (expected.toast) await vi.waitFor(() => expect(f.toasts.map((t) => t.message)).toEqual([expected.toast]));
    expect(await stored('widgetTapEvent')).toBe('');
  });

  it('handles an event for an archived note like any other', async () => {
    await f.notes.archiveNote(note.id!);
    await listener.handleTapEvent({ action: 'checkin', noteId: note.id! });
    expect(await f.recordCount(note.id!)).toBe(1);
  });

  it('logs an unknown action and does nothing', async () => {
    // The id has to belong to a real note: the lookup comes before the action is examined, so a
    // missing note would end in the toast and never reach the warning.
    await listener.handleTapEvent({ action: 'share', noteId: note.id! });
    expect(log).toContain('HomePage: 未知的小组件点击动作: share');
    expect(await f.recordCount(note.id!)).toBe(0);
  });

  it('starts the tap event first and then handles the link, in one tick', async () => {
    const other = await f.createNote({ name: '读书' });
    const order: string[] = [];
    listener = new WidgetEventListener({
      notes: f.notes,
      widget: WidgetService,
      toast: f.services.toast,
      isMounted: () => true,
      checkIn: (n) => Promise.resolve(void order.push(`checkin ${n.name}`)),
      openRecord: (n) => void order.push(`record ${n.name}`),
    });
    await put('widgetTapEvent', { action: 'checkin', noteId: note.id! });
    await put('pendingURL', `tallivo://record/${other.id}`);
    await listener.tick();
    await vi.waitFor(() => expect(order).toHaveLength(2));
    expect(order).toEqual(['checkin 喝水', 'record 读书']);
  });

  it('asks the duplicate guard first; cancelling creates nothing', async () => {
    await put('pendingURL', `tallivo://checkin/${note.id}`);
    await listener.tick();
    // Set after the first link, whose check-in supplies the record that makes the second one a
    // duplicate.
    f.answerGuard(false);
    await put('pendingURL', `tallivo://checkin/${note.id}`);
    await listener.tick();
    expect(f.asked).toHaveLength(1);
    expect(await f.recordCount(note.id!)).toBe(1);
  });

  it('stops polling once the screen is gone', async () => {
    vi.useFakeTimers();
    try {
      let mounted = true;
      // The spy goes on the same object passed as `widget` below and still calls the real method,
      // so it counts one read per tick that gets past the mounted check.
      const reads = vi.spyOn(WidgetService, 'getWidgetTapEvent');
      const polling = new WidgetEventListener({
        notes: f.notes,
        widget: WidgetService,
        toast: f.services.toast,
        isMounted: () => mounted,
        checkIn: () => Promise.resolve(),
      });
      polling.start();
      // Ticks fall at 3,000 and 6,000 ms, which gives two reads; the async variant also lets the
      // promises inside each tick settle.
      await vi.advanceTimersByTimeAsync(6_000);
      expect(reads).toHaveBeenCalledTimes(2);
      mounted = false;
      // The tick at 9,000 ms sees the screen gone, stops the timer and returns before reading, so
      // the count is still two at 15,000 ms.
      await vi.advanceTimersByTimeAsync(9_000);
      expect(reads).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an assertion fails, so that the fake clock does not carry over into
      // later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['of another scheme', `https://example.com/${'a'.repeat(1_000_000)}`, 'HomePage: 未知的URL格式: https://example.com/aaa'],
    ['with a non-numeric id', `tallivo://checkin/${'b'.repeat(1_000_000)}`, 'HomePage: 无效的笔记ID: bbb'],
  ])('logs a link of a megabyte %s by a short beginning only', async (_label, link, beginning) => {
    await put('pendingURL', link);
    await listener.tick();
    expect(log.some((line) => line.startsWith(beginning))).toBe(true);
    // The longest captured line is measured, so any line that repeats the link in full fails the
    // test, not just the warning.
    expect(Math.max(...log.map((line) => line.length))).toBeLessThan(200);
  });

  // The host is compared in lower case and empty path segments are skipped, so `Record` gives
  // `record` and `//5` gives 5. `1.5` holds a single dot, so it passes the dot check and is
  // refused as no whole number; `tallivo:checkin/12` has no host because the double slash is
  // absent.
  it.each([
    ['tallivo://checkin/12', { action: 'checkin', noteId: 12 }],
    ['TALLIVO://Record/7', { action: 'record', noteId: 7 }],
    ['tallivo://checkin//5', { action: 'checkin', noteId: 5 }],
    ['tallivo://checkin/1.5', undefined],
    ['tallivo:checkin/12', undefined],
    // A path that climbs or hides its dots is refused, not normalised to another note.
    ['tallivo://checkin/9/../12', undefined],
    ['tallivo://checkin/../12', undefined],
    ['tallivo://checkin/12/%2e%2E/5', undefined],
    ['tallivo://record/%2E/7', undefined],
  ])('reads %s', (link, expected) => {
    expect(parseDeepLink(link)).toEqual(expected);
  });
});
