/*
 * Draws the dial as SVG from its props alone and keeps no state. Ticks come first, then the track,
 * then the arc, so later shapes paint over earlier ones where they overlap.
 */
import type { ReactNode } from 'react';

const TICKS = Array.from({ length: 60 }, (_, i) => i);

/**
 * The stopwatch dial: 60 ticks from 3 o'clock clockwise (every fifth long), the track and
 * the arc of the current hour from 12 o'clock, in the note's colour.
 */
export function StopwatchDial({ size, fraction, color, track, children }: { size: number; fraction: number; color: string; track: string; children: ReactNode }) {
  const c = size / 2;
  // Leaves room for the 10 px stroke, half of which lies outside r: size 300 gives r = 135 and a
  // ring from 130 to 140.
  const r = c - 15;
  // A fraction of 0.25 makes the dash a quarter of this; the gap of a full turn keeps a second
  // dash from showing. At 0 the arc is hidden, as its round cap could still paint a dot.
  const circumference = 2 * Math.PI * r;
  return (
    <div className="stopwatch-dial" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {TICKS.map((i) => {
          const long = i % 5 === 0;
          const angle = (i * 6 * Math.PI) / 180;
          const inner = r - (long ? 15 : 8);
          return (
            <line
              key={i}
              x1={c + inner * Math.cos(angle)}
              y1={c + inner * Math.sin(angle)}
              x2={c + r * Math.cos(angle)}
              y2={c + r * Math.sin(angle)}
              stroke="#9e9e9e"
              strokeWidth={long ? 2 : 1}
            />
          );
        })}
        <circle cx={c} cy={c} r={r} fill="none" stroke={track} strokeWidth={10} />
        <circle
          className="stopwatch-dial__arc"
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={10}
          strokeLinecap="round"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
          opacity={fraction > 0 ? 1 : 0}
        />
      </svg>
      <div className="stopwatch-dial__centre">{children}</div>
    </div>
  );
}
