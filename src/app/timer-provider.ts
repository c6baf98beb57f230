import { TimerModel, TimerRepository, TimerStatus, type NoteModel } from '../data';
import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';

export interface TimerProviderOptions {
  repository?: TimerRepository;
  clock?: Clock;
}

const TICK_MS = 1000;

/** Whole seconds from `from` to `to`, the fraction dropped toward zero (negative when the clock went back). */
function wholeSecondsBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

/** Whole seconds a timer has run since its last-active time; 0 without one or when the clock went back. */
function secondsSinceLastActive(timer: TimerModel, now: Date): number {
  return timer.lastActiveTime ? Math.max(0, wholeSecondsBetween(timer.lastActiveTime, now)) : 0;
}

const isActive = (timer: TimerModel) => timer.status === TimerStatus.running || timer.status === TimerStatus.paused;

/** A copy of `timer` with `lastActiveTime` cleared, which `copyWith` cannot do. */
function withoutLastActive(timer: TimerModel, changes: Partial<Pick<TimerModel, 'elapsedSeconds' | 'status' | 'pauseTime' | 'endTime'>>): TimerModel {
  return new TimerModel({ ...timer, ...changes, lastActiveTime: undefined });
}

/**
 * The stopwatch timers of the notes, kept in memory over the timers table. A running timer's
 * true elapsed time is its `elapsedSeconds` plus the time since its `lastActiveTime`; the
 * one-second ticker moves whole seconds from the second term into the first and advances
 * `lastActiveTime` by exactly those seconds, so the fraction carries over and nothing drifts.
 * The table stays the truth: after a reload the first tick adds every second since the
 * stored last-active time.
 * A store that components subscribe to, not a React context provider.
 */
export class TimerProvider extends ChangeNotifier {
  private readonly repository: TimerRepository;
  private readonly clock: Clock;
  private ticker: TimerHandle | undefined;
  private allTimers: TimerModel[] = [];
  private running: TimerModel[] = [];
  private disposed = false;
  /** Settles when the first load has finished and the ticker runs (or the start failed). */
  readonly ready: Promise<void>;

  constructor(options: TimerProviderOptions = {}) {
    super();
    this.repository = options.repository ?? new TimerRepository();
    this.clock = options.clock ?? systemClock;
    this.ready = this.init();
  }

  // Both lists are replaced, never changed in place, so a screen can compare them by identity.

  /** Every timer of the table, newest start first. */
  get timers(): readonly TimerModel[] {
    return this.allTimers;
  }

  /** The timers the ticker looks at: those running when last loaded or synchronised. */
  get runningTimers(): readonly TimerModel[] {
    return this.running;
  }

  private async init(): Promise<void> {
    try {
      await this.repository.createTable();
      await this.loadTimers();
      if (!this.disposed) this.startPeriodicUpdates();
    } catch (error) {
      log.error(`初始化计时器Provider失败: ${String(error)}`);
    }
  }

  private async loadTimers(): Promise<void> {
    try {
      this.allTimers = await this.repository.getAllTimers();
      this.running = await this.repository.getRunningTimers();
      this.notifyListeners();
    } catch (error) {
      log.error(`加载计时器失败: ${String(error)}`);
    }
  }

  /** Reloads both lists from the table; the ticker is not touched. */
  refreshTimers(): Promise<void> {
    return this.loadTimers();
  }

  private startPeriodicUpdates(): void {
    this.stopPeriodicUpdates();
    this.ticker = this.clock.setInterval(() => this.updateRunningTimers(), TICK_MS);
  }

  private stopPeriodicUpdates(): void {
    if (this.ticker !== undefined) this.clock.clear(this.ticker);
    this.ticker = undefined;
  }

