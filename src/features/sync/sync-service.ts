import { DatabaseService, ImageService, isSafeFileName, toIsoLocal, type DatabaseContents } from '../../data';
import { errorText, log } from '../../lib/log';
import { CapacitorFiles, joinPath, type Files } from '../../platform/files';
import { BackupManager, backupsNewestFirst } from './backup-manager';
import { APP_DIRECTORY, MEDIA_DIRECTORY, statusOf, WebDAVClient } from './webdav-client';
import { MAX_SYNC_RECORDS, SyncRecord, WebDAVConfig, type SyncRecordType } from './webdav-config';

/** One step of an upload or restore, for the progress dialog. */
export interface SyncProgress {
  message: string;
  /** 0 to 1. */
  progress: number;
}

export type SyncProgressListener = (progress: SyncProgress) => void;

export const SYNC_BUSY = '同步正在进行中';
export const NO_BACKUP = '未找到数据库备份文件';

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
}

export type RestoreOutcome =
  | { kind: 'restored'; fileName: string; failedImages: string[] }
  /** The user said no when asked; nothing changed. */
  | { kind: 'cancelled' }
  /** Another upload or restore was running; nothing changed. */
  | { kind: 'busy' };

const IMAGE_EXTENSION = /\.(jpe?g|png)$/i;

export interface SyncServiceDeps {
  client?: WebDAVClient;
  database?: Pick<
    DatabaseService,
    'exportDatabaseFile' | 'inspectDatabaseFile' | 'countNotesAndRecords' | 'restoreDatabaseFile' | 'notifyDatabaseUpdated'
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

  private notify(message: string, progress: number): void {
    for (const listener of [...this.listeners]) listener({ message, progress });
  }

  checkConnection(): Promise<void> {
    return this.client.testConnection();
  }

