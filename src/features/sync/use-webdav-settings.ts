/*
 * Keeps a settings page's WebDAV state in step with the stored config and runs its uploads and
 * restores. The effect loads the config on mount, initializes the shared client and checks the
 * connection; the switches and a finished sync come back through the same load, so the page shows
 * what is stored. Both transfers run inside one wrapper that ties a progress dialog to the sync
 * service and turns a thrown error into a value. The page can close during an await, so state
 * changes that follow one are guarded by the mounted ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { presentAlert } from '../../app';
import { log } from '../../lib/log';
import { AutoSyncService, AutoSyncTrigger, isAuthenticationFailure } from './auto-sync-service';
import { openProgressDialog } from './sync-progress-dialog';
import { SyncCancelledError, SyncService, skippedText, syncFailureText, type RestoreConfirmation, type SkippedBackup, type SyncProgress } from './sync-service';
import { WebDAVClient } from './webdav-client';
import { WebDAVConfig } from './webdav-config';
import { showWebDAVLoginSheet } from './webdav-login-sheet';

export interface WebDAVSettingsState {
  /** WebDAV is being switched off. */
  busy: boolean;
  webdavOn: boolean;
  autoSyncOn: boolean;
  config: WebDAVConfig | undefined;
}

/**
 * Resolves once the alert is dismissed, so a caller that awaits it does its next step, such as
 * reloading, only after the user has confirmed.
 */
function alert(header: string, message: string): Promise<number | undefined> {
  return presentAlert({ header, message, buttons: [{ text: '确定' }], backdropDismiss: false });
}

/** Which newer copies a restore passed over, why, and which copy it uses instead. */
function skippedNotice(skipped: readonly SkippedBackup[], used: string): string {
  return `较新的备份无法使用：${skippedText(skipped)}。将改用较早的完整备份 ${used}。`;
}

/** The restore's one question, after the backup was checked: what will be replaced. */
async function confirmRestore({ fileName, local, backup, skipped }: RestoreConfirmation): Promise<boolean> {
  let message = '这将覆盖本地数据，确定要继续吗？';
  if (skipped.length > 0) message = `${skippedNotice(skipped, fileName)}\n\n${message}`;
  // The counts are shown only when there is local data to lose; with 0 notes and 0 records the
  // plain question is enough.
  if (local.notes + local.records > 0) {
    message +=
      `\n\n本地现有：${local.notes} 条笔记、${local.records} 条记录` +
      `\n云盘备份：${backup.notes} 条笔记、${backup.records} 条记录`;
  }
  const choice = await presentAlert({
    header: '确认从云盘同步',
    message,
    buttons: [{ text: '取消' }, { text: '确定', destructive: true }],
    backdropDismiss: false,
  });
  // The answer is the button's index: 0 for cancel, 1 for the destructive confirm. An undefined
  // result counts as a refusal, so nothing is overwritten without an explicit yes.
  return choice === 1;
}

