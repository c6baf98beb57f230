import type { CSSProperties } from 'react';
import './plain-icon.css';

// The line icons style their outlines through classes that only `ion-icon` defines; drawn
// as an image they need those rules inside the picture itself.
const ICON_RULES = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** The icon's picture as a CSS mask: an `ionicons/icons` data URL with its rules added. */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf('<svg'));
    const styled = svg.replace(/(<svg[^>]*>)/, `$1${ICON_RULES}`);
    mask = `url("data:image/svg+xml;utf8,${encodeURIComponent(styled)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface PlainIconProps {
  /** An icon of `ionicons/icons`. */
  icon: string;
  className?: string;
  /** Its colour is the text colour (`color`), its size the font size. */
  style?: CSSProperties;
  'aria-label'?: string;
}

/**
 * An icon drawn as one plain element in the text colour: for places that draw many icons
 * at once (the cards of a group page), where an `ion-icon` each would cost a component of
 * its own with a shadow root and a fetch of its picture.
 */
export function PlainIcon({ icon, className, style, 'aria-label': label }: PlainIconProps) {
  const mask = maskOf(icon);
  return (
    <span
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      style={{ ...style, WebkitMaskImage: mask, maskImage: mask }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
