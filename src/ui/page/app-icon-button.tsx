import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import type { Color } from '../../lib/color';
import { useRoute } from '../navigation/route-scope';
import { useKitTheme } from '../theme/kit-theme';
import './page.css';

export interface AppIconButtonProps {
  /** The icon element, drawn centred in the colour it brings. */
  icon: ReactNode;
  onPressed: () => void;
  /** The button's name for screen readers. */
  ariaLabel?: string;
}

export interface CircleButtonProps {
  /** An ionicons icon. */
  icon: string;
  /** The tap; without it the tap closes the page or sheet the button is in. */
  onPressed?: () => void;
  /** The icon's colour; default the colour scheme's `secondary`. */
  color?: Color;
  /** Default 32. */
  width?: number;
  /** Default 32. */
  height?: number;
  ariaLabel?: string;
}

/** A small square icon button with rounded corners; the pages use it at 32 and at 26. */
function CircleButton({ icon, onPressed, color, width = 32, height = 32, ariaLabel }: CircleButtonProps) {
  const kit = useKitTheme();
  const route = useRoute();
  return (
    <button
      type="button"
      className="app-circle-button"
      aria-label={ariaLabel}
      style={{ width, height, background: kit.css(kit.scheme.secondaryContainer) }}
      onClick={onPressed ?? (() => route.pop())}
    >
      <IonIcon icon={icon} style={{ color: kit.css(color ?? kit.scheme.secondary) }} aria-hidden="true" />
    </button>
  );
}

/**
 * A filled icon button, 150 by 44 unless the box around it is smaller (the close button of
 * `AppNavHeader` sits in a 36 by 36 box).
 */
export function AppIconButton({ icon, onPressed, ariaLabel }: AppIconButtonProps) {
  const kit = useKitTheme();
  return (
    <button
      type="button"
      className="app-icon-button"
      aria-label={ariaLabel}
      style={{ background: kit.css(kit.scheme.secondaryContainer) }}
      onClick={onPressed}
    >
      {icon}
    </button>
  );
}

AppIconButton.CircleButton = CircleButton;
