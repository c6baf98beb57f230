import type { CSSProperties, ReactNode } from 'react';
import { cssVars, useKitTheme, withAlpha } from '../theme/kit-theme';
import './page.css';

export interface GlassmorphismContainerProps {
  child: ReactNode;
  /** Strength (standard deviation) of the blur of what lies behind, in pixels. */
  blur: number;
  /** How opaque the surface tint is, 0 to 1. */
  opacity: number;
  /** Corner radius: one number for all corners, or CSS `border-radius` text. */
  borderRadius: number | string;
  className?: string;
  style?: CSSProperties;
}

/** How opaque the tint becomes where the browser cannot blur: enough that text behind stays out of the panel's text. */
const UNBLURRED_OPACITY = 0.94;

/**
 * A frosted-glass panel: what lies behind shows blurred through a thin surface tint. The blur
 * sees only what lies inside its backdrop root, so no ancestor of the panel may fade, filter or
 * mask (an overlay animates the panel itself, not its wrapper). Where blur is not drawn at all
 * the tint turns nearly opaque instead.
 */
export function GlassmorphismContainer({ child, blur, opacity, borderRadius, className, style }: GlassmorphismContainerProps) {
  const kit = useKitTheme();
  const surface = kit.scheme.surface;
  return (
    <div
      className={className ? `app-glass ${className}` : 'app-glass'}
      style={{
        borderRadius,
        border: `1.5px solid ${withAlpha(surface, 0.2)}`,
        ...cssVars({
          '--app-glass-blur': `blur(${blur}px)`,
          '--app-glass-tint': withAlpha(surface, opacity),
          '--app-glass-unblurred': withAlpha(surface, Math.max(opacity, UNBLURRED_OPACITY)),
        }),
        ...style,
      }}
    >
      {child}
    </div>
  );
}
