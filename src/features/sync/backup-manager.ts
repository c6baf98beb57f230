import type { DatabaseService } from '../../data';
import { toIsoLocal } from '../../data';
import { log } from '../../lib/log';
import { timeStamp } from './sync-texts';
import { APP_DIRECTORY, type WebDAVClient } from './webdav-client';

/** The stamp of a rotated backup's file name ("note_" + 14 digits + ".db"), or none. */
function backupStampOf(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return /^note_(\d{14})\.db$/.exec(name)?.[1];
}

/** The rotated backups among listed paths, newest first; any other file is left out. */
export function backupsNewestFirst(paths: readonly string[]): string[] {
  return paths
    .map((path) => ({ path, stamp: backupStampOf(path) }))
    .filter((entry): entry is { path: string; stamp: string } => entry.stamp !== undefined)
    .sort((a, b) => (a.stamp < b.stamp ? 1 : a.stamp > b.stamp ? -1 : 0))
    .map((entry) => entry.path);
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
    return { name: `note_${timeStamp(this.now())}.db`, bytes };
  }

  /** Deletes the copies beyond the newest five; never fails. */
  async cleanOldBackups(): Promise<void> {
    try {
      const backups = backupsNewestFirst(await this.client.listFiles(APP_DIRECTORY));
      for (const old of backups.slice(KEPT_BACKUPS)) {
        try {
          await this.client.deleteFile(old);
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
