import { AppConfig } from '../../app';
import { toIsoLocal } from '../../data';
import { log } from '../../lib/log';
import { CapacitorFiles, joinPath, type Files } from '../../platform/files';
import { platformFileShare, type FileShare } from '../../platform/file-share';
import { timeStamp } from './sync-texts';
import { WebDAVConfig } from './webdav-config';

/** "auto_sync_log_" + yyyyMMdd + "_" + HHmmss + ".txt". */
function logFileName(now: Date): string {
  const stamp = timeStamp(now);
  return `auto_sync_log_${stamp.slice(0, 8)}_${stamp.slice(8)}.txt`;
}

/**
 * The exported log: a snapshot of the automatic-sync state (never the address, the user
 * name or the password), the log and the sync history, every line ending in a line feed.
 */
export function buildLogText(config: WebDAVConfig | undefined, now: Date, supportEmail: string): string {
  const snapshot = {
    isEnabled: config?.isEnabled ?? false,
    autoSyncEnabled: config?.autoSyncEnabled ?? false,
    autoSyncIntervalMinutes: config?.autoSyncIntervalMinutes ?? 1440,
    autoSyncIntervalHours: config?.autoSyncIntervalHours ?? 24,
    autoSyncLastAttemptAt: config?.autoSyncLastAttemptAt ? toIsoLocal(config.autoSyncLastAttemptAt) : null,
    autoSyncLastSuccessAt: config?.autoSyncLastSuccessAt ? toIsoLocal(config.autoSyncLastSuccessAt) : null,
    autoSyncLastError: config?.autoSyncLastError ?? null,
    autoSyncConsecutiveFailures: config?.autoSyncConsecutiveFailures ?? 0,
    autoSyncNextRetryAt: config?.autoSyncNextRetryAt ? toIsoLocal(config.autoSyncNextRetryAt) : null,
  };
  const logs = config?.autoSyncLogs ?? [];
  const records = config?.syncRecords ?? [];
  const lines = [
    'Tallivo Auto Sync Logs',
    `Generated At: ${toIsoLocal(now)}`,
    `Target Email: ${supportEmail}`,
    '',
    '=== Auto Sync Config Snapshot ===',
    JSON.stringify(snapshot),
    '',
    `=== Auto Sync Logs (${logs.length}) ===`,
    ...logs.map((e) => `[${toIsoLocal(e.time)}] [${e.level}] [${e.trigger}] ${e.message}`),
    '',
    `=== Sync Records (${records.length}) ===`,
    ...records.map((r) => `[${toIsoLocal(r.time)}] [${r.type}] success=${r.success} error=${r.error ?? ''}`),
  ];
  return lines.map((line) => `${line}\n`).join('');
}

export interface LogExportDeps {
  files?: Files;
  share?: FileShare;
  now?: () => Date;
  supportEmail?: () => string;
}

/** Writes the automatic-sync log to a text file and sends it through the share sheet. */
export class AutoSyncLogMailService {
  constructor(private readonly deps: LogExportDeps = {}) {}

  private get files(): Files {
    return (this.deps.files ??= new CapacitorFiles());
  }

  private supportEmail(): string {
    return this.deps.supportEmail?.() ?? AppConfig.feedbackEmail;
  }

  /** Writes the file into the temporary directory (replacing one of that name); gives its path and text. */
  async exportLogFile(): Promise<{ path: string; fileName: string; content: string }> {
    const now = this.deps.now?.() ?? new Date();
    const content = buildLogText(await WebDAVConfig.load(), now, this.supportEmail());
    const fileName = logFileName(now);
    const path = joinPath(await this.files.temporaryDirectory(), fileName);
    await this.files.writeBytes(path, new TextEncoder().encode(content));
    return { path, fileName, content };
  }

  /**
   * Exports the file and hands it to the share sheet with the support address as the
   * recipient to choose (the sheet takes no recipient, so the text names it); the file is
   * removed once the sheet has returned.
   */
  async sendLogEmail(): Promise<void> {
    const file = await this.exportLogFile();
    try {
      const email = this.supportEmail();
      await (this.deps.share ?? platformFileShare)({
        ...file,
        title: '自动同步日志',
        text: `请将此日志发送至 ${email}`,
      });
    } finally {
      await this.files.deleteFile(file.path).catch((error: unknown) => {
        log.warn('删除日志文件失败', error);
      });
    }
  }
}
