import type { MouseEvent as ReactMouseEvent } from 'react';
import { useTheme, cssColor, PlainIcon } from '../../ui';
import { Color, TimerStatus, type TimerModel } from '../../data';
import { arcLinecap } from './stats-card-figures';
import './check-in-action-button.css';

/** How one card kind draws its check-in button. */
export interface CheckInActionButtonStyle {
  /** Opacity of the second colour of the gradient. */
  readonly gradientOpacity: number;
  readonly showProgressRing: boolean;
  /** Today's count in place of the icon once it is at least 1. */
  readonly showTodayCount: boolean;
  readonly showShadow: boolean;
  /** The stopwatch form grey and flat in the black-and-white theme. */
  readonly plainTimerInMinimalMode: boolean;
  readonly shadowBlur: number;
}

export const CheckInActionButtonStyles = Object.freeze({
  weekMonthCard: { gradientOpacity: 0.7, showProgressRing: true, showTodayCount: true, showShadow: false, plainTimerInMinimalMode: false, shadowBlur: 4 },
  compactCard: { gradientOpacity: 0.8, showProgressRing: true, showTodayCount: true, showShadow: true, plainTimerInMinimalMode: false, shadowBlur: 8 },
  minimalCard: { gradientOpacity: 0.8, showProgressRing: false, showTodayCount: false, showShadow: false, plainTimerInMinimalMode: true, shadowBlur: 8 },
} satisfies Record<string, CheckInActionButtonStyle>);

export interface CheckInActionButtonProps {
  color: Color;
  /** The note's running or paused stopwatch run. */
  activeTimer?: TimerModel;
  /** A tap: with the stopwatch run on the stopwatch form, without it otherwise. */
  onCheckIn: (timer?: TimerModel) => void;
  /** An ionicons icon: a tick for a check-mode note, a plus for a journal note. */
  icon: string;
  style: CheckInActionButtonStyle;
  todayCount: number;
  hasTarget: boolean;
  progress: number;
  /** The accessible name of the button. */
  label?: string;
}

const BLACK = Color.fromInt(0xff000000);
const WHITE = '#ffffff';
const LIGHT_GREY = '#f5f5f5';
const ORANGE = Color.fromInt(0xffff9800);
const RING_RADIUS = 20;
const RING_STROKE = 3;

function gradient(color: Color, secondOpacity: number): string {
  return `linear-gradient(135deg, ${cssColor(color)}, ${cssColor(color.withAlpha(secondOpacity))})`;
}

/** The progress ring: an arc over `progress` of the circle, from the top, with round ends. */
function ProgressRing({ color, progress }: { color: Color; progress: number }) {
  const share = Math.min(1, Math.max(0, progress));
  // Drawn inside the 40-point box, so the stroke's middle runs on radius 20 - 1.5.
  const r = RING_RADIUS - RING_STROKE / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg className="check-in-button__ring" viewBox="0 0 40 40" aria-hidden="true" data-progress={share}>
      {share > 0 && (
        <circle
          cx="20"
          cy="20"
          r={r}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={RING_STROKE}
          strokeLinecap={arcLinecap(share * circumference, RING_STROKE)}
          strokeDasharray={`${share * circumference} ${circumference}`}
          transform="rotate(-90 20 20)"
        />
      )}
    </svg>
  );
}

/**
 * The round button at the right of every note card: the stopwatch's time while a run is
 * active, the target's progress ring when the note has a target, else a plain disc; each
 * shows today's count instead of the icon where the card's style asks for it.
 */
export function CheckInActionButton({ color, activeTimer, onCheckIn, icon, style, todayCount, hasTarget, progress, label }: CheckInActionButtonProps) {
  const { minimalMode, theme } = useTheme();
  const accent = minimalMode ? BLACK : color;
  // The tap is the button's own: it must not also open the card underneath.
  const tap = (timer?: TimerModel) => (event: ReactMouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    onCheckIn(timer);
  };
  const showCount = style.showTodayCount && todayCount >= 1;
  const shadowOn = style.showShadow && !minimalMode;

  if (activeTimer) {
    const base = activeTimer.status === TimerStatus.paused ? ORANGE : color;
    const plain = minimalMode && style.plainTimerInMinimalMode;
    return (
      <button
        type="button"
        className="check-in-button check-in-button--timer"
        aria-label={label ?? activeTimer.formattedTime}
        data-form="timer"
        data-status={activeTimer.status === TimerStatus.paused ? 'paused' : 'running'}
        onClick={tap(activeTimer)}
        style={
          plain
            ? { background: LIGHT_GREY, color: '#000000' }
            : {
                background: gradient(base, 0.7),
                color: WHITE,
                textShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
                boxShadow: style.showShadow ? `0 2px 4px ${cssColor(base.withAlpha(0.3))}` : undefined,
              }
        }
      >
        <span className="check-in-button__time">{activeTimer.formattedTime}</span>
      </button>
    );
  }

  if (style.showProgressRing && hasTarget) {
    // Inside the ring the count sits on a disc of the accent colour; black in the
    // black-and-white theme, so the count is white there to stay readable.
    const countColour = minimalMode ? WHITE : cssColor(theme.cardColor);
    return (
      <button
        type="button"
        className="check-in-button check-in-button--ring"
        aria-label={label}
        data-form="ring"
        onClick={tap()}
      >
        <ProgressRing color={accent} progress={progress} />
        {showCount ? (
          <span className="check-in-button__disc" style={{ background: cssColor(accent), color: countColour }}>
            {todayCount}
          </span>
        ) : (
          <PlainIcon className="check-in-button__icon" icon={icon} style={{ color: cssColor(accent) }} />
        )}
      </button>
    );
  }

  return (
    <button
      type="button"
      className="check-in-button check-in-button--normal"
      aria-label={label}
      data-form="normal"
      onClick={tap()}
      style={{
        background: minimalMode ? LIGHT_GREY : gradient(accent, style.gradientOpacity),
        color: minimalMode ? '#000000' : WHITE,
        boxShadow: shadowOn ? `0 2px ${style.shadowBlur}px ${cssColor(accent.withAlpha(0.3))}` : undefined,
      }}
    >
      {showCount ? (
        <span className="check-in-button__count" style={shadowOn ? { textShadow: '0 1px 2px rgba(0, 0, 0, 0.3)' } : undefined}>
          {todayCount}
        </span>
      ) : (
        // The shadow sits on a wrapper: on the icon itself its mask would cut the shadow off.
        <span className="check-in-button__icon-shadow" style={shadowOn ? { filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.2))' } : undefined}>
          <PlainIcon className="check-in-button__icon" icon={icon} />
        </span>
      )}
    </button>
  );
}
