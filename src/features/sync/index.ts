// WebDAV sync and backup: the account record, the client, backup and restore, automatic
// sync and their pages.
export { AutoSyncService, AutoSyncPolicy, AutoSyncTrigger, isAuthenticationFailure } from './auto-sync-service';
export { AutoSyncLogMailService } from './auto-sync-log-mail-service';
export { AutoSyncLogsPage } from './auto-sync-logs-page';
export { BackupManager } from './backup-manager';
export { SyncBusyError, SyncService, type RestoreOutcome, type SyncProgress } from './sync-service';
export { WebDAVClient, WebDAVError } from './webdav-client';
export { AutoSyncLogEntry, SyncRecord, WebDAVConfig } from './webdav-config';
export { WebDAVSettingsPage } from './webdav-settings-page';
