import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import type { Color } from '../../lib/color';
import { useKitTheme } from '../theme/kit-theme';
import './buttons.css';

/** The button size ladder. */
export const AppButtonSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type AppButtonSize = (typeof AppButtonSize)[keyof typeof AppButtonSize];

interface Rung {
  height: number;
  /** Caption size of the flat kinds. */
  labelSize: number;
  iconSize: number;
}

/** Corner radius and side space are half the height: every button has round ends. */
const LADDER: Record<AppButtonSize, Rung> = {
  small: { height: 32, labelSize: 14, iconSize: 16 },
  medium: { height: 40, labelSize: 17, iconSize: 18 },
  large: { height: 48, labelSize: 20, iconSize: 20 },
};

/** The theme's default button caption size, which the filled and outlined kinds keep. */
const DEFAULT_BUTTON_CAPTION = 14;

export interface AppButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: () => void;
  size: AppButtonSize;
  primary: boolean;
  /** The flat, text-style kind instead of the filled or outlined one. */
  flat: boolean;
  /** An ionicons icon shown before the caption. */
  icon?: string;
  /** Replaces the background of every kind. */
  color?: Color;
  className?: string;
  style?: CSSProperties;
}

/** The standard button: filled, outlined, flat primary or flat plain, in three sizes. */
export function AppButton({ label, onPressed, size, primary, flat, icon, color, className, style }: AppButtonProps) {
  const kit = useKitTheme();
  const s = kit.scheme;
  const rung = LADDER[size];
  const enabled = onPressed !== undefined;

  let background: string;
  let foreground: string;
  let border = 'none';
  if (!flat && primary) {
    background = kit.css(color ?? s.primary);
    foreground = kit.css(s.onPrimary);
  } else if (!flat) {
    background = kit.css(color ?? s.surface);
    foreground = kit.css(s.onSurface);
    border = `1px solid ${kit.css(s.outline)}`;
  } else if (primary) {
    background = kit.css(color ?? s.primary);
    foreground = kit.css(s.onPrimary);
  } else {
    background = color ? kit.css(color) : 'transparent';
    foreground = kit.css(s.onSurfaceVariant);
  }
  if (!enabled) {
    foreground = kit.css(s.onSurfaceVariant);
    background = flat ? 'transparent' : kit.css(s.surfaceVariant);
  }

  const classes = ['app-button', flat ? 'app-button--flat' : 'app-button--solid', primary ? 'app-button--primary' : 'app-button--plain'];
  if (className) classes.push(className);

  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={!enabled}
      onClick={onPressed}
      style={{
        ...(flat ? { minHeight: rung.height } : { height: rung.height }),
        borderRadius: rung.height / 2,
        padding: `0 ${rung.height / 2}px`,
        fontSize: flat ? rung.labelSize : DEFAULT_BUTTON_CAPTION,
        background,
        color: foreground,
        border,
        ...style,
      }}
    >
      {icon ? (
        <span className="app-button__row">
          <IonIcon icon={icon} style={{ fontSize: rung.iconSize, color: foreground }} aria-hidden="true" />
          <span className="app-button__caption">{label}</span>
        </span>
      ) : (
        <FittedCaption label={label} />
      )}
    </button>
  );
}

/** The caption, scaled down as a whole when the button is too narrow for it; it never wraps. */
function FittedCaption({ label }: { label: string }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const measure = () => {
      const needed = text.offsetWidth;
      const room = box.clientWidth;
      setScale(needed > room && room > 0 ? room / needed : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [label]);
  return (
    <span ref={boxRef} className="app-button__fit">
      <span ref={textRef} className="app-button__caption" style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {label}
      </span>
    </span>
  );
}
