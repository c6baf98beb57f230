import type { CSSProperties } from 'react';

/** Space on the four sides of a box, in CSS pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const Insets = {
  zero: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }) as Insets,
  all(value: number): Insets {
    return { top: value, right: value, bottom: value, left: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<Insets>): Insets {
    return { top, right, bottom, left };
  },
  /** The CSS `padding` text of the insets. */
  toCss(insets: Insets): CSSProperties['padding'] {
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },
};