  /** Uploads a backup; fails with the failing step's error, or `SyncBusyError`. */
  async syncToServer({ recordType = 'manual_upload' }: { recordType?: SyncRecordType } = {}): Promise<void> {
    if (this.running) throw new SyncBusyError();
    this.running = true;
    try {
      this.notify('准备同步...', 0);
      const backup = await this.backups.createBackup();
      this.notify('正在上传数据库...', 0.2);
      const remote = `${APP_DIRECTORY}/${backup.name}`;
      await this.client.uploadBytes(backup.bytes, remote, { replace: false });
      // Only a copy that is whole on the server may let rotation delete an older one.
      const size = await this.client.fileSize(remote);
      if (size !== backup.bytes.byteLength) {
        throw new Error(`上传失败：服务器上的备份大小不符（${size}/${backup.bytes.byteLength} 字节）`);
      }
      await this.backups.cleanOldBackups();
      this.notify('正在上传媒体文件...', 0.4);
      await this.uploadImages();
      const info = { lastSync: toIsoLocal(this.now()), version: await this.backups.getCurrentVersion() };
      await this.client.uploadBytes(new TextEncoder().encode(JSON.stringify(info)), `${APP_DIRECTORY}/sync_info.json`, {
        replace: true,
      });
      await this.addSyncRecord(new SyncRecord(recordType, this.now(), true));
      this.notify('同步完成', 1);
    } catch (error) {
      await this.addSyncRecord(new SyncRecord(recordType, this.now(), false, errorText(error)));
      throw error;
    } finally {
      this.running = false;
    }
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

  private async uploadImages(): Promise<void> {
    const local = await this.localImages();
    if (local.length === 0) return;
    try {
      if (!(await this.client.isFileExists(MEDIA_DIRECTORY))) await this.client.createDirectory();
    } catch (error) {
      log.warn('创建媒体目录失败', error);
    }
    let remote: Set<string> | undefined;
    try {
      remote = new Set(await this.client.listFiles(MEDIA_DIRECTORY));
    } catch {
      remote = undefined;
    }
    const missing = local.filter((image) => !remote?.has(`${MEDIA_DIRECTORY}/${image.name}`));
    for (const [index, image] of missing.entries()) {
      const i = index + 1;
      this.notify(`正在同步媒体文件 (${i}/${missing.length}): ${image.name}`, 0.4 + (0.3 * i) / missing.length);
      if (!(await this.files.exists(image.path))) continue;
      try {
        await this.client.uploadFile(image.path, `${MEDIA_DIRECTORY}/${image.name}`, { listed: remote !== undefined });
      } catch (error) {
        // Tried again at the next upload, since the server still lacks it.
        log.warn('上传媒体文件失败', error);
      }
    }
  }

  /**
   * Restores the newest backup and the images the device lacks. The backup is downloaded
   * and checked before anything local changes; `confirm`, when given, is then asked with
   * what will be replaced, and a "no" ends the restore with nothing changed.
   */
  async restoreFromServer({
    confirm,
  }: { confirm?: (what: RestoreConfirmation) => Promise<boolean> } = {}): Promise<RestoreOutcome> {
    if (this.running) return { kind: 'busy' };
    this.running = true;
    try {
      this.notify('准备恢复...', 0);
      const listing = await this.client.listFiles(APP_DIRECTORY);
      this.notify('正在下载数据库...', 0.2);
      const [newest] = backupsNewestFirst(listing);
      if (!newest) throw new Error(NO_BACKUP);
      const fileName = newest.slice(newest.lastIndexOf('/') + 1);
      const bytes = await this.client.downloadBytes(newest);
      const backup = await this.database.inspectDatabaseFile(bytes);
      if (confirm) {
        const local = await this.database.countNotesAndRecords().catch(() => ({ notes: 0, records: 0 }));
        if (!(await confirm({ fileName, local, backup }))) return { kind: 'cancelled' };
      }
      await this.database.restoreDatabaseFile(bytes);
      this.notify('正在下载媒体文件...', 0.4);
      const failedImages = await this.downloadMissingImages();
      this.notify('恢复完成', 1);
      await this.addSyncRecord(new SyncRecord('manual_download', this.now(), true));
      await this.wait(100);
      this.database.notifyDatabaseUpdated();
      return { kind: 'restored', fileName, failedImages };
    } catch (error) {
      await this.addSyncRecord(new SyncRecord('manual_download', this.now(), false, errorText(error)));
      throw error;
    } finally {
      this.running = false;
    }
  }

  /** Downloads the images the store lacks; gives the names that could not be fetched. */
  private async downloadMissingImages(): Promise<string[]> {
    const folder = await this.images.imageDirectory;
    let listing: string[];
    try {
      listing = await this.client.listFiles(MEDIA_DIRECTORY);
    } catch (error) {
      if (statusOf(error) === 404 || errorText(error).includes('ObjectNotFound')) return [];
      throw error;
    }
    const local = new Set((await this.files.list(folder)).map((entry) => entry.name));
    const failed: string[] = [];
    const wanted: string[] = [];
    for (const entry of listing) {
      if (entry.endsWith('/')) continue;
      const name = entry.slice(entry.lastIndexOf('/') + 1);
      // A name from the server becomes a local path only when it can mean nothing but a
      // file directly in the image store.
      if (!isSafeFileName(name)) {
        log.debug('跳过不安全的媒体文件名');
        failed.push(name);
        continue;
      }
      if (!local.has(name)) wanted.push(name);
    }
    for (const [index, name] of wanted.entries()) {
      const i = index + 1;
      this.notify(`正在下载媒体文件 (${i}/${wanted.length}): ${name}`, 0.4 + (0.3 * i) / wanted.length);
      try {
        await this.client.downloadFile(`${MEDIA_DIRECTORY}/${name}`, joinPath(folder, name));
      } catch (error) {
        log.warn('下载媒体文件失败', error);
        failed.push(name);
      }
    }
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