  /** One tick: runs to its end without waiting, so ticks never interleave. */
  private updateRunningTimers(): void {
    const now = this.clock.now();
    // A new list when anything moved, so that screens selecting the list see the change.
    const running = [...this.running];
    let changed = false;
    for (let i = 0; i < running.length; i++) {
      const timer = running[i];
      if (timer.status !== TimerStatus.running) continue;
      const base = timer.lastActiveTime ?? timer.startTime;
      let next: TimerModel;
      if (!base) {
        next = timer.copyWith({ lastActiveTime: now });
      } else {
        const seconds = wholeSecondsBetween(base, now);
        if (seconds <= 0) continue; // under a second, or the clock was set back
        next = timer.copyWith({
          elapsedSeconds: timer.elapsedSeconds + seconds,
          lastActiveTime: new Date(base.getTime() + seconds * 1000),
        });
      }
      running[i] = next;
      this.applyLocalTimerUpdate(next);
      this.writeElapsed(next);
      changed = true;
    }
    if (!changed) return;
    this.running = running;
    this.notifyListeners();
  }

  // The tick does not wait for its writes: a failed one leaves the row behind memory until
  // the next successful write of that timer, which carries the full count again.
  private writeElapsed(timer: TimerModel): void {
    this.repository.updateElapsedTime(timer.id, timer.elapsedSeconds, timer.lastActiveTime!).catch((error: unknown) => {
      log.error(`更新计时器时间失败: ${String(error)}`);
    });
  }

  /** Re-reads the running timers from the table and catches them up to the present. */
  async synchronizeRunningTimers(): Promise<void> {
    try {
      const rows = await this.repository.getRunningTimers();
      if (rows.length === 0) {
        if (this.running.length > 0) {
          this.running = [];
          this.notifyListeners();
        }
        return;
      }
      const before = new Set(this.running.map((t) => t.id));
      const now = this.clock.now();
      const next: TimerModel[] = [];
      let changed = false;
      for (const row of rows) {
        if (row.status !== TimerStatus.running) {
          next.push(row);
          continue;
        }
        // Time since the start counts only into a timer that has counted nothing yet.
        const base = row.lastActiveTime ?? (row.elapsedSeconds === 0 ? row.startTime : undefined);
        let caughtUp: TimerModel | undefined;
        if (!base) {
          caughtUp = row.copyWith({ lastActiveTime: now });
        } else {
          const seconds = wholeSecondsBetween(base, now);
          if (seconds > 0) {
            caughtUp = row.copyWith({
              elapsedSeconds: row.elapsedSeconds + seconds,
              lastActiveTime: new Date(base.getTime() + seconds * 1000),
            });
          }
        }
        if (!caughtUp) {
          next.push(row);
          continue;
        }
        await this.repository.updateElapsedTime(caughtUp.id, caughtUp.elapsedSeconds, caughtUp.lastActiveTime!);
        next.push(caughtUp);
        this.applyLocalTimerUpdate(caughtUp);
        changed = true;
      }
      const setsDiffer = next.length !== before.size || next.some((t) => !before.has(t.id));
      this.running = next;
      if (changed || setsDiffer) this.notifyListeners();
    } catch (error) {
      log.error(`同步计时器失败: ${String(error)}`);
    }
  }

  private applyLocalTimerUpdate(timer: TimerModel): void {
    this.replaceIn('timers', timer);
  }

  /** The note's running or paused timer if it has one, else a new idle timer; undefined on failure. */
  async createTimer(note: NoteModel): Promise<TimerModel | undefined> {
    try {
      if (note.id === undefined) throw new Error('笔记没有ID');
      const active = (await this.repository.getTimersByNoteId(note.id)).filter(isActive);
      if (active.length > 0) {
        log.debug(`笔记已有运行中的计时器，ID：${active[0].id}`);
        return active[0];
      }
      const draft = new TimerModel({
        id: 0,
        noteId: note.id,
        noteName: note.name,
        noteColor: note.color,
        noteEmoji: note.emoji,
        noteIcon: note.icon,
        elapsedSeconds: 0,
        status: TimerStatus.idle,
        startTime: this.clock.now(),
      });
      log.debug(`尝试创建新计时器，笔记ID：${note.id}`);
      const stored = await this.repository.createTimer(draft);
      log.debug(`新计时器创建成功，ID：${stored.id}`);
      this.allTimers = [...this.allTimers, stored];
      this.notifyListeners();
      return stored;
    } catch (error) {
      log.error(`创建计时器失败: ${String(error)}`);
      return undefined;
    }
  }

