import { beforeEach, describe, expect, it } from 'vitest';
import { recordDebugLog } from '../lib/testing/record-debug-log';
import { DatabaseService } from './database-service';
import { TimerModel, TimerStatus } from './models';
import { installMemoryDatabase } from './testing/memory-database';
import { TimerRepository } from './timer-repository';

const timer = (noteId: number, status: TimerStatus, startHour: number) =>
  new TimerModel({ noteId, noteName: `note ${noteId}`, status, startTime: new Date(2024, 0, 1, startHour), elapsedSeconds: 5 });

describe('TimerRepository', () => {
  const repo = new TimerRepository();
  beforeEach(async () => {
    await installMemoryDatabase();
    await repo.createTable();
  });
  // Captured from after the set-up, so its own lines stay out.
  const log = recordDebugLog();

  it('creates its table once and leaves an existing one alone', async () => {
    const stored = await repo.createTimer(timer(1, TimerStatus.running, 8));
    await repo.createTable();
    expect(await repo.getTimerById(stored.id)).toEqual(stored);
  });

  it('stores a timer under a new id and logs the id', async () => {
    const template = timer(1, TimerStatus.idle, 8);
    const stored = await repo.createTimer(template);
    expect([template.id, stored.id]).toEqual([0, 1]);
    expect(log).toContain('创建计时器成功，ID：1');
    expect(await repo.getTimerById(1)).toEqual(stored);
  });

  it('logs and passes on a failing insert', async () => {
    await (await DatabaseService.instance.database).execute('DROP TABLE timers');
    await expect(repo.createTimer(timer(1, TimerStatus.idle, 8))).rejects.toThrow(/no such table/);
    expect(log).toEqual([expect.stringMatching(/^插入计时器数据失败: .*no such table: timers$/)]);
  });

  it('lists running timers, a note’s timers and all timers, latest start first', async () => {
    await repo.createTimer(timer(1, TimerStatus.running, 8)); // 1
    await repo.createTimer(timer(1, TimerStatus.paused, 10)); // 2
    await repo.createTimer(timer(2, TimerStatus.running, 9)); // 3
    await repo.createTimer(timer(1, TimerStatus.completed, 7)); // 4
    expect((await repo.getRunningTimers()).map((t) => t.id)).toEqual([3, 1]);
    expect((await repo.getTimersByNoteId(1)).map((t) => t.id)).toEqual([2, 1, 4]);
    expect((await repo.getAllTimers()).map((t) => t.id)).toEqual([2, 3, 1, 4]);
  });

  it('writes a whole timer, or only the elapsed time and last-active moment', async () => {
    const stored = await repo.createTimer(timer(1, TimerStatus.running, 8));
    const paused = stored.copyWith({ status: TimerStatus.paused, pauseTime: new Date(2024, 0, 1, 9) });
    expect(await repo.updateTimer(paused)).toBe(true);
    expect(await repo.getTimerById(stored.id)).toEqual(paused);

    const lastActive = new Date(2024, 0, 1, 9, 30);
    expect(await repo.updateElapsedTime(stored.id, 1800, lastActive)).toBe(true);
    expect(await repo.getTimerById(stored.id)).toEqual(paused.copyWith({ elapsedSeconds: 1800, lastActiveTime: lastActive }));

    expect(await repo.updateTimer(paused.copyWith({ id: 99 }))).toBe(false);
    expect(await repo.updateElapsedTime(99, 1, lastActive)).toBe(false);
  });

  it('finds no timer and deletes none for an id that no row has', async () => {
    expect(await repo.getTimerById(99)).toBeUndefined();
    expect(await repo.deleteTimer(99)).toBe(false);
    const stored = await repo.createTimer(timer(1, TimerStatus.idle, 8));
    expect(await repo.deleteTimer(stored.id)).toBe(true);
  });
});
