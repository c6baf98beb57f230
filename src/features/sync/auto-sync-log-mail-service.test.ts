/*
 * Checks the exported sync log from start to finish: its exact text, its file name, what is handed
 * to the share function and the cleanup afterwards. Files, preferences and credentials live in
 * memory, and the clock, support address and share function are injected, so nothing touches a
 * device. A configuration reaches the service only by being saved first, since the service loads
 * it itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files';
import type { SharedFile } from '../../platform/file-share';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { MemoryCredentialStore, setCredentialStore } from '../../platform/secure-storage';
import { AutoSyncLogMailService } from './auto-sync-log-mail-service';
import { AutoSyncLogEntry, SyncRecord, WebDAVConfig } from './webdav-config';

let files: MemoryFiles;
let shared: SharedFile[];
/**
 * Months count from 0, so 2 is March and the file stamp reads 20250301_143005. Local time parts
 * keep the expected texts the same in every time zone.
 */
const now = new Date(2025, 2, 1, 14, 30, 5);
const service = () =>
  new AutoSyncLogMailService({ files, now: () => now, supportEmail: () => 'help@example.org', share: (f) => {
      // Keeps what was shared, so its content can still be checked after the file has been
      // deleted.
      shared.push(f);
      return Promise.resolve();
    } });

// Fresh stores for each test; otherwise the account saved by one could show up in the export of
// another.
beforeEach(() => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  setCredentialStore(new MemoryCredentialStore());
  files = new MemoryFiles();
  shared = [];
});

describe('AutoSyncLogMailService', () => {
  it('exports the defaults and empty lists without an account', async () => {
    const { path, content } = await service().exportLogFile();
    expect(path).toBe('/TMP/auto_sync_log_20250301_143005.txt');
    // Compared in full, so a change to the snapshot's key order, its nulls or the blank lines
    // fails here. The default interval appears in both units: 1440 minutes are 24 hours.
    expect(content).toBe(
      'Tallivo Auto Sync Logs\nGenerated At: 2025-03-01T14:30:05.000\nTarget Email: help@example.org\n\n' +
        '=== Auto Sync Config Snapshot ===\n' +
        '{"isEnabled":false,"autoSyncEnabled":false,"autoSyncIntervalMinutes":1440,"autoSyncIntervalHours":24,' +
        '"autoSyncLastAttemptAt":null,"autoSyncLastSuccessAt":null,"autoSyncLastError":null,"autoSyncConsecutiveFailures":0,"autoSyncNextRetryAt":null}\n\n' +
        '=== Auto Sync Logs (0) ===\n\n=== Sync Records (0) ===\n',
    );
  });

  it('writes the log and the history newest first, never the account, and removes the file once shared', async () => {
    // Both history records are listed newest first, and the log builder keeps the order it is
    // given.
    await new WebDAVConfig(
      { serverUrl: 'https://secret.example/dav/', username: 'who', password: 'pw', isEnabled: true },
      {
        autoSyncLogs: [new AutoSyncLogEntry(new Date(2025, 2, 1, 9, 5, 3), 'warning', 'networkRestored', '跳过执行：当前无网络连接')],
        syncRecords: [
          new SyncRecord('auto_upload', new Date(2025, 2, 1, 9, 0), false, '上传失败：507 Insufficient Storage'),
          new SyncRecord('manual_upload', new Date(2025, 2, 1, 8, 0), true),
        ],
      },
    ).save();
    await service().sendLogEmail();
    const [file] = shared;
    expect(file.content).toContain('[2025-03-01T09:05:03.000] [warning] [networkRestored] 跳过执行：当前无网络连接\n');
    // The successful record has no error, so its line ends right after "error=".
    expect(file.content).toContain(
      '=== Sync Records (2) ===\n[2025-03-01T09:00:00.000] [auto_upload] success=false error=上传失败：507 Insufficient Storage\n' +
        '[2025-03-01T08:00:00.000] [manual_upload] success=true error=\n',
    );
    // Searches the whole text for these short strings, so no message in the saved data may contain
    // "who" or "pw" itself.
    expect(file.content).not.toMatch(/secret\.example|who|pw/);
    expect(file.text).toContain('help@example.org');
    expect(await files.exists(file.path)).toBe(false);
  });
});
