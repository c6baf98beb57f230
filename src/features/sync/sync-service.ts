import { DatabaseService, ImageService, InvalidBackupError, isSafeFileName, toIsoLocal, type DatabaseContents, type PreparedRestore } from '../../data';
import { errorText, log } from '../../lib/log';
import { CapacitorFiles, joinPath, type Files } from '../../platform/files';
import { BackupManager, backupsNewestFirst, checkedCopyOf, sha256Hex, SYNC_INFO, SYNC_INFO_MAX_BYTES, uploadingNameOf, type CheckedCopy } from './backup-manager';
import { friendlySyncErrorText } from './sync-texts';
import { APP_DIRECTORY, MEDIA_DIRECTORY, statusOf, WebDAVClient } from './webdav-client';
import { MAX_SYNC_RECORDS, SyncRecord, WebDAVConfig, type SyncRecordType } from './webdav-config';

/** One step of an upload or restore, for the progress dialog. */
export interface SyncProgress {
  message: string;
  /** 0 to 1. */
  progress: number;
  /** A transfer whose bytes are not counted: the bar shows activity rather than a share. */
  indeterminate?: boolean;
}

export type SyncProgressListener = (progress: SyncProgress) => void;

export const SYNC_BUSY = '同步正在进行中';
export const NO_BACKUP = '未找到数据库备份文件';
export const NO_WHOLE_BACKUP = '云盘上没有可用的完整备份';

/** How often the size of an uploaded copy is asked for before the upload counts as failed. */
const SIZE_CHECK_ATTEMPTS = 3;
/** How many pictures go up or down at once. */
const IMAGE_POOL = 4;

export const SYNC_CANCELLED = '同步已取消，本地数据和云盘上的备份保持不变';

/** An upload or restore the user stopped; nothing local and no whole copy on the server changed. */
export class SyncCancelledError extends Error {
  constructor() {
    super(SYNC_CANCELLED);
    this.name = 'SyncCancelledError';
  }
}

/** "8.5 MB", "250 KB". */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** A backup whose database reached the server while some pictures did not. */
export class IncompleteBackupError extends Error {
  constructor(readonly failedImages: readonly string[]) {
    super(`备份未完成：数据库已上传，但有 ${failedImages.length} 张图片上传失败，下次备份时会重试`);
    this.name = 'IncompleteBackupError';
  }
}

/**
 * A failure as the text an alert shows: the app's own account of a refused copy or an
 * incomplete backup as it is, anything else (engine or network texts) as the user text for
 * its cause; the log keeps the detail.
 */
export function syncFailureText(error: unknown, isUpload: boolean, fallback?: string): string {
  if (error instanceof IncompleteBackupError || error instanceof InvalidBackupError || error instanceof SyncCancelledError) return error.message;
  const text = errorText(error);
  if (text.startsWith(NO_WHOLE_BACKUP)) return text;
  return friendlySyncErrorText(text, isUpload, fallback);
}

/** Runs `work` for every item, at most `size` at a time. */
async function inPool<T>(items: readonly T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
}

/** An upload refused because another upload or restore runs. */
export class SyncBusyError extends Error {
  constructor() {
    super(SYNC_BUSY);
    this.name = 'SyncBusyError';
  }
}

/** What the user is asked before a restore replaces the local data. */
export interface RestoreConfirmation {
  /** The file that will be restored. */
  fileName: string;
  local: DatabaseContents;
  backup: DatabaseContents;
  /** Newer copies that could not be used, newest first. */
  skipped: SkippedBackup[];
}

/** A backup a restore passed over, and why. */
export interface SkippedBackup {
  fileName: string;
  reason: string;
}

/** "note_….db：reason；…" for messages. */
export function skippedText(skipped: readonly SkippedBackup[]): string {
  return skipped.map(({ fileName, reason }) => `${fileName}：${reason}`).join('；');
}

