/*
 * Shows how far a note has come towards its target, as a bar and a line of figures. The hook eases
 * the progress value, and both the bar's width and the percentage text follow it, so they move
 * together; the count and the aria value jump straight to the new figures. While the target is
 * undefined the bar stands at 30% with a loading class and the line of figures is left out.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { flagOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import type { NoteModel } from '../../data';
import { cssColor, useKitTheme } from '../../ui';
import type { TargetFigures } from './habit-figures';

const CYCLE_LABEL: Record<number, string> = { 1: '本周目标', 2: '本月目标', 3: '指定时间目标', 4: '今日目标' };
const ANIMATION_MS = 1000;

/** Animates from the last shown progress to the new one in a second, ease-in-out. */
function useAnimatedProgress(target: number): number {
  const [shown, setShown] = useState(0);
  // Holds the value of the last drawn frame. It is a ref so that the effect can read it without
  // depending on it; as a dependency it would restart the animation on every frame.
  const from = useRef(0);
  useEffect(() => {
    const start = performance.now();
    const origin = from.current;
    let frame = requestAnimationFrame(function step(time) {
      const t = Math.min(1, (time - start) / ANIMATION_MS);
      // Cubic ease, slow at both ends. From 0 to 0.8, a quarter of the time gives 4 * 0.25³ =
      // 0.0625 of the way, so 0.05 is shown; three quarters gives 0.9375, so 0.75.
      const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
      const value = origin + (target - origin) * eased;
      from.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    // A target that changes midway cancels the pending frame, and the next run starts from the
    // value reached so far instead of jumping.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/** The target card: the cycle, the bar and "已完成 n / target unit | p%". */
export function TargetProgressCard({ note, target, unit }: { note: NoteModel; target: TargetFigures | undefined; unit: string | undefined }) {
  const kit = useKitTheme();
  const progress = useAnimatedProgress(target?.progress ?? 0);
  const color = kit.css(note.color ?? kit.scheme.primary);
  const cycle = note.targetCycle ?? 0;
  // Cycle 3 shows its date range only when both dates are set, otherwise its plain label. The chip
  // is drawn only for a cycle above 0, so a note without one shows none.
  const chip =
    cycle === 3 && note.targetStartTime && note.targetEndTime
      ? `${format(note.targetStartTime, 'yyyy-MM-dd')} 至 ${format(note.targetEndTime, 'yyyy-MM-dd')}`
      : (CYCLE_LABEL[cycle] ?? '总目标');
  return (
    <section className="habit-card target-card" style={{ background: cssColor(kit.scheme.primaryContainer) }} aria-label="目标进度">
      <div className="target-card__header">
        <IonIcon icon={flagOutline} style={{ color }} aria-hidden="true" />
        <strong>目标进度</strong>
        <span className="habit-spacer" />
        {cycle > 0 && (
          <span className="target-card__chip" style={{ color, background: cssColor((note.color ?? kit.scheme.primary).withAlpha(0.12)) }}>
            {chip}
          </span>
        )}
      </div>
      <div className={`target-card__track${target ? '' : ' target-card__track--loading'}`} role="progressbar" aria-valuenow={Math.round((target?.progress ?? 0) * 100)}>
        <div className="target-card__fill" style={{ width: `${(target ? progress : 0.3) * 100}%`, background: color }} />
      </div>
      {target && (
        <div className="target-card__line">
          已完成 <b style={{ color }}>{target.count}</b> / {note.targetValue}
          {unit ? ` ${unit}` : ''}
          {'  |  '}
          <b style={{ color }}>{(progress * 100).toFixed(2)}%</b>
        </div>
      )}
    </section>
  );
}
