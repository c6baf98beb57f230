import type { DatabaseService } from '../../data';
import { DATABASE_HEADER_LENGTH, isWholeDatabaseFile, toIsoLocal } from '../../data';
import { log } from '../../lib/log';
import { timeStamp } from './sync-texts';
import { APP_DIRECTORY, statusOf, type RemoteEntry, type WebDAVClient } from './webdav-client';

/** The stamp of a rotated backup's file name ("note_" + 14 digits + ".db"), or none. */
function backupStampOf(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return /^note_(\d{14})\.db$/.exec(name)?.[1];
}

/** The name an upload goes to before it is whole on the server and renamed. */
export function uploadingNameOf(name: string): string {
  return `${name}.uploading`;
}

/** A file an upload that did not finish left behind. */
function isLeftoverUpload(path: string): boolean {
  return /^note_\d{14}\.db\.uploading$/.test(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The rotated backups among listed paths, newest first; any other file is left out. Stamps
 * are local time, so a copy stamped later than `now` (a clock set wrong, a zone ahead) says
 * nothing about its age: such copies come after every other one.
 */
export function backupsNewestFirst(paths: readonly string[], now: Date): string[] {
  const present = timeStamp(now);
  return paths
    .map((path) => ({ path, stamp: backupStampOf(path) }))
    .filter((entry): entry is { path: string; stamp: string } => entry.stamp !== undefined)
    .map((entry) => ({ ...entry, future: entry.stamp > present }))
    .sort((a, b) => Number(a.future) - Number(b.future) || (a.stamp < b.stamp ? 1 : a.stamp > b.stamp ? -1 : 0))
    .map((entry) => entry.path);
}

/** How many database copies stay on the server. */
export const KEPT_BACKUPS = 5;

/** The file next to the copies that says when the last backup was made, and which copy it checked. */
export const SYNC_INFO = `${APP_DIRECTORY}/sync_info.json`;

/** The SHA-256 of `bytes` as 64 lower-case hex digits. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  // Our bytes never live in shared memory.
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A copy this app checked before it gave it its backup name: that name and the SHA-256 of its bytes. */
export interface CheckedCopy {
  copy: string;
  sha256: string;
}

/** An information file is a few hundred bytes; anything much larger is not one. */
export const SYNC_INFO_MAX_BYTES = 4096;

/**
 * The checked copy an information file records, or none when it records none or is not one
 * this app wrote (unreadable, not a JSON object, fields of other kinds or forms).
 */
export function checkedCopyOf(info: Uint8Array): CheckedCopy | undefined {
  if (info.byteLength > SYNC_INFO_MAX_BYTES) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(info));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { copy, sha256 } = parsed as Record<string, unknown>;
  if (typeof copy !== 'string' || backupStampOf(copy) === undefined || copy.includes('/')) return undefined;
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return undefined;
  return { copy, sha256 };
}

/** A copy of the database made for one upload. */
export interface DatabaseBackup {
  name: string;
  bytes: Uint8Array;
  /** The SHA-256 of `bytes`, for the information file; rejects where the platform cannot compute it. */
  sha256: Promise<string>;
  /**
   * Settles once the copy is known to be a sound database of this app, and rejects when it
   * is not. The check runs while the copy travels to its temporary name; nothing may give
   * it its backup name before this has settled.
   */
  checked: Promise<void>;
}

type CopyState = 'whole' | 'broken' | 'unknown';

/** A rotated copy on the server and what its header says. */
export interface AssessedBackup {
  path: string;
  state: CopyState;
}

/** Makes the database copy, keeps the server to the newest whole copies, and names the version. */
export class BackupManager {
  constructor(
    private readonly database: Pick<DatabaseService, 'exportDatabaseFile' | 'inspectDatabaseFile'>,
    private readonly client: WebDAVClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * A consistent copy of the open database with every committed change, named
   * "note_" + stamp + ".db". An empty copy is refused at once; `checked` rejects for a copy
   * that is not a sound database of this app, so that it never gets a backup name.
   */
  async createBackup(): Promise<DatabaseBackup> {
    const bytes = await this.database.exportDatabaseFile();
    if (bytes.byteLength === 0) throw new Error('数据库备份无效：副本为空');
    const checked = this.database.inspectDatabaseFile(bytes).then(
      () => undefined,
      (error: unknown) => {
        throw new Error(`数据库备份无效：${error instanceof Error ? error.message : String(error)}`, { cause: error });
      },
    );
    // Awaited by the caller once the upload is through; a failure before that is the one reported.
    checked.catch(() => undefined);
    // Computed off the main thread by the platform while the copy goes up.
    const sha256 = sha256Hex(bytes);
    sha256.catch(() => undefined);
    return { name: `note_${timeStamp(this.now())}.db`, bytes, checked, sha256 };
  }

  /** Removes what uploads that did not finish left in the folder; never fails. */
  async removeLeftovers(listing: readonly RemoteEntry[]): Promise<void> {
    for (const { path } of listing.filter((entry) => isLeftoverUpload(entry.path))) {
      await this.client.deleteFile(path).catch((error: unknown) => log.warn('删除未完成的上传失败', error));
    }
  }

  /** Whether a listed copy is a whole database file, by its header; unknown when it cannot be read. */
  private async stateOf(entry: RemoteEntry): Promise<CopyState> {
    try {
      return isWholeDatabaseFile(await this.client.readHead(entry.path, DATABASE_HEADER_LENGTH), entry.size) ? 'whole' : 'broken';
    } catch (error) {
      // A copy shorter than the header answers the range with 416: it is no whole copy.
      if (statusOf(error) === 416) return 'broken';
      log.warn('检查备份失败', error);
      return 'unknown';
    }
  }

  /**
   * The rotated copies of `listing` other than `kept`, newest first, each with what its
   * header says. Never fails: a copy that cannot be read is unknown.
   */
  assessBackups(listing: readonly RemoteEntry[], kept: string): Promise<AssessedBackup[]> {
    const sizes = new Map(listing.map((entry) => [entry.path, entry.size]));
    const paths = backupsNewestFirst(
      listing.map((entry) => entry.path),
      this.now(),
    ).filter((path) => path !== kept);
    return Promise.all(paths.map(async (path) => ({ path, state: await this.stateOf({ path, size: sizes.get(path) ?? 0 }) })));
  }

  /**
   * Keeps the copy just uploaded (`kept`, checked whole by the caller) and the newest whole
   * copies up to five in all, and deletes whole copies beyond those and copies that are
   * plainly broken; a copy that could not be checked is left alone and not counted. Never
   * fails. `assessed` is what `assessBackups` found in a listing taken before `kept` got its
   * name, which the caller then gave it; without it the folder is listed now. Either way
   * nothing is deleted before `kept` is on the server under its name.
   */
  async cleanOldBackups(kept: string, assessed?: Promise<AssessedBackup[]>): Promise<void> {
    try {
      let whole: number;
      let others: AssessedBackup[];
      if (assessed) {
        others = (await assessed).filter((copy) => copy.path !== kept);
        whole = 1;
      } else {
        const listing = await this.client.listEntries(APP_DIRECTORY);
        others = await this.assessBackups(listing, kept);
        whole = listing.some((entry) => entry.path === kept) ? 1 : 0;
      }
      for (const { path, state } of others) {
        if (state === 'unknown') continue;
        if (state === 'whole' && whole < KEPT_BACKUPS) {
          whole++;
          continue;
        }
        await this.client.deleteFile(path).catch((error: unknown) => log.warn('删除旧备份失败', error));
      }
    } catch (error) {
      log.warn('清理旧备份失败', error);
    }
  }

  getCurrentVersion(): Promise<string> {
    return Promise.resolve(toIsoLocal(this.now()));
  }
}