export type RestoreOutcome =
  | { kind: 'restored'; fileName: string; failedImages: string[]; skipped: SkippedBackup[] }
  /** The user said no when asked; nothing changed. */
  | { kind: 'cancelled' }
  /** Another upload or restore was running; nothing changed. */
  | { kind: 'busy' };

const IMAGE_EXTENSION = /\.(jpe?g|png)$/i;

/** The pictures a restore fetches into the store's `folder`, and those it cannot take by their name. */
interface ImagesToFetch {
  folder: string;
  wanted: string[];
  unsafe: string[];
}

export interface SyncServiceDeps {
  client?: WebDAVClient;
  database?: Pick<
    DatabaseService,
    | 'exportDatabaseFile'
    | 'inspectDatabaseFile'
    | 'prepareRestoreFile'
    | 'countNotesAndRecords'
    | 'restoreDatabaseFile'
    | 'notifyDatabaseUpdated'
  >;
  files?: Files;
  now?: () => Date;
  wait?: (ms: number) => Promise<void>;
}

/**
 * Backs the local data up to the WebDAV server (a stamped copy of the database, the images
 * the server lacks, "sync_info.json") and restores the newest copy with the missing images.
 * One running flag holds uploads and restores apart; every outcome goes into the history.
 */
export class SyncService {
  private static shared: SyncService | undefined;
  private running = false;
  /** The running upload or restore was asked to stop; `undefined` once it may no longer stop. */
  private cancelled: boolean | undefined = false;
  private readonly listeners: SyncProgressListener[] = [];
  private readonly client: WebDAVClient;
  private readonly database: NonNullable<SyncServiceDeps['database']>;
  private readonly files: Files;
  private readonly images: ImageService;
  private readonly backups: BackupManager;
  private readonly now: () => Date;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(deps: SyncServiceDeps = {}) {
    this.client = deps.client ?? WebDAVClient.instance;
    this.database = deps.database ?? DatabaseService.instance;
    this.files = deps.files ?? new CapacitorFiles();
    this.images = new ImageService({ files: this.files });
    this.now = deps.now ?? (() => new Date());
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.backups = new BackupManager(this.database, this.client, this.now);
  }

  static get instance(): SyncService {
    SyncService.shared ??= new SyncService();
    return SyncService.shared;
  }

  /** Replaces the shared instance (tests). */
  static useInstance(service: SyncService | undefined): void {
    SyncService.shared = service;
  }

  /** Whether an upload or restore runs now. */
  get isRunning(): boolean {
    return this.running;
  }

  addProgressListener(listener: SyncProgressListener): void {
    this.listeners.push(listener);
  }

