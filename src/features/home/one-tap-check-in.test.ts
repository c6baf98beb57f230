/*
 * Runs checkInNote and undoCheckIn against the services of a fixture and checks what each outcome
 * leaves behind: the stored records, the guard time, the widget count, the toasts and the log.
 * Before each test a new fixture, note and flow are made; the flow writes its callbacks into a
 * list, so both their occurrence and their order can be compared. Failures are injected by making
 * one service method or callback fail. The undo tests first check in and then take that record
 * back, either through the toast or by a direct call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStorage, type NoteModel } from '../../data';
import { captureLog } from '../../lib/log';
import { CheckInMisTouchGuard } from '../../app';
import { checkInNote, undoCheckIn, type CheckInFlow } from './one-tap-check-in';
import { checkInFixture } from './testing/check-in-fixture';

/**
 * Months count from 0, so this is 12 March 2025, 10:00 local time.
 */
const NOW = new Date(2025, 2, 12, 10, 0);

describe('one-tap check-in', () => {
  let f: Awaited<ReturnType<typeof checkInFixture>>;
  let note: NoteModel;
  let log: string[];
  let detach: () => void;
  let flow: CheckInFlow & { mounted: boolean; calls: string[] };

  beforeEach(async () => {
    f = await checkInFixture(NOW);
    note = await f.createNote();
    log = [];
    detach = captureLog((line) => log.push(line));
    const calls: string[] = [];
    flow = {
      mounted: true,
      calls,
      // Reads the field at call time, so a test can change mounted, or replace the whole function,
      // after the flow was built.
      isMounted: () => flow.mounted,
      onSucceeded: () => void calls.push('haptic+confetti'),
      onFailed: () => void calls.push('error haptic'),
      onChanged: () => void calls.push('refresh'),
    };
  });

  afterEach(() => detach());

  // The guard time kept in the preferences for the current note, in epoch ms; undefined when none
  // is stored.
  const guardTime = () => PreferenceStorage.prefs.getInt(`checkin_last_ms_${note.id}`);

  it('stores a record without values at the current time, counts it for the widget and offers the undo', async () => {
    const outcome = await checkInNote(note.id!, flow, f.services);
    const [stored] = await f.records.getAllRecordsByNoteId(note.id!);
    expect(stored).toMatchObject({ noteId: note.id, createdAt: NOW });
    expect(stored.values.size).toBe(0);
    // A string outcome makes the left side false, which then fails against the stored id.
    expect(typeof outcome === 'object' && outcome.record.id).toBe(stored.id);
    expect(guardTime()).toBe(NOW.getTime());
    expect(await f.widgetCount(note.id!)).toBe(1);
    expect(f.toasts.map((t) => [t.kind, t.message])).toEqual([['undo', '打卡成功']]);
    expect(flow.calls).toEqual(['haptic+confetti', 'refresh']);
  });

  it.each([
    ['the guard on', true],
    ['the guard off', false],
  ])('writes one record for two taps while the first is being written, with %s', async (_label, guardOn) => {
    await PreferenceStorage.prefs.setBool('checkin_mistouch_guard_enabled', guardOn);
    // Both calls start before either is awaited. The first sets the in-flight flag ahead of its
    // first await, so the second returns 'busy' without reaching the guard, whether that is on or
    // off.
    const outcomes = await Promise.all([checkInNote(note.id!, flow, f.services), checkInNote(note.id!, flow, f.services)]);
    expect(outcomes[1]).toBe('busy');
    expect(await f.recordCount(note.id!)).toBe(1);
    // Once the first has been written, the next tap goes through again (after the guard's question).
    expect(await checkInNote(note.id!, flow, f.services)).toHaveProperty('record');
    expect(await f.recordCount(note.id!)).toBe(2);
  });

  it('asks before a second check-in within a minute; "取消" writes nothing', async () => {
    await checkInNote(note.id!, flow, f.services);
    // Drops the toast of the first check-in, so the empty list below speaks for the declined tap
    // alone.
    f.toasts.length = 0;
    advanceClock(20_000);
    f.answerGuard(false);
    expect(await checkInNote(note.id!, flow, f.services)).toBe('declined');
    expect(f.asked).toEqual(['你刚刚打过卡（约 20 秒前），是否再次打卡？']);
    expect(await f.recordCount(note.id!)).toBe(1);
    expect(f.toasts).toEqual([]);
    f.answerGuard(true);
    await checkInNote(note.id!, flow, f.services);
    expect(await f.recordCount(note.id!)).toBe(2);
  });

  // A rejected insert leaves checkInNote through its inner catch, before markSuccess and
  // recordCheckIn are reached. The toast stays general, while the error text goes to the log.
  it('reports a failed insert, and stores no guard time and no widget count', async () => {
    vi.spyOn(f.records, 'createRecord').mockRejectedValueOnce(new Error('磁盘已满'));
    expect(await checkInNote(note.id!, flow, f.services)).toBe('failed');
    expect(f.toasts.map((t) => t.message)).toEqual(['打卡失败']);
    expect(flow.calls).toEqual(['error haptic']);
    expect(log).toContain('打卡失败: 磁盘已满');
    expect(guardTime()).toBeUndefined();
    expect(await f.widgetCount(note.id!)).toBe(0);
  });

  // The breakers are functions because f exists only once beforeEach has run; the table itself is
  // built earlier. They cover rejected promises as well as a synchronous throw, and afterStored
  // catches both since it calls the step inside its try.
  it.each<[string, (r: typeof flow) => void]>([
    ['the guard time', () => vi.spyOn(f.services.guard, 'markSuccess').mockRejectedValueOnce(new Error('x'))],
    ['the widget count', () => vi.spyOn(f.services.widget, 'recordCheckIn').mockRejectedValueOnce(new Error('x'))],
    ['the haptic', (r) => (r.onSucceeded = () => { throw new Error('x'); })],
    ['the card refresh', (r) => (r.onChanged = () => Promise.reject(new Error('x')))],
  ])('keeps the check-in, with its undo, when %s fails after the record was stored', async (_label, breakStep) => {
    breakStep(flow);
    expect(await checkInNote(note.id!, flow, f.services)).toHaveProperty('record');
    expect(await f.recordCount(note.id!)).toBe(1);
    expect(f.toasts.map((t) => t.message)).toEqual(['打卡成功']);
    expect(flow.calls).not.toContain('error haptic');
  });

  it('still records the guard time and the widget count for a card that is gone, but shows nothing', async () => {
    // The first answer is asked for right after the guard's question and must be true, or the
    // outcome would be 'declined' with nothing stored. Later answers are false, so the feedback
    // block is skipped.
    flow.isMounted = vi.fn().mockReturnValueOnce(true).mockReturnValue(false);
    await checkInNote(note.id!, flow, f.services);
    expect(await f.recordCount(note.id!)).toBe(1);
    expect(guardTime()).toBe(NOW.getTime());
    expect(await f.widgetCount(note.id!)).toBe(1);
    expect(f.toasts).toEqual([]);
    expect(flow.calls).toEqual([]);
  });

  describe('undo', () => {
    it.each([
      ['a card', undefined, [['success', '已撤回打卡']]],
      ['the compact card', 'neutral' as const, [['show', '已撤回打卡']]],
    ])('on %s deletes the record, forgets the guard time and recounts the widget', async (_label, undoneToast, toasts) => {
      flow.undoneToast = undoneToast;
      await checkInNote(note.id!, flow, f.services);
      flow.calls.length = 0;
      // Takes the check-in toast off the list and runs its undo. That callback returns nothing to
      // await, so the next line waits until the emptied list holds the undo's own toast.
      f.toasts.shift()!.undo!();
      await vi.waitFor(() => expect(f.toasts).toHaveLength(1));
      expect(f.toasts.map((t) => [t.kind, t.message])).toEqual(toasts);
      // The compact card shows its toast before the refresh and the others after it. Nothing is
      // awaited between the neutral toast and the refresh call, so the entry is there in both
      // cases.
      expect(flow.calls).toEqual(['refresh']);
      expect(await f.recordCount(note.id!)).toBe(0);
      expect(guardTime()).toBeUndefined();
      expect(await f.widgetCount(note.id!)).toBe(0);
      // The next tap within the minute is not questioned.
      await checkInNote(note.id!, flow, f.services);
      expect(f.asked).toEqual([]);
    });

    it('says "撤回失败", not "已撤回打卡", when the record was already gone', async () => {
      const outcome = await checkInNote(note.id!, flow, f.services);
      // Besides stopping a failed setup, the throw narrows the outcome to the variant that holds a
      // record.
      if (typeof outcome !== 'object') throw new Error('no check-in');
      // Deletes the record behind the undo's back, so its own delete finds nothing and it takes
      // the same failure path as a rejected delete.
      await f.records.deleteRecord(outcome.record.id!);
      expect(await undoCheckIn(outcome.record, flow, f.services)).toBe(false);
      expect(f.toasts.map((t) => t.message)).toEqual(['打卡成功', '撤回失败']);
      expect(log).toContain('撤回打卡失败: 记录已不存在');
    });

    it('says "撤回失败" when the delete fails', async () => {
      const outcome = await checkInNote(note.id!, flow, f.services);
      if (typeof outcome !== 'object') throw new Error('no check-in');
      vi.spyOn(f.records, 'deleteRecord').mockRejectedValueOnce(new Error('锁定'));
      expect(await undoCheckIn(outcome.record, flow, f.services)).toBe(false);
      expect(f.toasts.map((t) => t.message)).toEqual(['打卡成功', '撤回失败']);
      expect(await f.recordCount(note.id!)).toBe(1);
    });
  });

  // Sets both clocks, the one that stamps records and the guard's own, to the same moment. The
  // offset counts from NOW and does not add up: two calls with 20_000 still give 10:00:20.
  function advanceClock(ms: number) {
    const later = new Date(NOW.getTime() + ms);
    f.services.now = () => later;
    CheckInMisTouchGuard.now = () => later;
  }
});
