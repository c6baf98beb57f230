/*
 * Draws a settings page with one destructive action and one stored switch. The action runs from a
 * confirmation through a shared busy flag to a toast, while the switch updates its own state and
 * the stored preference directly.
 */
import { useState } from 'react';
import { ToastUtil } from '../../app';
import { PreferenceStorage } from '../../data';
import { useL10n } from '../../l10n';
import { errorText, log } from '../../lib/log';
import { AppPage, Insets, HarmonyConfirmDialog } from '../../ui';
import { notificationsOffOutline } from 'ionicons/icons';
import { SettingsRow, SettingsSection, SettingsSwitch } from './settings-list';
import { RED, useReminderSwitchOff } from './use-reminder-switch-off';
import './settings.css';

/** Two settings: switching every reminder off, and the timeline's intervals always shown. */
export function OtherSettingsPage() {
  const l10n = useL10n();
  const { busy, run, mounted, switchOffAll } = useReminderSwitchOff();
  // The function form reads the preference once, on mount; later renders use the state.
  const [intervalVisible, setIntervalVisible] = useState(() => PreferenceStorage.isTimelineIntervalAlwaysVisible());

  const disableAll = async () => {
    if (busy) return;
    const confirmed = await HarmonyConfirmDialog.show({
      title: '关闭所有提醒',
      message: '关闭所有提醒后，所有打卡将不会提醒。该用于重置关闭提醒后还会出现提醒的问题，请谨慎使用。',
      confirmText: l10n.confirm,
      cancelText: l10n.cancel,
      barrierDismissible: false,
    });
    // The page may have been left while the dialog was open, so a confirmation counts only if it
    // is still mounted.
    if (!confirmed || !mounted.current) return;
    await run(async () => {
      // Catching inside the work turns a failure into a log entry and a toast, so `run` sees no
      // rejection from it.
      try {
        await switchOffAll();
        ToastUtil.success('已关闭所有提醒');
      } catch (error) {
        log.error(`关闭所有提醒失败: ${errorText(error)}`);
        ToastUtil.error(`关闭失败: ${errorText(error)}`);
      }
    });
  };

  // State changes first so the switch follows the finger; the write is not awaited.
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