/** The WebDAV settings page's state and actions: loading, the switches, upload and restore. */
export function useWebDAVSettings() {
  const [state, setState] = useState<WebDAVSettingsState>({ busy: false, webdavOn: false, autoSyncOn: false, config: undefined });
  const mounted = useRef(true);
  const sync = SyncService.instance;

  // Derives both switches from the config, off when there is none. It spreads the previous state
  // to leave `busy` alone, and its empty dependency list keeps `loadConfig` stable, so the mount
  // effect does not run again on each render.
  const show = useCallback((config: WebDAVConfig | undefined) => {
    setState((s) => ({ ...s, config, webdavOn: config?.isEnabled ?? false, autoSyncOn: config?.autoSyncEnabled ?? false }));
  }, []);

  const loadConfig = useCallback(async () => {
    const config = await WebDAVConfig.load();
    if (!mounted.current) return;
    show(config);
    if (!config?.isEnabled) return;
    try {
      log.debug('正在初始化 WebDAV 客户端...');
      WebDAVClient.instance.initialize(config);
      log.debug('WebDAV 客户端初始化成功');
      await sync.checkConnection();
      log.debug('WebDAV 连接检查成功');
    } catch (error) {
      log.warn('WebDAV 初始化失败', error);
      if (!mounted.current) return;
      // Only rejected credentials switch syncing off. Any other failure leaves the stored flags
      // and the switches as they were.
      if (!isAuthenticationFailure(error)) {
        // Offline or a server that is down for a while: say so, but keep backups on.
        await alert('连接失败', `${syncFailureText(error, false, '无法连接 WebDAV 服务器')}\n同步设置保持不变，网络恢复后可重试。`);
        return;
      }
      // The switches go off before the save, so the page is right even if saving fails; in that
      // case `stored` is undefined and the old config stays in the state.
      setState((s) => ({ ...s, webdavOn: false, autoSyncOn: false }));
      const stored = await WebDAVConfig.change((c) => {
        c.isEnabled = false;
        c.autoSyncEnabled = false;
      }).catch(() => undefined);
      if (stored && mounted.current) show(stored);
      await alert('连接失效', `${syncFailureText(error, false)}\n已自动关闭同步功能，请重新登录。`);
    }
  }, [show, sync]);

  useEffect(() => {
    let active = true;
    // Refs outlive StrictMode's trial unmount, whose cleanup set this to false, so each effect run
    // has to set it again.
    mounted.current = true;
    // Loaded once the page has drawn its not-connected layout, as it opens; a mount that
    // React undoes at once (StrictMode) loads nothing, so the check runs once.
    queueMicrotask(() => {
      if (active) void loadConfig();
    });
    return () => {
      // `active` belongs to this one effect run, unlike the shared `mounted`, so a remount cannot
      // revive the load queued by the run before it.
      active = false;
      mounted.current = false;
    };
  }, [loadConfig]);

  const onSwitchChanged = async (value: boolean) => {
    if (value) {
      // Only a result of exactly true reloads; a sheet left any other way changes nothing, and the
      // switch stays as the state has it.
      if ((await showWebDAVLoginSheet(state.config)) === true && mounted.current) await loadConfig();
      return;
    }
    setState((s) => ({ ...s, busy: true }));
    try {
      if (state.config) {
        await WebDAVConfig.change((c) => {
          c.isEnabled = false;
          c.autoSyncEnabled = false;
        });
        WebDAVClient.instance.disconnect();
      }
    } catch (error) {
      log.warn('关闭 WebDAV 失败', error);
    } finally {
      // Runs after a failed save too, so `busy` cannot stay set; both switches then show off
      // whatever was stored.
      if (mounted.current) setState((s) => ({ ...s, busy: false, webdavOn: false, autoSyncOn: false }));
    }
  };

  const onAutoSyncSwitchChanged = async (value: boolean) => {
    if (!state.webdavOn || !state.config) return;
    setState((s) => ({ ...s, autoSyncOn: value }));
    await WebDAVConfig.change((c) => {
      c.autoSyncEnabled = value;
      // Switching off also clears the recorded error, failure count and retry time, so a later
      // switch-on does not inherit them.
      if (!value) {
        c.autoSyncLastError = undefined;
        c.autoSyncConsecutiveFailures = 0;
        c.autoSyncNextRetryAt = undefined;
      }
    });
    if (value) {
      // Not awaited, so the page does not wait for the run; its failure is therefore caught here
      // and only logged.
      AutoSyncService.instance.checkAndRun(AutoSyncTrigger.manual, { bypassDebounce: true }).catch((error: unknown) => {
        log.warn('自动同步检查失败', error);
      });
    }
    if (mounted.current) await loadConfig();
  };

  // Returns the failure instead of throwing it, so callers check `ok` after the dialog has begun
  // closing. The dialog's cancel reaches `sync.cancel()`, and the callers recognise the outcome by
  // `SyncCancelledError`.
  const withProgress = async <T,>(title: string, run: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> => {
    const dialog = openProgressDialog(title, () => sync.cancel());
    const relay = (progress: SyncProgress) => dialog.update(progress);
    sync.addProgressListener(relay);
    try {
      return { ok: true, value: await run() };
    } catch (error) {
      return { ok: false, error };
    } finally {
      // Needs the same function object that was added, hence the `relay` constant; it is removed
      // on success and failure alike.
      sync.removeProgressListener(relay);
      // The outcome's alert comes up while the dialog slides away, not after.
      void dialog.close();
    }
  };

  const syncToServer = async () => {
    const result = await withProgress('正在上传到云盘', () => sync.syncToServer());
    if (!mounted.current) return;
    if (!result.ok) {
      await alert(result.error instanceof SyncCancelledError ? '已取消' : '同步失败', syncFailureText(result.error, true));
      if (mounted.current) await loadConfig();
      return;
    }
    await alert('成功', '同步到云盘成功');
    if (mounted.current) await loadConfig();
  };

  const syncFromServer = async () => {
    const result = await withProgress('正在从云盘恢复', () => sync.restoreFromServer({ confirm: confirmRestore }));
    if (!mounted.current) return;
    if (!result.ok) {
      await alert(result.error instanceof SyncCancelledError ? '已取消' : '同步失败', syncFailureText(result.error, false));
      return;
    }
    const outcome = result.value;
    // The user declined and knows it, so no alert follows.
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'busy') {
      await alert('同步失败', '同步正在进行中');
      return;
    }
    const missing = outcome.failedImages.length;
    let message = '从云盘同步成功';
    if (outcome.skipped.length > 0) message += `\n${skippedNotice(outcome.skipped, outcome.fileName)}`;
    if (missing > 0) message += `\n有 ${missing} 张图片未能下载：${outcome.failedImages.join('、')}`;
    await alert('成功', message);
    if (mounted.current) await loadConfig();
  };

  return { state, onSwitchChanged, onAutoSyncSwitchChanged, syncToServer, syncFromServer };
}
