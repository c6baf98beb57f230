import { useRef, type CSSProperties, type ReactNode } from 'react';
import { close } from 'ionicons/icons';
import { Color } from '../../lib/color';
import { CircularIconButton } from '../buttons/circular-icon-button';
import { useRoute, type RouteHandle } from '../navigation/route-scope';
import { Insets } from '../page/insets';
import { useKitTheme } from '../theme/kit-theme';
import { showOverlay } from './overlay-host';
import { useKeyboardInset } from './use-keyboard-inset';
import './overlays.css';

export interface IOSModalOptions {
  title: string;
  child: ReactNode;
  /** The sheet fits its content (at most 90 % of the screen) instead of a fixed height. */
  autoHeight?: boolean;
  /** The fixed height when not `autoHeight`; none: 80 % of the screen. */
  height?: number;
  /**
   * Instead of a fixed height: the shares of the screen the sheet opens at and can be dragged
   * down to and left at; the body shrinks to the part in sight.
   */
  restsAt?: { initial: number; lowest: number };
  /** Run by the close button instead of closing the sheet; `sheet.pop` closes it. */
  onCancel?: (sheet: RouteHandle) => void;
  /** Around the body; default 16 on every side. */
  padding?: Insets;
  /** With a fixed height, whether the body scrolls; default true. */
  useScrollView?: boolean;
}

interface IOSModalProps extends IOSModalOptions {
  /** The screen height when the sheet was opened. */
  screenHeight: number;
}

const CLOSE_BACKGROUND = Color.fromInt(0x0d000000);

/** The taller iOS-style sheet with a title and a round close button. */
export function IOSModal({
  title,
  child,
  autoHeight = false,
  height,
  onCancel,
  padding = Insets.all(16),
  useScrollView = true,
  restsAt,
  screenHeight,
}: IOSModalProps) {
  const kit = useKitTheme();
  const sheet = useRoute();
  const frame = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset(frame);
  const paddingCss = Insets.toCss(padding);
  // The keyboard's room is padding inside the frame; above an open keyboard a fixed-height
  // sheet shrinks so that it keeps the top tenth of the screen free, as a fitted one does.
  const fixed = height ?? screenHeight * 0.8;
  let size: CSSProperties;
  if (restsAt) size = { height: '100%' };
  else if (autoHeight) size = { maxHeight: screenHeight * 0.9 };
  else size = { height: keyboard > 0 ? Math.min(fixed + keyboard, screenHeight * 0.9) : fixed };
  let bodyClass: string;
  if (autoHeight) bodyClass = 'app-ios-sheet__body--auto';
  else if (useScrollView) bodyClass = 'app-ios-sheet__body--scroll';
  else bodyClass = 'app-ios-sheet__body--fill';
  return (
    <div
      ref={frame}
      className="app-ios-sheet"
      style={{ background: kit.css(kit.theme.pageBackgroundColor), ...size, ...(keyboard > 0 ? { paddingBottom: keyboard } : {}) }}
    >
      <div className="app-ios-sheet__header">
        <h2 className="app-ios-sheet__title" style={{ color: kit.css(kit.scheme.onSurface) }}>
          {title}
        </h2>
        <CircularIconButton
          size={40}
          icon={close}
          iconSize={16}
          iconColor={kit.theme.textTheme.titleMedium.color ?? kit.scheme.onSurface}
          backgroundColor={CLOSE_BACKGROUND}
          onTap={() => (onCancel ? onCancel(sheet) : sheet.pop())}
          ariaLabel="关闭"
        />
      </div>
      <div className={`app-ios-sheet__body ${bodyClass}`} style={{ padding: paddingCss }}>
        {child}
      </div>
    </div>
  );
}

/**
 * Opens the sheet. It settles with the value it is closed with, or undefined when the user
 * dismisses it (the close button, a tap above it, a drag down, the back key).
 */
IOSModal.show = function show<R = unknown>(options: IOSModalOptions): Promise<R | undefined> {
  const screenHeight = window.innerHeight;
  return showOverlay<R>({
    className: options.restsAt ? 'app-ios-modal app-ios-modal--resting' : 'app-ios-modal',
    sheet: true,
    stops: options.restsAt,
    backdropDismiss: true,
    backKeyCloses: true,
    content: () => <IOSModal {...options} screenHeight={screenHeight} />,
  });
};
