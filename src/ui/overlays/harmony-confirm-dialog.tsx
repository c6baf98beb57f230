import { createAnimation, type AnimationBuilder } from '@ionic/react';
import { AppButton, AppButtonSize } from '../buttons/app-button';
import { useRoute } from '../navigation/route-scope';
import { GlassmorphismContainer } from '../page/glassmorphism-container';
import { useKitTheme, withAlpha } from '../theme/kit-theme';
import { showOverlay } from './overlay-host';
import './overlays.css';

export interface HarmonyConfirmDialogOptions {
  title: string;
  message: string;
  /** The right-hand button; it answers true. */
  confirmText: string;
  /** The left-hand button; it answers false. */
  cancelText: string;
  /** Whether a tap outside closes the dialog (answering false); default true. */
  barrierDismissible?: boolean;
}

const DURATION = 180;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

/**
 * Fades the dialog in (or out) and, on the same curve, scales it from 0.96 to 1. The frosted
 * panel itself is animated, not the modal's wrapper: a wrapper that has faded (even when its
 * fade has ended at full opacity) keeps the page out of reach of the panel's blur.
 */
function dialogAnimation(entering: boolean): AnimationBuilder {
  return (baseElement: HTMLElement) => {
    const root = baseElement.shadowRoot ?? baseElement;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop')!)
      .fromTo('opacity', entering ? '0.01' : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : '0');
    const panel = createAnimation()
      .addElement(baseElement.querySelector('.app-glass')!)
      .keyframes(
        entering
          ? [
              { offset: 0, opacity: '0', transform: 'scale(0.96)' },
              { offset: 1, opacity: '1', transform: 'scale(1)' },
            ]
          : [
              { offset: 0, opacity: '1', transform: 'scale(1)' },
              { offset: 1, opacity: '0', transform: 'scale(0.96)' },
            ],
      );
    return createAnimation()
      .addElement(baseElement)
      .easing(entering ? EASE_OUT_CUBIC : EASE_IN_CUBIC)
      .duration(DURATION)
      .addAnimation([backdrop, panel]);
  };
}

const enterAnimation = dialogAnimation(true);
const leaveAnimation = dialogAnimation(false);

type DialogProps = Omit<HarmonyConfirmDialogOptions, 'barrierDismissible'>;

/** A centred frosted-glass confirmation dialog that answers yes or no. */
export function HarmonyConfirmDialog({ title, message, confirmText, cancelText }: DialogProps) {
  const kit = useKitTheme();
  const dialog = useRoute();
  const text = kit.theme.textTheme;
  const messageColor = text.bodyMedium.color ?? kit.scheme.onSurface;
  return (
    <GlassmorphismContainer
      blur={18}
      opacity={kit.dark ? 0.28 : 0.72}
      borderRadius={24}
      child={
        <div className="harmony-confirm-dialog__panel" role="alertdialog" aria-label={title}>
          <h2
            className="harmony-confirm-dialog__title"
            style={{ fontSize: text.titleMedium.fontSize, color: kit.textColor('titleMedium') }}
          >
            {title}
          </h2>
          <p
            className="harmony-confirm-dialog__message"
            style={{ fontSize: text.bodyMedium.fontSize, color: withAlpha(messageColor, 0.8) }}
          >
            {message}
          </p>
          <div className="harmony-confirm-dialog__buttons">
            <div className="harmony-confirm-dialog__cell">
              <AppButton
                label={cancelText}
                size={AppButtonSize.small}
                primary={false}
                flat
                color={kit.scheme.surface.withAlpha(0.18)}
                onPressed={() => dialog.pop(false)}
              />
            </div>
            <div className="harmony-confirm-dialog__cell">
              <AppButton
                label={confirmText}
                size={AppButtonSize.medium}
                primary
                flat={false}
                onPressed={() => dialog.pop(true)}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Opens the dialog: true after the confirm button; false after the cancel button, a tap
 * outside (when allowed) or the back key, which always closes it.
 */
HarmonyConfirmDialog.show = async function show(options: HarmonyConfirmDialogOptions): Promise<boolean> {
  const { barrierDismissible = true, ...texts } = options;
  const answer = await showOverlay<boolean>({
    className: 'app-confirm-dialog',
    sheet: false,
    backdropDismiss: barrierDismissible,
    backKeyCloses: true,
    enterAnimation,
    leaveAnimation,
    content: () => <HarmonyConfirmDialog {...texts} />,
  });
  return answer === true;
};
