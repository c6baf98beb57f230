import { log } from '../lib/log';
import type { SqlRow } from '../platform/sql';
import { CREATE_TIMERS } from './database-schema';
import { DatabaseService } from './database-service';
import { failureText, readEach, readOne } from './failure-log';
import { TimerModel, TimerStatus } from './models';

const readTimer = (row: SqlRow) => TimerModel.fromMap(row);

/** The stopwatch runs of notes, in `timers`. */
export class TimerRepository {
  private readonly db = DatabaseService.instance;

  constructor(private readonly tableName = 'timers') {}

  /** Creates the table when it does not exist. */
  async createTable(): Promise<void> {
    await (await this.db.database).execute(CREATE_TIMERS);
  }

  /** Stores a new timer; the copy returned carries its row id. */
  async createTimer(timer: TimerModel): Promise<TimerModel> {
    try {
      const id = await this.db.insert(this.tableName, timer.toMap());
      log.debug(`创建计时器成功，ID：${id}`);
      return timer.copyWith({ id });
    } catch (error) {
      log.error('插入计时器数据失败: ' + failureText(error));
      throw error;
    }
  }

  /** Writes the whole row of the timer's id; true when a row changed. */
  async updateTimer(timer: TimerModel): Promise<boolean> {
    return (await this.db.update(this.tableName, timer.toMap(), 'id = ?', [timer.id])) > 0;
  }

  /** Writes only the elapsed seconds and the last-active moment. */
  async updateElapsedTime(timerId: number, elapsedSeconds: number, lastActiveTime: Date): Promise<boolean> {
    const changed = await this.db.update(
      this.tableName,
      { elapsed_seconds: elapsedSeconds, last_active_time: lastActiveTime.getTime() },
      'id = ?',
      [timerId],
    );
    return changed > 0;
  }

  /** The running timers, latest start first. */
  async getRunningTimers(): Promise<TimerModel[]> {
    return this.list({ where: 'status = ?', whereArgs: [TimerStatus.running] });
  }

  async getTimerById(timerId: number): Promise<TimerModel | undefined> {
    const [row] = await this.db.query(this.tableName, { where: 'id = ?', whereArgs: [timerId], limit: 1 });
    return row ? readOne(row, readTimer, '计时器') : undefined;
  }

  async getTimersByNoteId(noteId: number): Promise<TimerModel[]> {
    return this.list({ where: 'note_id = ?', whereArgs: [noteId] });
  }

  async getAllTimers(): Promise<TimerModel[]> {
    return this.list({});
  }

  async deleteTimer(timerId: number): Promise<boolean> {
    return (await this.db.delete(this.tableName, 'id = ?', [timerId])) > 0;
  }

  private async list(filter: { where?: string; whereArgs?: number[] }): Promise<TimerModel[]> {
    const rows = await this.db.query(this.tableName, { ...filter, orderBy: 'start_time DESC' });
    return readEach(rows, readTimer, '计时器');
  }
}
