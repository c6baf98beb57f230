/**
 * The stopwatch page's state: one run of a note, shown second by second, started, paused,
 * resumed, and finished into a record (a check-mode note) or into the entry page (a journal
 * note). The run itself lives in the timer notifier and its table; the page shows its own
 * state at once and tells the user when the notifier could not follow.
 */
import type { TimerProvider } from '../../../app';
import { RecordModel, TimerStatus, type NoteModel, type NoteRepository, type RecordRepository, type TimerModel, type TimerRepository } from '../../../data';
import { ChangeNotifier } from '../../../lib/change-notifier';
import { errorText, log } from '../../../lib/log';
import type { Clock, TimerHandle } from '../../../platform/clock';

export type StopwatchState = 'idle' | 'running' | 'paused' | 'completed';

/** 800 ms to finish by holding: 16 steps of 50 ms. */
export const HOLD_STEP_MS = 50;
export const HOLD_STEP = 0.0625;

export interface StopwatchServices {
  timers: Pick<TimerProvider, 'getNoteTimer' | 'createTimer' | 'startTimer' | 'pauseTimer' | 'resumeTimer' | 'stopTimer' | 'synchronizeRunningTimers' | 'refreshTimers'>;
  notes: Pick<NoteRepository, 'getNoteById'>;
  timerRows: Pick<TimerRepository, 'getTimerById'>;
  records: Pick<RecordRepository, 'createRecord'>;
  /** The home-screen widget's count of a check-in. */
  countCheckIn: (noteId: number, date: Date, recordId: number | undefined) => Promise<unknown>;
  /** The main page and the timeline read again. */
  refreshNotes: () => void;
  toast: { success: (text: string) => void; error: (text: string) => void };
  /** Asks whether a stopwatch that never ran is to be finished into a record. */
  confirmEmptyFinish: () => Promise<boolean>;
  haptic: (kind: 'light' | 'medium' | 'heavy') => void;
  clock: Clock;
}

/** What the page does when a finish leaves it. */
export interface StopwatchExits {
  close: () => Promise<void>;
  /** The entry page for a journal note's finished run; true when a record was created. */
  openEntry: (note: NoteModel, timerId: number, date: Date) => Promise<boolean>;
}

const stateOf = (timer: TimerModel | undefined): StopwatchState => {
  switch (timer?.status) {
    case TimerStatus.running:
      return 'running';
    case TimerStatus.paused:
      return 'paused';
    case TimerStatus.completed:
      return 'completed';
    default:
      return 'idle';
  }
};

export class StopwatchController extends ChangeNotifier {
  timer: TimerModel | undefined;
  note: NoteModel | undefined;
  seconds = 0;
  state: StopwatchState = 'idle';
  holding = false;
  holdProgress = 0;
  private ticker: TimerHandle | undefined;
  private holdTicker: TimerHandle | undefined;
  /** The press that just finished by holding; its release is no tap. */
  private holdFinished = false;
  private finishing = false;
  private disposed = false;

  constructor(
    private readonly services: StopwatchServices,
    private readonly exits: StopwatchExits,
  ) {
    super();
  }

  private loading: Promise<void> | undefined;

  /**
   * Opens on the given run, or on the note's running, paused or idle run (a new one when it
   * has none). Once per page: a second call (a development re-mount) waits for the first,
   * so no second idle run is made.
   */
  load(given: { timer?: TimerModel; noteId?: number }): Promise<void> {
    this.loading ??= this.loadOnce(given);
    return this.loading;
  }

  private async loadOnce(given: { timer?: TimerModel; noteId?: number }): Promise<void> {
    if (given.timer) {
      this.show(given.timer);
      void this.loadNote(given.timer.noteId);
    } else if (given.noteId !== undefined) {
      await this.loadNote(given.noteId);
      const note = this.note;
      if (!note || this.disposed) return;
      const timer = (await this.services.timers.getNoteTimer(given.noteId)) ?? (await this.services.timers.createTimer(note));
      if (!timer || this.disposed) return;
      this.show(timer);
    }
    if (this.state === 'running') await this.synchronize();
  }

  private async loadNote(noteId: number): Promise<void> {
    try {
      const note = await this.services.notes.getNoteById(noteId);
      if (this.disposed) return;
      this.note = note;
      this.notifyListeners();
    } catch (error) {
      log.error('加载笔记信息失败: ' + errorText(error));
    }
  }

  private show(timer: TimerModel): void {
    this.timer = timer;
    this.seconds = timer.elapsedSeconds;
    this.state = stateOf(timer);
    if (this.state === 'running') this.restartTicker();
    else this.stopTicker();
    this.notifyListeners();
  }

  /** Takes the stored row again, with the seconds run while the page was not looking. */
  async synchronize(): Promise<void> {
    const id = this.timer?.id;
    if (id === undefined) return;
    try {
      await this.services.timers.synchronizeRunningTimers();
      const row = await this.services.timerRows.getTimerById(id);
      if (!row || this.disposed) return;
      this.show(row);
    } catch (error) {
      log.error('同步计时器状态失败: ' + errorText(error));
    }
  }

