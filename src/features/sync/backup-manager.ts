import type { DatabaseService } from '../../data';
import { toIsoLocal } from '../../data';
import { log } from '../../lib/log';
import { APP_DIRECTORY, type WebDAVClient } from './webdav-client';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time as yyyyMMddHHmmss. */
export function backupStamp(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, '0') +
    pad2(date.getMonth() + 1) +
    pad2(date.getDate()) +
    pad2(date.getHours()) +
    pad2(date.getMinutes()) +
    pad2(date.getSeconds())
  );
}

/** The stamp of a rotated backup's file name ("note_" + 14 digits + ".db"), or none. */
export function backupStampOf(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const match = /^note_(\d{14})\.db$/.exec(name);
  return match?.[1];
}

/** How many database copies stay on the server. */
export const KEPT_BACKUPS = 5;

/** A copy of the database made for one upload. */
export interface DatabaseBackup {
  name: string;
  bytes: Uint8Array;
}

/** Makes the database copy, keeps the server to the newest copies, and names the version. */
export class BackupManager {
  constructor(
    private readonly database: Pick<DatabaseService, 'exportDatabaseFile' | 'inspectDatabaseFile'>,
    private readonly client: WebDAVClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * A consistent copy of the open database with every committed change, named
   * "note_" + stamp + ".db". A copy that is empty or not a sound database of this app is
   * refused, so that no such file ever reaches the server.
   */
  async createBackup(): Promise<DatabaseBackup> {
    const bytes = await this.database.exportDatabaseFile();
    if (bytes.byteLength === 0) throw new Error('数据库备份无效：副本为空');
    try {
      await this.database.inspectDatabaseFile(bytes);
    } catch (error) {
      throw new Error(`数据库备份无效：${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    return { name: `note_${backupStamp(this.now())}.db`, bytes };
  }

  /** Deletes the copies beyond the newest five; never fails. */
  async cleanOldBackups(): Promise<void> {
    try {
      const backups = (await this.client.listFiles(APP_DIRECTORY))
        .map((path) => ({ path, stamp: backupStampOf(path) }))
        .filter((entry): entry is { path: string; stamp: string } => entry.stamp !== undefined)
        .sort((a, b) => (a.stamp < b.stamp ? 1 : a.stamp > b.stamp ? -1 : 0));
      for (const old of backups.slice(KEPT_BACKUPS)) {
        try {
          await this.client.deleteFile(old.path);
        } catch (error) {
          log.warn('删除旧备份失败', error);
        }
      }
    } catch (error) {
      log.warn('清理旧备份失败', error);
    }
  }

  getCurrentVersion(): Promise<string> {
    return Promise.resolve(toIsoLocal(this.now()));
  }
}