  /** Running from now, with a new start time. */
  startTimer(id: number): Promise<boolean> {
    return this.change(
      id,
      '启动计时器失败: ',
      (timer, now) => timer.copyWith({ status: TimerStatus.running, startTime: now, lastActiveTime: now }),
      (next) => {
        this.replaceIn('timers', next);
        if (!this.replaceIn('running', next)) this.running = [...this.running, next];
      },
    );
  }

  /** Folds the seconds run so far into the timer and pauses it. */
  pauseTimer(id: number): Promise<boolean> {
    return this.change(
      id,
      '暂停计时器失败: ',
      (timer, now) =>
        withoutLastActive(timer, {
          elapsedSeconds: timer.elapsedSeconds + secondsSinceLastActive(timer, now),
          status: TimerStatus.paused,
          pauseTime: now,
        }),
      (next) => {
        this.replaceIn('timers', next);
        this.replaceIn('running', next);
      },
    );
  }

  /** Running again from now; the elapsed seconds are kept. */
  resumeTimer(id: number): Promise<boolean> {
    return this.change(
      id,
      '恢复计时器失败: ',
      (timer, now) => timer.copyWith({ status: TimerStatus.running, lastActiveTime: now }),
      (next) => {
        this.replaceIn('timers', next);
        this.replaceIn('running', next);
      },
    );
  }

  /** Folds the seconds run so far (only while running) into the timer and completes it. */
  stopTimer(id: number): Promise<boolean> {
    return this.change(
      id,
      '停止计时器失败: ',
      (timer, now) =>
        withoutLastActive(timer, {
          elapsedSeconds:
            timer.elapsedSeconds + (timer.status === TimerStatus.running ? secondsSinceLastActive(timer, now) : 0),
          status: TimerStatus.completed,
          endTime: now,
        }),
      (next) => {
        this.replaceIn('timers', next);
        this.running = this.running.filter((t) => t.id !== next.id);
      },
    );
  }

  /**
   * The frame of start, pause, resume and stop: the new model is built from the row just
   * read and written whole; only then are the lists updated and listeners told.
   */
  private async change(
    id: number,
    failure: string,
    build: (row: TimerModel, now: Date) => TimerModel,
    updateLists: (next: TimerModel) => void,
  ): Promise<boolean> {
    try {
      const row = await this.repository.getTimerById(id);
      if (!row) return false;
      const next = build(row, this.clock.now());
      await this.repository.updateTimer(next);
      updateLists(next);
      this.applyLocalTimerUpdate(next);
      this.notifyListeners();
      return true;
    } catch (error) {
      log.debug(`${failure}${String(error)}`);
      return false;
    }
  }

  private replaceIn(list: 'timers' | 'running', timer: TimerModel): boolean {
    const source = list === 'timers' ? this.allTimers : this.running;
    if (!source.some((t) => t.id === timer.id)) return false;
    const replaced = source.map((t) => (t.id === timer.id ? timer : t));
    if (list === 'timers') this.allTimers = replaced;
    else this.running = replaced;
    return true;
  }

  /** The note's running or paused timer, from memory; undefined until the first load. */
  getActiveTimerForNoteId(noteId: number | undefined): TimerModel | undefined {
    const matches = (t: TimerModel) => t.noteId === noteId && isActive(t);
    return this.running.find(matches) ?? this.allTimers.find(matches);
  }

  /** The note's running or paused timer from the table, else its idle one; completed ones never. */
  async getNoteTimer(noteId: number): Promise<TimerModel | undefined> {
    try {
      const timers = await this.repository.getTimersByNoteId(noteId);
      log.debug(`获取笔记(ID:${noteId})的计时器, 找到 ${timers.length} 个`);
      const active = timers.find(isActive);
      if (active) {
        log.debug(`找到活动的计时器，ID: ${active.id}, 状态: ${active.status}`);
        return active;
      }
      const idle = timers.find((t) => t.status === TimerStatus.idle);
      if (idle) {
        log.debug(`找到空闲的计时器，ID: ${idle.id}`);
        return idle;
      }
      log.debug('没有找到活动或空闲的计时器，需要创建新的计时器');
      return undefined;
    } catch (error) {
      log.error(`获取笔记计时器失败: ${String(error)}`);
      return undefined;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopPeriodicUpdates();
  }
}
