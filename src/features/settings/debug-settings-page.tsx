/*
 * Offers a single support action behind a confirmation: switching off the reminders of all notes.
 * The hook supplies the walk over the notes, the busy state and the mounted flag; this page adds
 * the question, the log lines and the toasts. While busy is set, a spinner replaces the whole
 * body.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { notificationsOffOutline } from 'ionicons/icons';
import { ToastUtil, presentAlert } from '../../app';
import { errorText, log } from '../../lib/log';
import { AppPage, Insets, useKitTheme } from '../../ui';
import { RED, useReminderSwitchOff } from './use-reminder-switch-off';
import './settings.css';

/** The hidden page with the tools for support: clearing the reminders of every note. */
export function DebugSettingsPage() {
  const kit = useKitTheme();
  const { busy, run, mounted, switchOffAll } = useReminderSwitchOff();

  const clearAll = async () => {
    const answer = await presentAlert({
      header: '确认清除所有提醒',
      message: '此操作将清除所有笔记的提醒设置，且无法恢复。确定要继续吗？',
      backdropDismiss: true,
      buttons: [{ text: '取消' }, { text: '清除', destructive: true }],
    });
    // The answer is the index of the tapped button: 0 is cancel and 1 is clear. Any other result,
    // such as a tap on the backdrop, also stops here, and so does a page left while the alert was
    // open.
    if (answer !== 1 || !mounted.current) return;
    await run(async () => {
      // The failure is caught inside the callback given to run, so it is logged and shown here and
      // the callback itself still resolves.
      try {
        await switchOffAll((id) => {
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

  // With the button gone during the work, a second clearing cannot be started from this page.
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
