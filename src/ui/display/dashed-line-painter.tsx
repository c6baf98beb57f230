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
  // Painted as a background, the line needs no measuring of its box: a list of cards that
  // each read their height on mount and drew again would lay the page out once per card.
  return (
    <div
      aria-hidden="true"
      style={{
        width: 2,
        height: '100%',
        background: `repeating-linear-gradient(to bottom, ${color} 0 ${dashLength}px, transparent ${dashLength}px ${dashLength + gapLength}px)`,
      }}
    />
  );
}
