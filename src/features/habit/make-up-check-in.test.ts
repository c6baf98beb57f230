/*
 * Exercises a check-in for a chosen day and its undo against a fixture whose clock stands at NOW.
 * Tests call the flow, then compare stored records, the widget's count, the toasts and the number
 * of page reloads. Failures are injected at single steps to tell those that fail the check-in from
 * those that come after the record is stored and must not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoteModel } from '../../data';
import { recordDebugLog } from '../../lib/testing/record-debug-log';
import { checkInFixture } from '../home/testing/check-in-fixture';
import { WidgetService } from '../../app';
import { makeUpCheckIn, undoMakeUpCheckIn, type MakeUpFlow, type MakeUpServices } from './make-up-check-in';

// Wednesday 12 March 2025, 14:30:15.250.
const NOW = new Date(2025, 2, 12, 14, 30, 15, 250);

describe('make-up check-in', () => {
  let f: Awaited<ReturnType<typeof checkInFixture>>;
  let note: NoteModel;
  let flow: MakeUpFlow & { mounted: boolean; changes: number };
  let services: MakeUpServices;
  const log = recordDebugLog();

  beforeEach(async () => {
    f = await checkInFixture(NOW);
    note = await f.createNote();
    services = { ...f.services, widget: WidgetService };
    // Built anew for each test. The callbacks look up `flow` when they are called, so a test may
    // reset `changes` or replace `onChanged` after this point.
    flow = {
      mounted: true,
      changes: 0,
      isMounted: () => flow.mounted,
      onChanged: () => void flow.changes++,
      successText: '补打卡成功',
      failureText: '补打卡失败',
    };
  });

  // The date comes from the chosen day and the time from the clock, down to the millisecond: 3
  // March at midnight becomes 3 March 14:30:15.250, and for today the result is NOW itself.
  it.each([
    ['a past day', new Date(2025, 2, 3), new Date(2025, 2, 3, 14, 30, 15, 250)],
    ['today', new Date(2025, 2, 12), NOW],
    ['a day of last year', new Date(2024, 0, 1), new Date(2024, 0, 1, 14, 30, 15, 250)],
  ])('on %s stores a record at the current time of day, tells the widget and offers the undo', async (_label, day, createdAt) => {
    const outcome = await makeUpCheckIn(note.id!, day, flow, services);
    const [stored] = await f.records.getAllRecordsByNoteId(note.id!);
    expect(stored.createdAt).toEqual(createdAt);
    expect(stored.values.size).toBe(0);
    // The outcome is either a string or an object with the record. For a string the expression
    // yields false, which cannot equal the stored id, so the check fails as wanted.
    expect(typeof outcome === 'object' && outcome.record.id).toBe(stored.id);
    expect(f.toasts.map((t) => [t.kind, t.message])).toEqual([['undo', '补打卡成功']]);
    expect(flow.changes).toBe(1);
    // No duplicate guard on this road: a second check-in right away is not questioned.
    await makeUpCheckIn(note.id!, day, flow, services);
    expect(f.asked).toEqual([]);
    expect(await f.recordCount(note.id!)).toBe(2);
  });

  it('counts the day in the widget', async () => {
    await makeUpCheckIn(note.id!, new Date(2025, 2, 12), flow, services);
    expect(await f.widgetCount(note.id!)).toBe(1);
  });

  it('is counted once when a full widget sync ran between the storing and the count', async () => {
    // Bound before `services` is replaced, so the override below calls the real insert.
    const store = f.services.records.createRecord.bind(f.services.records);
    // The copy inherits the other repository methods through its prototype and overrides only the
    // insert. That puts the sync after the storing but before the flow's own widget call, so the
    // sync already sees the record and the later count must not make it 2.
    services = {
      ...services,
      records: Object.assign(Object.create(f.services.records) as typeof f.services.records, {
        createRecord: async (...args: Parameters<typeof store>) => {
          const stored = await store(...args);
          await WidgetService.syncWidgetDataForNote(note.id!);
          return stored;
        },
      }),
    };
    await makeUpCheckIn(note.id!, new Date(2025, 2, 12), flow, services);
    expect(await f.widgetCount(note.id!)).toBe(1);
  });

  it('refuses a day after today and writes nothing', async () => {
    // 13 March is the day after NOW, the earliest day that is refused.
    expect(await makeUpCheckIn(note.id!, new Date(2025, 2, 13), flow, services)).toBe('future');
    expect(await f.recordCount(note.id!)).toBe(0);
    expect(f.toasts).toEqual([]);
  });

  it('reports a failed insert', async () => {
    // The rejection holds for one call, and the toast carries only the failure text while the log
    // line adds the error's message.
    vi.spyOn(f.records, 'createRecord').mockRejectedValueOnce(new Error('磁盘已满'));
    expect(await makeUpCheckIn(note.id!, new Date(2025, 2, 3), flow, services)).toBe('failed');
    expect(f.toasts.map((t) => t.message)).toEqual(['补打卡失败']);
    expect(log).toContain('补打卡失败: 磁盘已满');
  });

  // The steps to break are functions because `flow` is made in `beforeEach`, after this table is
  // built; each is run inside its test.
  it.each<[string, () => void]>([
    ['the widget', () => vi.spyOn(WidgetService, 'recordCheckInForDate').mockRejectedValueOnce(new Error('x'))],
    ['the page reload', () => (flow.onChanged = () => Promise.reject(new Error('x')))],
  ])('keeps the check-in and says it succeeded when %s fails after the record was stored', async (_label, breakStep) => {
    breakStep();
    expect(await makeUpCheckIn(note.id!, new Date(2025, 2, 3), flow, services)).toHaveProperty('record');
    expect(await f.recordCount(note.id!)).toBe(1);
    expect(f.toasts.map((t) => t.message)).toEqual(['补打卡成功']);
  });

  describe('undo', () => {
    // Two records on the same day show that the undo goes by record id and not by day: one must
    // stay, in the table and in the widget.
    it('deletes exactly the record it made, recounts the widget and reloads', async () => {
      await makeUpCheckIn(note.id!, new Date(2025, 2, 12), flow, services);
      await makeUpCheckIn(note.id!, new Date(2025, 2, 12), flow, services);
      const [, second] = f.toasts;
      f.toasts.length = 0;
      flow.changes = 0;
      second.undo!();
      // The toast's callback does not return the undo's promise, so the test waits for the toast.
      // It is the undo's last step, so the widget and the page have been updated by then.
      await vi.waitFor(() => expect(f.toasts).toHaveLength(1));
      expect(f.toasts.map((t) => [t.kind, t.message])).toEqual([['success', '已撤回打卡']]);
      expect(await f.recordCount(note.id!)).toBe(1);
      expect(await f.widgetCount(note.id!)).toBe(1);
      expect(flow.changes).toBe(1);
    });

    // The two cases reach the same message by different ways: deleting beforehand leaves the undo
    // nothing to delete, while the spy makes the undo's own delete reject.
    it.each<[string, (id: number) => Promise<unknown>]>([
      ['the record was already gone', (id) => f.records.deleteRecord(id)],
      ['the delete fails', () => Promise.resolve(vi.spyOn(f.records, 'deleteRecord').mockRejectedValueOnce(new Error('锁定')))],
    ])('says "撤回失败" when %s', async (_label, before) => {
      const outcome = await makeUpCheckIn(note.id!, new Date(2025, 2, 3), flow, services);
      if (typeof outcome !== 'object') throw new Error('no check-in');
      await before(outcome.record.id!);
      expect(await undoMakeUpCheckIn(outcome.record, flow, services)).toBe(false);
      expect(f.toasts.map((t) => t.message)).toEqual(['补打卡成功', '撤回失败']);
    });
  });
});
