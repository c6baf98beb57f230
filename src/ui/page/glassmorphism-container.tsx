import type { CSSProperties, ReactNode } from 'react';
import { useKitTheme, withOpacity } from '../theme/kit-theme';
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

/** A frosted-glass panel: what lies behind shows blurred through a thin surface tint. */
export function GlassmorphismContainer({ child, blur, opacity, borderRadius, className, style }: GlassmorphismContainerProps) {
  const kit = useKitTheme();
  const surface = kit.scheme.surface;
  return (
    <div
      className={className ? `app-glass ${className}` : 'app-glass'}
      style={{
        borderRadius,
        WebkitBackdropFilter: `blur(${blur}px)`,
        backdropFilter: `blur(${blur}px)`,
        background: withOpacity(surface, opacity),
        border: `1.5px solid ${withOpacity(surface, 0.2)}`,
        ...style,
      }}
    >
      {child}
    </div>
  );
}
