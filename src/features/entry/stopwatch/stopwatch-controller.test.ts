/*
 * Runs the stopwatch controller with the real timer provider and repositories on a memory
 * database, while a fake clock supplies the time. Time passes just where a test advances that
 * clock, so seconds and finishing moments can be checked exactly. The controller changes what it
 * shows at once and the provider stores the change afterwards; tests therefore call settle before
 * looking at rows or at the reaction to a failed write. The two page exits, the toasts and the
 * widget count are spies, which show where a finished run went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerProvider } from '../../../app/timer-provider';
import { DatabaseService, NoteModel, NoteRepository, RecordRepository, TimerModel, TimerRepository, TimerStatus, formattedTime } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { FakeClock } from '../../../platform/clock';
import { StopwatchController, type StopwatchServices } from './stopwatch-controller';

/**
 * 5 March 2024, 08:00:00 local time; finishing moments are given as offsets from it.
 */
const T0 = new Date(2024, 2, 5, 8, 0, 0).getTime();

let clock: FakeClock;
/**
 * Holds each provider and controller a test makes, so that afterEach can stop their tickers. A
 * test may have disposed one already, so dispose has to bear a second call.
 */
let open: Array<{ dispose: () => void }>;

beforeEach(async () => {
  await installMemoryDatabase();
  await DatabaseService.instance.checkAndAddMissingColumns();
  clock = new FakeClock(T0);
  open = [];
});

afterEach(() => open.forEach((o) => o.dispose()));

// The notifier's writes are not awaited by its ticker; a macrotask lets them land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

async function note(isCheckMode: boolean): Promise<NoteModel> {
  return new NoteRepository().createNote(new NoteModel({ name: isCheckMode ? '跑步' : '读书', groupId: 1, isCheckMode }));
}

/**
 * Builds a controller with its own provider, which is ready before the controller can ask it for a
 * timer. Overrides are spread last and win over the defaults. By default the question about an
 * empty run is answered no, so a test that wants such a run finished has to say so.
 */
async function stopwatch(overrides: Partial<StopwatchServices> = {}) {
  const provider = new TimerProvider({ clock });
  open.push(provider);
  await provider.ready;
  const services: StopwatchServices = {
    timers: provider,
    notes: new NoteRepository(),
    timerRows: new TimerRepository(),
    records: new RecordRepository(),
    countCheckIn: vi.fn(() => Promise.resolve(true)),
    refreshNotes: vi.fn(),
    toast: { success: vi.fn(), error: vi.fn() },
    confirmEmptyFinish: vi.fn(() => Promise.resolve(false)),
    haptic: vi.fn(),
    clock,
    ...overrides,
  };
  // openEntry answers true, meaning that the entry page created a record, which makes the
  // controller refresh the notes.
  const exits = { close: vi.fn(() => Promise.resolve(undefined)), openEntry: vi.fn(() => Promise.resolve(true)) };
  const controller = new StopwatchController(services, exits);
  open.push(controller);
  return { controller, services, exits, provider };
}

/** A tap, and the notifier's write of it (the page does not wait for it; time does). */
async function tap(controller: StopwatchController) {
  controller.tap();
  await settle();
}

/** Lets `ms` pass on the fake clock, letting the writes of each second land. */
async function pass(ms: number) {
  // Advances in steps of at most a second: pass(2500) moves 1000, 1000 and then 500 ms. One big
  // jump would fire all the ticks before any of their writes had landed.
  for (let t = 0; t < ms; t += 1000) {
    clock.advance(Math.min(1000, ms - t));
    await settle();
  }
}

