import { useRef, type ReactNode } from 'react';
import { useRoute, type RouteHandle } from '../navigation/route-scope';
import { AppButton, AppButtonSize } from '../buttons/app-button';
import { Insets } from '../page/insets';
import { useKitTheme } from '../theme/kit-theme';
import { showOverlay } from './overlay-host';
import { useKeyboardInset } from './use-keyboard-inset';
import './overlays.css';

/** One button at the end of a sheet's header. */
export class ModalAction {
  readonly label: string;
  /**
   * Run on tap. The sheet does not close by itself: a closing action calls `sheet.pop`,
   * with the sheet's result or without.
   */
  readonly onPressed: (sheet: RouteHandle) => void;
  readonly primary: boolean;

  constructor({ label, onPressed, primary = false }: { label: string; onPressed: (sheet: RouteHandle) => void; primary?: boolean }) {
    this.label = label;
    this.onPressed = onPressed;
    this.primary = primary;
  }
}

export interface ModalSheetOptions {
  title: string;
  child: ReactNode;
  /** The header's buttons, in order; none shows the title alone. */
  actions?: readonly ModalAction[];
  /** A fixed height of the body; none lets the body size itself. */
  height?: number;
  /** Around the body; default 16 on every side. */
  padding?: Insets;
}

interface ModalSheetProps extends ModalSheetOptions {
  /** The sheet's greatest height, fixed when it was opened. */
  maxHeight: number;
}

/** A bottom sheet with a title, a row of action buttons and a form or picker as its body. */
export function ModalSheet({ title, child, actions, height, padding = Insets.all(16), maxHeight }: ModalSheetProps) {
  const kit = useKitTheme();
  const sheet = useRoute();
  const frame = useRef<HTMLDivElement>(null);
  // Room for the on-screen keyboard inside the sheet's limit: the body gives up the height.
  const keyboard = useKeyboardInset(frame);
  return (
    <div
      ref={frame}
      className="app-sheet"
      style={{ maxHeight, background: kit.css(kit.theme.pageBackgroundColor), ...(keyboard > 0 ? { paddingBottom: keyboard } : {}) }}
    >
      <div className="app-sheet__header">
        <h2 className="app-sheet__title" style={{ color: kit.textColor('titleLarge') }}>
          {title}
        </h2>
        {actions && (
          <div className="app-sheet__actions">
            {actions.map((action, index) => (
              <AppButton
                key={`${index}-${action.label}`}
                label={action.label}
                onPressed={() => action.onPressed(sheet)}
                size={AppButtonSize.small}
                flat
                primary={action.primary}
              />
            ))}
          </div>
        )}
      </div>
      <div
        className={`app-sheet__body ${height !== undefined ? 'app-sheet__body--sized' : 'app-sheet__body--free'}`}
        style={{ padding: Insets.toCss(padding), height, ...(keyboard > 0 ? { flexShrink: 1 } : {}) }}
      >
        {child}
      </div>
    </div>
  );
}

/**
 * Opens a sheet at most 85 % of the screen high (measured now). It settles with the value it
 * is closed with, or undefined when the user dismisses it (a tap above it, a drag down, the
 * back key).
 */
ModalSheet.show = function show<R = unknown>(options: ModalSheetOptions): Promise<R | undefined> {
  const maxHeight = Math.round(window.innerHeight * 0.85);
  return showOverlay<R>({
    className: 'app-modal-sheet',
    sheet: true,
    backdropDismiss: true,
    backKeyCloses: true,
    content: () => <ModalSheet {...options} maxHeight={maxHeight} />,
  });
};
