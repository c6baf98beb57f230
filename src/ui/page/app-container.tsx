import type { ReactNode } from 'react';
import type { Color } from '../../lib/color';
import { cssColor } from '../theme/theme-css';
import { Insets } from './insets';
import './page.css';

export interface AppContainerProps {
  child: ReactNode;
  /** Corner radius. */
  radius: number;
  /** Around the child; default none. */
  padding?: Insets;
  color: Color;
  /** A fixed height; none lets the content decide. */
  height?: number;
}

/** A rounded coloured box that clips its content, ripples included, to its corners. */
export function AppContainer({ child, radius, padding = Insets.zero, color, height }: AppContainerProps) {
  return (
    <div className="app-container">
      <div
        className="app-container__box"
        style={{ height, background: cssColor(color), borderRadius: radius, padding: Insets.toCss(padding) }}
      >
        {child}
      </div>
    </div>
  );
}