  removeProgressListener(listener: SyncProgressListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private notify(message: string, progress: number, indeterminate = false): void {
    const event: SyncProgress = indeterminate ? { message, progress, indeterminate } : { message, progress };
    for (const listener of [...this.listeners]) listener(event);
  }

  /**
   * Stops the running upload or restore: requests under way are aborted and no further step
   * runs, so the local data and the server's whole copies stay as they were. A restore that
   * has begun to replace the local database runs to its end.
   */
  cancel(): void {
    if (!this.running || this.cancelled === undefined) return;
    this.cancelled = true;
    this.client.cancelRequests();
  }

  /** Ends the operation here when it was cancelled; `final` marks the point past which it cannot be. */
  private checkpoint({ final = false }: { final?: boolean } = {}): void {
    if (this.cancelled) throw new SyncCancelledError();
    if (final) this.cancelled = undefined;
  }

  /** Runs one operation under the running flag, with cancellation reported as such. */
  private async exclusive<T>(run: () => Promise<T>): Promise<T> {
    this.running = true;
    this.cancelled = false;
    try {
      return await run();
    } catch (error) {
      if (this.cancelled) throw new SyncCancelledError();
      throw error;
    } finally {
      this.running = false;
      this.cancelled = false;
      this.client.resumeRequests();
    }
  }

  checkConnection(): Promise<void> {
    return this.client.testConnection();
  }

  /**
   * Uploads a backup; fails with the failing step's error, or `SyncBusyError`. The copy goes
   * to a temporary name, is checked for its size on the server and only then renamed to its
   * backup name, so no backup name ever holds a cut-off file. Pictures that do not reach the
   * server make the backup incomplete (`IncompleteBackupError`); they are tried again next
   * time, as the server still lacks them.
   */
  async syncToServer({ recordType = 'manual_upload' }: { recordType?: SyncRecordType } = {}): Promise<void> {
    if (this.running) throw new SyncBusyError();
    return this.exclusive(async () => {
      try {
        await this.upload();
        await this.addSyncRecord(new SyncRecord(recordType, this.now(), true));
        this.notify('同步完成', 1);
      } catch (error) {
        const failure = this.cancelled ? new SyncCancelledError() : error;
        await this.addSyncRecord(new SyncRecord(recordType, this.now(), false, errorText(failure)));
        throw failure;
      }
    });
  }

  private async upload(): Promise<void> {
    this.notify('准备同步...', 0);
    // The first look into the picture store can take a while on some platforms: it runs
    // while the database goes up. The backup folder is listed while the copy is made.
    const localImages = this.localImages();
    localImages.catch(() => undefined);
    const listed = this.client.listEntries(APP_DIRECTORY).catch(() => undefined);
    const backup = await this.backups.createBackup();
    const listing = await listed;
    this.checkpoint();
    await this.backups.removeLeftovers(listing ?? []);
    this.notify(`正在上传数据库 (${sizeText(backup.bytes.byteLength)})...`, 0.2, true);
    const remote = `${APP_DIRECTORY}/${backup.name}`;
    const uploading = uploadingNameOf(remote);
    this.checkpoint();
    // The copies already there are looked at (their headers) while this one goes up and is
    // checked; rotation deletes by that only once this one has its name.
    const assessed = listing ? this.backups.assessBackups(listing, remote) : undefined;
    // A picture folder the listing shows is looked into while the database goes up.
    const remoteImages = listing?.some((entry) => entry.path === `${MEDIA_DIRECTORY}/`) ? this.client.listFiles(MEDIA_DIRECTORY) : Promise.resolve(undefined);
    remoteImages.catch(() => undefined);
    // A folder that could be listed exists: it is not made again.
    await this.client.uploadBytes(backup.bytes, uploading, { replace: true, listed: listing !== undefined });
    this.checkpoint();
    // The copy's own check and its size on the server, side by side: both must pass before
    // it gets its backup name.
    const [checked, sized] = await Promise.allSettled([backup.checked, this.checkUploadedSize(uploading, backup.bytes.byteLength)]);
    if (checked.status === 'rejected') {
      await this.client.deleteFile(uploading).catch((failure: unknown) => log.warn('删除未完成的上传失败', failure));
      throw checked.reason;
    }
    if (sized.status === 'rejected') throw sized.reason;
    this.checkpoint();
    await this.client.moveFile(uploading, remote);
    this.checkpoint();
    // Only a copy that is whole on the server may let rotation delete an older one. Rotation,
    // the pictures and the information file need nothing of each other: they go side by side.
    const rotation = this.backups.cleanOldBackups(remote, assessed);
    try {
      this.notify('正在上传媒体文件...', 0.4);
      // The copy just named passed the check on exactly these bytes: the record lets a
      // restore of it leave the full check out. Without a hash the file records no copy.
      const lastSync = toIsoLocal(this.now());
      const version = await this.backups.getCurrentVersion();
      const sha256 = await backup.sha256.catch((error: unknown) => log.warn('计算备份校验值失败', error));
      const info = sha256 ? { lastSync, version, copy: backup.name, sha256 } : { lastSync, version };
      // Settled both before either failure counts: nothing goes on once the backup has ended.
      const [images, written] = await Promise.allSettled([
        localImages.then((local) => this.uploadImages(local, remoteImages)),
        this.client.uploadBytes(new TextEncoder().encode(JSON.stringify(info)), SYNC_INFO, {
          replace: true,
          listed: true,
        }),
      ]);
      if (images.status === 'rejected') throw images.reason;
      if (written.status === 'rejected') throw written.reason;
      const failedImages = images.value;
      this.checkpoint();
      if (failedImages.length > 0) throw new IncompleteBackupError(failedImages);
    } finally {
      await rotation;
    }
  }

  /**
   * The uploaded file's size as the server reports it must be the copy's. A slow server may
   * time the look-up out after a long upload, so a failed look-up is tried again before the
   * upload counts as failed.
   */
  private async checkUploadedSize(path: string, expected: number): Promise<void> {
    let size: number | undefined;
    for (let attempt = 1; ; attempt++) {
      try {
        size = await this.client.fileSize(path);
        break;
      } catch (error) {
        if (attempt >= SIZE_CHECK_ATTEMPTS) throw error;
        log.warn('获取备份大小失败，稍后重试', error);
        await this.wait(1000 * attempt);
      }
    }
    if (size !== expected) throw new Error(`上传失败：服务器上的备份大小不符（${size}/${expected} 字节）`);
  }

  /** Every picture file below the image store, subfolders included. */
  private async localImages(): Promise<{ name: string; path: string }[]> {
    const found: { name: string; path: string }[] = [];
    const walk = async (folder: string) => {
      for (const entry of await this.files.list(folder)) {
        const path = joinPath(folder, entry.name);
        if (entry.type === 'directory') await walk(path);
        else if (IMAGE_EXTENSION.test(entry.name)) found.push({ name: entry.name, path });
      }
    };
    const root = await this.images.imageDirectory;
    if (await this.files.exists(root)) await walk(root);
    return found;
  }

  /**
   * Uploads the pictures of `local` the server lacks, a few at a time; gives the names that
   * failed. `listed` is the picture folder's listing when it was taken already.
   */
  private async uploadImages(local: readonly { name: string; path: string }[], listed: Promise<string[] | undefined>): Promise<string[]> {
    if (local.length === 0) return [];
    let remote = await listed.then(
      (paths) => (paths ? new Set(paths) : undefined),
      () => undefined,
    );
    if (!remote) {
      try {
        if (!(await this.client.isFileExists(MEDIA_DIRECTORY))) await this.client.createDirectory();
      } catch (error) {
        log.warn('创建媒体目录失败', error);
      }
      try {
        remote = new Set(await this.client.listFiles(MEDIA_DIRECTORY));
      } catch {
        remote = undefined;
      }
    }
    const missing = local.filter((image) => !remote?.has(`${MEDIA_DIRECTORY}/${image.name}`));
    const failed: string[] = [];
    let done = 0;
    await inPool(missing, IMAGE_POOL, async (image) => {
      try {
        if (await this.files.exists(image.path)) {
          await this.client.uploadFile(image.path, `${MEDIA_DIRECTORY}/${image.name}`, { listed: remote !== undefined });
        }
      } catch (error) {
        log.warn('上传媒体文件失败', error);
        failed.push(image.name);
      }
      done++;
      this.notify(`正在同步媒体文件 (${done}/${missing.length}): ${image.name}`, 0.4 + (0.3 * done) / missing.length);
    });
    return failed;
  }

  /**
   * Restores the newest whole backup and the images the device lacks. Each copy is
   * downloaded and checked (and repaired as at start-up) before anything local changes; a
   * copy that fails is skipped for the next older one, and the skipped ones are reported.
   * `confirm`, when given, is then asked with what will be replaced, and a "no" ends the
   * restore with nothing changed.
   */
  async restoreFromServer({
    confirm,
  }: { confirm?: (what: RestoreConfirmation) => Promise<boolean> } = {}): Promise<RestoreOutcome> {
    if (this.running) return { kind: 'busy' };
    return this.exclusive(async () => {
      try {
        return await this.restore(confirm);
      } catch (error) {
        const failure = this.cancelled ? new SyncCancelledError() : error;
        await this.addSyncRecord(new SyncRecord('manual_download', this.now(), false, errorText(failure)));
        throw failure;
      }
    });
  }

  private async restore(confirm: ((what: RestoreConfirmation) => Promise<boolean>) | undefined): Promise<RestoreOutcome> {
    this.notify('准备恢复...', 0);
    // What the local database holds is counted while the Worker is otherwise idle, during
    // the download; it is only shown in the question.
    const local = confirm ? this.database.countNotesAndRecords().catch(() => ({ notes: 0, records: 0 })) : undefined;
    const listing = await this.client.listEntries(APP_DIRECTORY);
    // What the picture folder and the picture store hold is read while the database comes
    // down and is checked; it is used only once the restore goes ahead.
    const images = this.imagesToFetch();
    images.catch(() => undefined);
    const sizes = new Map(listing.map((entry) => [entry.path, entry.size]));
    // Read while the first copy comes down; it is needed only once that copy is in.
    const recorded = this.checkedCopy(sizes.get(SYNC_INFO));
    const skipped: SkippedBackup[] = [];
    let chosen: { fileName: string; prepared: PreparedRestore } | undefined;
    for (const path of backupsNewestFirst([...sizes.keys()], this.now())) {
      const fileName = path.slice(path.lastIndexOf('/') + 1);
      const listed = sizes.get(path) ?? 0;
      this.notify(`正在下载数据库 (${sizeText(listed)})...`, 0.2, true);
      this.checkpoint();
      const bytes = await this.client.downloadBytes(path, this.downloadProgress(listed));
      this.checkpoint();
      try {
        // Known while the file opens in the Worker: the hash is computed off the main thread.
        const alreadyChecked = this.isCheckedCopy(fileName, bytes, recorded);
        chosen = { fileName, prepared: await this.database.prepareRestoreFile(bytes, { alreadyChecked }) };
        break;
      } catch (error) {
        if (!(error instanceof InvalidBackupError)) throw error;
        log.warn(`备份 ${fileName} 无法使用（${error.message}），改试更早的备份`, error.cause);
        skipped.push({ fileName, reason: error.message });
      }
    }
    if (!chosen) throw new Error(skipped.length === 0 ? NO_BACKUP : `${NO_WHOLE_BACKUP}（${skippedText(skipped)}）`);
    const { fileName, prepared } = chosen;
    const backup = prepared.contents;
    if (confirm && local) {
      if (!(await confirm({ fileName, local: await local, backup, skipped }))) return { kind: 'cancelled' };
    }
    this.checkpoint({ final: true });
    // The pictures come down while the database file is put in place: neither needs the
    // other, and pictures are only ever added to the store. The pages hear of the restore
    // once, when both are done, so that one refresh shows the restored data with its pictures.
    const swap = this.database.restoreDatabaseFile(prepared, { announce: false });
    this.notify('正在下载媒体文件...', 0.4);
    const fetched = this.downloadImages(images);
    const [swapped, downloaded] = await Promise.allSettled([swap, fetched]);
    if (swapped.status === 'rejected') throw swapped.reason;
    this.database.notifyDatabaseUpdated();
    if (downloaded.status === 'rejected') throw downloaded.reason;
    const failedImages = downloaded.value;
    this.notify('恢复完成', 1);
    await this.addSyncRecord(new SyncRecord('manual_download', this.now(), true));
    return { kind: 'restored', fileName, failedImages, skipped };
  }

  /**
   * The copy the information file on the server records as checked; none when it cannot be
   * read, or is not listed (`listedSize` undefined) or listed larger than one this app writes.
   */
  private async checkedCopy(listedSize: number | undefined): Promise<CheckedCopy | undefined> {
    if (listedSize === undefined || listedSize > SYNC_INFO_MAX_BYTES) return undefined;
    try {
      // No more than one byte past what a file of this app can hold: a larger one is not one.
      return checkedCopyOf(await this.client.readHead(SYNC_INFO, SYNC_INFO_MAX_BYTES + 1));
    } catch (error) {
      log.debug(`读取同步信息失败：${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Whether `bytes`, downloaded from `fileName`, are the very bytes this app checked before it
   * gave that copy its name. Any doubt means no.
   */
  private async isCheckedCopy(fileName: string, bytes: Uint8Array, recorded: Promise<CheckedCopy | undefined>): Promise<boolean> {
    const record = await recorded;
    if (record?.copy !== fileName) return false;
    try {
      return (await sha256Hex(bytes)) === record.sha256;
    } catch (error) {
      log.warn('计算备份校验值失败', error);
      return false;
    }
  }

  /**
   * Moves the bar by the bytes of the database download, from 20 % to 40 %, whole percents
   * only; without a size (neither stated nor listed) the bar stays as it is.
   */
  private downloadProgress(listed: number): (received: number, total: number | undefined) => void {
    let shown = -1;
    return (received, total = listed) => {
      if (!(total > 0)) return;
      const percent = Math.min(100, Math.floor((received / total) * 100));
      if (percent === shown) return;
      shown = percent;
      this.notify(`正在下载数据库 (${sizeText(received)}/${sizeText(total)})...`, 0.2 + 0.2 * (percent / 100));
    };
  }

  /**
   * The pictures of the server's picture folder the store lacks, with the store's folder;
   * the names that cannot be fetched (unsafe as a local name) apart.
   */
  private async imagesToFetch(): Promise<ImagesToFetch> {
    const folder = await this.images.imageDirectory;
    let listing: string[];
    try {
      listing = await this.client.listFiles(MEDIA_DIRECTORY);
    } catch (error) {
      if (statusOf(error) === 404 || errorText(error).includes('ObjectNotFound')) return { folder, wanted: [], unsafe: [] };
      throw error;
    }
    const local = new Set(((await this.files.exists(folder)) ? await this.files.list(folder) : []).map((entry) => entry.name));
    const unsafe: string[] = [];
    const wanted: string[] = [];
    for (const entry of listing) {
      if (entry.endsWith('/')) continue;
      const name = entry.slice(entry.lastIndexOf('/') + 1);
      // A name from the server becomes a local path only when it can mean nothing but a
      // file directly in the image store.
      if (!isSafeFileName(name)) {
        log.debug('跳过不安全的媒体文件名');
        unsafe.push(name);
        continue;
      }
      if (!local.has(name)) wanted.push(name);
    }
    return { folder, wanted, unsafe };
  }

  /** Downloads the pictures `imagesToFetch` found, a few at a time; gives the names that could not be fetched. */
  private async downloadImages(found: Promise<ImagesToFetch>): Promise<string[]> {
    const { folder, wanted, unsafe } = await found;
    const failed = [...unsafe];
    if (wanted.length > 0) await this.files.makeDirectory(folder);
    let done = 0;
    await inPool(wanted, IMAGE_POOL, async (name) => {
      try {
        await this.client.downloadFile(`${MEDIA_DIRECTORY}/${name}`, joinPath(folder, name), { folderMade: true });
      } catch (error) {
        log.warn('下载媒体文件失败', error);
        failed.push(name);
      }
      done++;
      this.notify(`正在下载媒体文件 (${done}/${wanted.length}): ${name}`, 0.4 + (0.3 * done) / wanted.length);
    });
    return failed;
  }

  /** The newest 20 stay; nothing is written without an account record. */
  private async addSyncRecord(record: SyncRecord): Promise<void> {
    await WebDAVConfig.change((config) => {
      config.syncRecords.unshift(record);
      if (config.syncRecords.length > MAX_SYNC_RECORDS) config.syncRecords.length = MAX_SYNC_RECORDS;
    });
  }
}