describe('the stopwatch', () => {
  it('starts, pauses, resumes and finishes a check-mode run into a record the widget counts', async () => {
    const running = await note(true);
    const { controller, services, exits } = await stopwatch();
    await controller.load({ noteId: running.id });
    expect([controller.state, controller.seconds]).toEqual(['idle', 0]);

    await tap(controller);
    await pass(5000);
    expect([controller.state, controller.seconds]).toEqual(['running', 5]);
    await tap(controller);
    // Three seconds go by on the clock while paused, and the display must stay at 5.
    await pass(3000);
    expect([controller.state, controller.seconds]).toEqual(['paused', 5]);
    await tap(controller);
    await pass(2000);
    expect(controller.seconds).toBe(7);

    await controller.finish();
    // The record is dated by the clock, not by the counted time: 5 s run, 3 s paused and 2 s run
    // make 10 s, while elapsedSeconds is 5 + 2 = 7.
    const finishedAt = new Date(T0 + 10_000);
    const [record] = await new RecordRepository().getAllRecordsByNoteId(running.id!);
    expect([record.values.size, record.timerId, record.createdAt]).toEqual([0, controller.timer!.id, finishedAt]);
    const row = await new TimerRepository().getTimerById(controller.timer!.id);
    expect([row!.status, row!.elapsedSeconds]).toEqual([TimerStatus.completed, 7]);
    expect(exits.close).toHaveBeenCalledOnce();
    // With the record's id, so that a widget sync that counted it meanwhile is not added to.
    expect(services.countCheckIn).toHaveBeenCalledWith(running.id, finishedAt, record.id);
    expect(services.toast.success).toHaveBeenCalledWith('打卡成功');
    expect(services.refreshNotes).toHaveBeenCalled();
  });

  it('makes one record of a run however often finishing is asked for before the first is done', async () => {
    const running = await note(true);
    const { controller, services } = await stopwatch({ confirmEmptyFinish: vi.fn(() => Promise.resolve(true)) });
    await controller.load({ noteId: running.id });
    await tap(controller);
    await pass(3000);
    // The first finish sets its finishing flag before it awaits anything, so the other two calls,
    // made in the same turn, return at once. The question is set to answer yes so that a refusal
    // there cannot be what keeps the count at one.
    await Promise.all([controller.finish(), controller.finish(), controller.resetTap()]);
    expect(await new RecordRepository().getAllRecordsByNoteId(running.id!)).toHaveLength(1);
    expect(services.countCheckIn).toHaveBeenCalledOnce();
  });

  it("hands a journal note's finished run to the entry page at the finishing moment, with no record of its own", async () => {
    const journal = await note(false);
    const { controller, exits } = await stopwatch();
    await controller.load({ noteId: journal.id });
    await tap(controller);
    await pass(3000);
    await controller.finish();
    expect(exits.openEntry).toHaveBeenCalledWith(expect.objectContaining({ id: journal.id }), controller.timer!.id, new Date(T0 + 3000));
    // The stopwatch page has to be closed before the entry page opens, and the call order across
    // the two spies shows it.
    expect(exits.close.mock.invocationCallOrder[0]).toBeLessThan(exits.openEntry.mock.invocationCallOrder[0]);
    expect(await new RecordRepository().getAllRecordsByNoteId(journal.id!)).toEqual([]);
  });

  it('shows a run that went on while the app was closed, with the seconds folded in, and counts on', async () => {
    const running = await note(true);
    const first = await stopwatch();
    await first.controller.load({ noteId: running.id });
    await tap(first.controller);
    await pass(5000);
    // Ends the first session completely, controller and provider, leaving the run marked as
    // running in its table.
    first.controller.dispose();
    first.provider.dispose();

    clock.stall(60_000);
    const again = await stopwatch();
    // Opens from the timer the new provider found, not from a note id, so the controller shows
    // that timer first and then reads the row again. The 5 s stored before plus the 60 s away give
    // 65, and two more ticks give 67.
    await again.controller.load({ timer: again.provider.getActiveTimerForNoteId(running.id) });
    expect([again.controller.state, again.controller.seconds]).toEqual(['running', 65]);
    await pass(2000);
    expect(again.controller.seconds).toBe(67);
  });

  it('opens on a running run of 3725 s as 01:02:05', async () => {
    const running = await note(true);
    // Stored before stopwatch() creates the provider, so the run is already there when the
    // provider starts. Its last active time equals the fake clock's, so catching up adds no
    // seconds: 3725 = 1 × 3600 + 2 × 60 + 5.
    const timer = await new TimerRepository().createTimer(
      new TimerModel({ noteId: running.id!, noteName: '跑步', elapsedSeconds: 3725, status: TimerStatus.running, startTime: new Date(T0), lastActiveTime: new Date(T0) }),
    );
    const { controller } = await stopwatch();
    await controller.load({ timer });
    expect(formattedTime(controller.seconds)).toBe('01:02:05');
  });

  // Both cases ask exactly once, since the run is idle at 0 seconds; the answer alone decides
  // between no record and one.
  it.each([
    ['declined', false, 0],
    ['confirmed', true, 1],
  ])('finishes an idle run that never ran from the refresh button only when %s', async (_label, answer, records) => {
    const running = await note(true);
    const { controller, services } = await stopwatch({ confirmEmptyFinish: vi.fn(() => Promise.resolve(answer)) });
    await controller.load({ noteId: running.id });
    await controller.resetTap();
    expect(services.confirmEmptyFinish).toHaveBeenCalledOnce();
    expect(await new RecordRepository().getAllRecordsByNoteId(running.id!)).toHaveLength(records);
  });

  it('finishes by holding the button 800 ms, while a quick press is a tap', async () => {
    const running = await note(true);
    const { controller, services } = await stopwatch();
    await controller.load({ noteId: running.id });
    // Not awaited: the state turns to running within the call, which startHold needs, as it
    // ignores an idle run.
    controller.tap();
    controller.startHold();
    clock.advance(100);
    controller.cancelHold();
    // The release of a short press arrives as a tap. The hold was cancelled after 2 of 16 steps,
    // so this tap counts and pauses the run.
    controller.tap();
    expect(controller.state).toBe('paused');

    // Holding works from the paused state too. 750 ms are 15 steps of 0.0625, which makes 0.9375;
    // sixteenths are exact in binary, so toBe can compare without a tolerance. The next 50 ms
    // bring the 16th step, reach 1 and finish the run.
    controller.startHold();
    clock.advance(750);
    expect(controller.holdProgress).toBe(0.9375);
    clock.advance(50);
    await settle();
    expect(services.haptic).toHaveBeenCalledWith('heavy');
    // The release that ends the hold is no tap: no new run is started.
    controller.tap();
    await settle();
    expect(await new RecordRepository().getAllRecordsByNoteId(running.id!)).toHaveLength(1);
    expect(controller.state).toBe('completed');
  });

  it.each([
    ['start', 'startTimer', '开始计时失败', 'idle'],
    ['pause', 'pauseTimer', '暂停计时失败', 'running'],
  ] as const)('says when the %s could not be stored, and shows the stored state again', async (_label, method, text, after) => {
    const running = await note(true);
    const provider = new TimerProvider({ clock });
    open.push(provider);
    await provider.ready;
    // An object that inherits from the real provider, with one method covered by a version that
    // answers false. The provider itself is unchanged and can still be used for the setup below.
    const failing = Object.assign(Object.create(provider) as TimerProvider, { [method]: () => Promise.resolve(false) });
    // A pause needs a run that is already going, so one is created and started through the real
    // provider, and load then finds it. The start case lets load create an idle run.
    if (method === 'pauseTimer') {
      const timer = await provider.createTimer(running);
      await provider.startTimer(timer!.id);
    }
    const { controller, services } = await stopwatch({ timers: failing });
    await controller.load({ noteId: running.id });
    controller.tap();
    // Two rounds: the false answer has to arrive and raise the toast, then the stored row has to
    // be read again.
    await settle();
    await settle();
    expect(services.toast.error).toHaveBeenCalledWith(text);
    // The tap had already changed the display, to running or to paused; re-reading the row takes
    // it back to what is stored.
    expect(controller.state).toBe(after);
  });

  it('keeps the run and records nothing when the stop cannot be stored', async () => {
    const running = await note(true);
    const provider = new TimerProvider({ clock });
    open.push(provider);
    await provider.ready;
    // finish shows completed at once and has to undo that when stopTimer answers false. It
    // restores the earlier state and seconds, then reads the row, which still says running.
    const failing = Object.assign(Object.create(provider) as TimerProvider, { stopTimer: () => Promise.resolve(false) });
    const { controller, services, exits } = await stopwatch({ timers: failing });
    await controller.load({ noteId: running.id });
    await tap(controller);
    await pass(2000);
    await controller.finish();
    expect(services.toast.error).toHaveBeenCalledWith('结束计时失败');
    // The page stays open as well: close comes after a successful stop, so it has no calls here.
    expect([controller.state, exits.close.mock.calls.length]).toEqual(['running', 0]);
    expect(await new RecordRepository().getAllRecordsByNoteId(running.id!)).toEqual([]);
  });
});
