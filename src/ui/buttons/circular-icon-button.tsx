import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { Color } from '../../lib/color';
import { cssColor } from '../theme/theme-css';
import './buttons.css';

export interface CircularIconButtonProps {
  /** Diameter of the circle. */
  size: number;
  /** An ionicons icon. */
  icon: string;
  iconSize: number;
  iconColor: Color;
  backgroundColor: Color;
  onTap: () => void;
  ariaLabel?: string;
}

/** The colour blended `amount` of the way toward opaque black, alpha included. */
function towardBlack(color: Color, amount: number): Color {
  const lerp = (from: number, to: number) => from + (to - from) * amount;
  return Color.fromArgb(lerp(color.alpha, 255), lerp(color.red, 0), lerp(color.green, 0), lerp(color.blue, 0));
}

/** A round icon button that darkens a little, lifts a shadow and fades to 80 % while pressed. */
export function CircularIconButton({ size, icon, iconSize, iconColor, backgroundColor, onTap, ariaLabel }: CircularIconButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => {
    if (pressed) setPressed(false);
  };
  return (
    <button
      type="button"
      className="circular-icon-button"
      aria-label={ariaLabel}
      data-pressed={pressed || undefined}
      style={{
        width: size,
        height: size,
        background: cssColor(pressed ? towardBlack(backgroundColor, 0.05) : backgroundColor),
        boxShadow: pressed ? '0 1px 2px 0 rgba(0, 0, 0, 0.06)' : 'none',
        opacity: pressed ? 0.8 : 1,
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      <IonIcon icon={icon} style={{ fontSize: iconSize, color: cssColor(iconColor) }} aria-hidden="true" />
    </button>
  );
}
