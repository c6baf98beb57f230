/*
 * Holds two settings pages that can both switch off the reminders of all notes. Each asks for
 * confirmation, checks that it is still mounted, then runs the shared walk under a busy flag and
 * reports the outcome in a toast. They differ in how they show the work: one puts a spinner in its
 * row, the other replaces its whole content and logs each finished note.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { notificationsOffOutline } from 'ionicons/icons';
import { ReminderService, ToastUtil, presentAlert } from '../../app';
import { NoteRepository, PreferenceStorage } from '../../data';
import { useL10n } from '../../l10n';
import { errorText, log } from '../../lib/log';
import { AppPage, Insets, HarmonyConfirmDialog, useKitTheme } from '../../ui';
import { disableAllReminders } from './disable-all-reminders';
import { SettingsRow, SettingsSection, SettingsSwitch } from './settings-list';
import { useMounted } from './use-mounted';
import './settings.css';

/**
 * A fixed CSS colour, the same in light and dark themes.
 */
const RED = '#ff3b30';

/** A busy flag that is only reset while the page is still shown. */
function useBusy() {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // The flag is reset in `finally`, so a failed run does not leave the page busy. An error still
  // reaches the caller, which is why both pages catch inside the work they pass in.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run, mounted };
}

/**
 * Both pages go through this call, so they clear reminders in the same way; only the optional
 * callback for each finished note differs.
 */
function walk(onNoteDone?: (id: number) => void) {
  return disableAllReminders({ notes: new NoteRepository(), reminders: ReminderService.instance, onNoteDone });
}

/** Two settings: switching every reminder off, and the timeline's intervals always shown. */
export function OtherSettingsPage() {
  const l10n = useL10n();
  const { busy, run, mounted } = useBusy();
  const [intervalVisible, setIntervalVisible] = useState(() => PreferenceStorage.isTimelineIntervalAlwaysVisible());

  const disableAll = async () => {
    // While a run is in progress a further tap ends here, before a second dialog can open.
    if (busy) return;
    const confirmed = await HarmonyConfirmDialog.show({
      title: '关闭所有提醒',
      message: '关闭所有提醒后，所有打卡将不会提醒。该用于重置关闭提醒后还会出现提醒的问题，请谨慎使用。',
      confirmText: l10n.confirm,
      cancelText: l10n.cancel,
      barrierDismissible: false,
    });
    // `mounted` is a ref, so it gives the current value after the wait, not the one from the
    // render that started the action.
    if (!confirmed || !mounted.current) return;
    await run(async () => {
      try {
        await walk();
        ToastUtil.success('已关闭所有提醒');
      } catch (error) {
        log.error(`关闭所有提醒失败: ${errorText(error)}`);
        ToastUtil.error(`关闭失败: ${errorText(error)}`);
      }
    });
  };

  // The switch shows the new value immediately, and storing it runs in the background.
  const toggleInterval = (value: boolean) => {
    setIntervalVisible(value);
    void PreferenceStorage.setTimelineIntervalAlwaysVisible(value);
  };

  const body = (
    <div className="settings-page settings-page--sub">
      <SettingsSection>
        <SettingsRow icon={notificationsOffOutline} iconColor={RED} title="关闭所有提醒" titleColor={RED} subtitle="关闭后所有打卡将不会提醒" busy={busy} onTap={() => void disableAll()} />
      </SettingsSection>
      <SettingsSection last>
        <SettingsRow
          title="时间线默认显示间隔"
          subtitle="开启后时间线自动显示记录间隔时间"
          trailing={<SettingsSwitch label="时间线默认显示间隔" checked={intervalVisible} onChange={toggleInterval} />}
        />
      </SettingsSection>
    </div>
  );
  return <AppPage title="其他" showBack padding={Insets.zero} body={body} />;
}

/** The hidden page with the tools for support: clearing the reminders of every note. */
export function DebugSettingsPage() {
  const kit = useKitTheme();
  const { busy, run, mounted } = useBusy();

  // No busy check is needed at the start: during a run the button is replaced by the spinner.
  const clearAll = async () => {
    const answer = await presentAlert({
      header: '确认清除所有提醒',
      message: '此操作将清除所有笔记的提醒设置，且无法恢复。确定要继续吗？',
      backdropDismiss: true,
      buttons: [{ text: '取消' }, { text: '清除', destructive: true }],
    });
    // The answer is the index of the tapped button, so 1 means 清除. Changing the button order
    // requires changing this number; any other answer leaves the reminders alone.
    if (answer !== 1 || !mounted.current) return;
    await run(async () => {
      try {
        // The callback only logs; the walk itself does the cancelling and updating.
        await walk((id) => {
          log.debug(`[调试工具] 已取消笔记 ${id} 的所有系统提醒`);
          log.debug(`[调试工具] 已更新笔记 ${id} 的提醒状态`);
        });
        ToastUtil.success('已清除所有提醒并更新笔记状态');
      } catch (error) {
        log.error(`[调试工具] 清除提醒失败: ${errorText(error)}`);
        ToastUtil.error(`清除提醒失败: ${errorText(error)}`);
      }
    });
  };

  // Swapping the whole body removes the button for the length of the run and brings it back
  // afterwards, whether the run succeeded or failed.
  const body = busy ? (
    <div className="settings-debug__busy">
      <IonSpinner name="crescent" />
    </div>
  ) : (
    <div className="settings-page settings-page--sub">
      <div className="settings-debug__card" style={{ background: kit.css(kit.theme.cardColor) }}>
        <h3 className="settings-debug__heading" style={{ color: kit.textColor('titleMedium') }}>
          提醒管理
        </h3>
        <hr className="settings-debug__divider" style={{ borderColor: kit.css(kit.theme.dividerColor) }} />
        <button type="button" className="settings-debug__button" style={{ color: RED }} onClick={() => void clearAll()}>
          <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
          清除所有提醒
        </button>
      </div>
      <p className="settings-debug__caption">调试说明</p>
      <p className="settings-debug__note">本页面包含一些调试功能，这些功能可能会影响到应用的正常使用。请在开发人员指导下使用。</p>
    </div>
  );
  return <AppPage title="调试设置" showBack padding={Insets.zero} body={body} />;
}
