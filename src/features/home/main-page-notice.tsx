import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { UrlUtil } from '../../app';
import { useTheme, cssColor } from '../../ui';
import { currentL10n } from '../../l10n';

/** The notice before use; true when the user confirmed it. */
async function showUsageNotice(): Promise<boolean> {
  // Loaded when first needed, as the duplicate guard loads it.
  const { HarmonyConfirmDialog } = await import('../../ui/overlays/harmony-confirm-dialog');
  return HarmonyConfirmDialog.show({
    title: '使用前提示',
    message: '当前限免，所有功能免费，如未来有支付功能将有可能收费，请悉知。如有问题可以邮件反馈给我们。',
    confirmText: currentL10n().confirm,
    cancelText: currentL10n().cancel,
  });
}

/**
 * The strip under the groups that points to the notice and to feedback. Confirming the
 * notice calls `onConfirmed` (which hides the strip for good).
 */
export function MainPageNotice({ isActive, onConfirmed }: { isActive: () => boolean; onConfirmed: () => Promise<void> }) {
  const { theme } = useTheme();
  const scheme = theme.colorScheme;
  const primary = cssColor(scheme.primary);
  const read = async () => {
    if (await showUsageNotice()) await onConfirmed();
  };
  return (
    <div className="main-page__notice" style={{ background: cssColor(scheme.surfaceVariant.withAlpha(0.5)) }}>
      <span className="main-page__notice-text">使用须知</span>
      <button type="button" className="main-page__link" style={{ color: primary }} onClick={() => void read()}>
        查看
      </button>
      <span className="main-page__spacer" />
      <button type="button" className="main-page__link" style={{ color: primary }} onClick={() => void UrlUtil.sendFeedbackEmail(isActive)}>
        反馈
      </button>
      <button type="button" className="main-page__link" aria-label="关闭须知" onClick={() => void read()}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
