import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { useKitTheme, withAlpha } from '../theme/kit-theme';
import './buttons.css';

/** The side of the caption on which the icon stands. */
export const IconPosition = { left: 'left', right: 'right' } as const;
export type IconPosition = (typeof IconPosition)[keyof typeof IconPosition];

export interface AppGradientButtonProps {
  onTap: () => void;
  /** None or "" shows the icon alone. */
  label?: string;
  /** An ionicons icon, drawn at 16. */
  icon: string;
  iconPosition: IconPosition;
  /** Height and corner radius of the pill. */
  height: number;
}

/** A pill with a soft vertical gradient that shrinks a little while pressed. */
export function AppGradientButton({ onTap, label, icon, iconPosition, height }: AppGradientButtonProps) {
  const kit = useKitTheme();
  const [pressed, setPressed] = useState(false);
  const color = kit.textColor('labelLarge');
  const style = kit.theme.textTheme.labelLarge;
  // The 4-unit gap stays on the icon's inner side even when there is no caption.
  const gap = iconPosition === IconPosition.left ? { marginRight: 4 } : { marginLeft: 4 };
  const iconElement = <IonIcon icon={icon} style={{ color, ...gap }} aria-hidden="true" />;
  const caption = label ? (
    <span style={{ fontSize: style.fontSize, fontWeight: style.fontWeight, color }}>{label}</span>
  ) : null;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`app-gradient-button${pressed ? ' app-gradient-button--pressed' : ''}`}
      style={{
        height,
        borderRadius: height,
        background: `linear-gradient(to bottom, ${kit.css(kit.theme.cardColor)}, ${kit.css(kit.scheme.onTertiaryContainer)})`,
        border: `0.5px solid ${withAlpha(kit.theme.dividerColor, 0.2)}`,
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {iconPosition === IconPosition.left ? (
        <>
          {iconElement}
          {caption}
        </>
      ) : (
        <>
          {caption}
          {iconElement}
        </>
      )}
    </button>
  );
}
