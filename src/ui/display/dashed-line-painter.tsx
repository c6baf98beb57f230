import { useRef } from 'react';
import { useElementHeight } from '../use-element-width';

export interface DashedLinePainterProps {
  /** Any CSS colour. */
  color: string;
  dashLength?: number;
  gapLength?: number;
}

/**
 * A vertical dashed line filling its box's height: dashes of `dashLength` from the top,
 * `gapLength` apart, the last one cut at the bottom; 2 units wide.
 */
export function DashedLinePainter({ color, dashLength = 5, gapLength = 3 }: DashedLinePainterProps) {
  const ref = useRef<HTMLDivElement>(null);
  const height = useElementHeight(ref);
  return (
    <div ref={ref} style={{ width: 2, height: '100%' }} aria-hidden="true">
      {height > 0 && (
        <svg width={2} height={height} style={{ display: 'block' }}>
          <line
            x1={1}
            x2={1}
            y1={0}
            y2={height}
            style={{ stroke: color }}
            strokeWidth={2}
            strokeDasharray={`${dashLength} ${gapLength}`}
          />
        </svg>
      )}
    </div>
  );
}