  private restartTicker(): void {
    this.stopTicker();
    this.ticker = this.services.clock.setInterval(() => {
      if (this.disposed) return this.stopTicker();
      this.seconds += 1;
      this.notifyListeners();
    }, 1000);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) this.services.clock.clear(this.ticker);
    this.ticker = undefined;
  }

  /** The play button: start, pause, resume, or a new run after a finished one. */
  tap(): void {
    if (this.holdFinished) {
      this.holdFinished = false;
      return;
    }
    const timer = this.timer;
    if (!timer || this.finishing) return;
    switch (this.state) {
      case 'completed':
        void this.createNewTimer();
        return;
      case 'running':
        this.stopTicker();
        this.state = 'paused';
        this.follow(this.services.timers.pauseTimer(timer.id), '暂停计时失败');
        break;
      case 'paused':
        this.state = 'running';
        this.restartTicker();
        this.follow(this.services.timers.resumeTimer(timer.id), '继续计时失败');
        break;
      case 'idle':
        this.state = 'running';
        this.restartTicker();
        this.follow(this.services.timers.startTimer(timer.id), '开始计时失败');
        break;
    }
    this.notifyListeners();
  }

  /** The page shows the change at once; a change the notifier could not store is said and undone. */
  private follow(change: Promise<boolean>, failure: string): void {
    void change.then((ok) => {
      if (ok || this.disposed) return;
      this.services.toast.error(failure);
      void this.synchronizeShown();
    });
  }

  /** The stored row as it is, for a change that did not reach it. */
  private async synchronizeShown(): Promise<void> {
    const id = this.timer?.id;
    if (id === undefined) return;
    try {
      const row = await this.services.timerRows.getTimerById(id);
      if (row && !this.disposed) this.show(row);
    } catch (error) {
      log.error('同步计时器状态失败: ' + errorText(error));
    }
  }

  private async createNewTimer(): Promise<void> {
    if (!this.note) return;
    const timer = await this.services.timers.createTimer(this.note);
    if (timer && !this.disposed) this.show(timer);
  }

  /** A press on the play button: while running or paused, holding it 800 ms finishes the run. */
  startHold(): void {
    if (!this.timer || this.holding || (this.state !== 'running' && this.state !== 'paused')) return;
    this.services.haptic('light');
    this.holding = true;
    this.holdProgress = 0;
    this.holdTicker = this.services.clock.setInterval(() => {
      if (this.disposed) return this.cancelHold();
      this.holdProgress = Math.min(1, this.holdProgress + HOLD_STEP);
      if (this.holdProgress === 0.5) this.services.haptic('medium');
      if (this.holdProgress >= 1) {
        this.cancelHold();
        this.holdFinished = true;
        this.services.haptic('heavy');
        void this.finish();
        return;
      }
      this.notifyListeners();
    }, HOLD_STEP_MS);
    this.notifyListeners();
  }

  cancelHold(): void {
    if (this.holdTicker !== undefined) this.services.clock.clear(this.holdTicker);
    this.holdTicker = undefined;
    if (!this.holding) return;
    this.holding = false;
    this.holdProgress = 0;
    this.notifyListeners();
  }

  /** The refresh button: finishes the run; one that never ran only when the user confirms. */
  async resetTap(): Promise<void> {
    if (!this.timer || this.finishing) return;
    if (this.state === 'idle' && this.seconds === 0 && !(await this.services.confirmEmptyFinish())) return;
    await this.finish();
  }

  /** Completes the run and turns it into a record, or hands it to the entry page. */
  async finish(): Promise<void> {
    const timer = this.timer;
    if (!timer || this.finishing) return;
    this.finishing = true;
    this.stopTicker();
    const before = { seconds: this.seconds, state: this.state };
    this.seconds = 0;
    this.state = 'completed';
    this.notifyListeners();
    const stopped = await this.services.timers.stopTimer(timer.id);
    if (!stopped) {
      this.finishing = false;
      if (this.disposed) return;
      // The run goes on as it was; nothing is recorded for a run that is not completed.
      this.services.toast.error('结束计时失败');
      this.seconds = before.seconds;
      this.state = before.state;
      this.notifyListeners();
      await this.synchronizeShown();
      return;
    }
    this.services.timers.refreshTimers().catch((error: unknown) => log.error('通知TimerProvider刷新状态失败: ' + errorText(error)));
    const note = this.note;
    const now = this.services.clock.now();
    await this.exits.close();
    if (!note || note.id === undefined) return;
    if (!note.isCheckMode) {
      if (await this.exits.openEntry(note, timer.id, now)) this.services.refreshNotes();
      return;
    }
    try {
      const record = await this.services.records.createRecord(new RecordModel({ noteId: note.id, values: new Map(), timerId: timer.id, createdAt: now }));
      await this.services.countCheckIn(note.id, now, record.id);
      this.services.refreshNotes();
      this.services.toast.success('打卡成功');
    } catch (error) {
      log.error('打卡记录创建失败: ' + errorText(error));
      this.services.toast.error('打卡失败');
    }
  }

  /** The page is shown (again, after a development re-mount). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicker();
    this.cancelHold();
  }
}
