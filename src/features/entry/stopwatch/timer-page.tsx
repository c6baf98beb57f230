/*
 * Renders the stopwatch from the view that the hook selects and sends button presses back to the
 * controller, keeping no state of its own. On each render the colours, the arc and the hint are
 * worked out again from the state, the seconds and the hold progress. What a press does to the run
 * is decided in the controller, and its effect comes back here as a changed view.
 */
import { IonIcon } from '@ionic/react';
import { pause, play, refresh, reload, timerOutline } from 'ionicons/icons';
import { formattedTime } from '../../../data';
import { AppPage, Insets, cssColor, useKitTheme } from '../../../ui';
import type { StopwatchState } from './stopwatch-controller';
import { StopwatchDial } from './stopwatch-dial';
import { useStopwatch, type TimerPageProps } from './use-stopwatch';
import './stopwatch.css';

export type { TimerPageProps };

/**
 * The Record type makes the compiler demand a hint for every state, so a new StopwatchState cannot
 * be added without one.
 */
const HINTS: Record<StopwatchState, string> = {
  running: '点击暂停/长按结束',
  paused: '点击继续，长按结束',
  completed: '点击重新开始',
  idle: '点击开始',
};

const ORANGE = '#ff9800';
const GREY = '#9e9e9e';

/** Red to a deep red accent as the hold goes on. */
function holdColour(progress: number): string {
  // Linear blend of one channel, for a progress from 0 to 1; nothing clamps it here. Progress 0
  // gives rgb(244, 67, 54), 0.5 gives rgb(229, 34, 27) and 1 gives rgb(213, 0, 0).
  const mix = (a: number, b: number) => Math.round(a + (b - a) * progress);
  return `rgb(${mix(0xf4, 0xd5)}, ${mix(0x43, 0x00)}, ${mix(0x36, 0x00)})`;
}

/**
 * The stopwatch page: one run of a note on a dial, started, paused and resumed by a tap,
 * finished by holding the button or by the refresh button. It closes without a result.
 */
export function TimerPage(props: TimerPageProps) {
  const kit = useKitTheme();
  const view = useStopwatch(props);
  const { controller, note, state } = view;
  const primary = kit.css(kit.scheme.primary);
  const foreground = kit.dark ? '#ffffff' : '#000000';
  const noteColour = note?.color ? cssColor(note.color) : primary;
  // The hold ring below shares this colour. Only a paused run reddens while held; a running one
  // stays orange, and idle keeps the primary colour.
  let buttonColour = primary;
  if (state === 'running') buttonColour = ORANGE;
  else if (state === 'paused' && view.holding) buttonColour = holdColour(view.holdProgress);
  else if (state === 'completed') buttonColour = GREY;
  // An inner height of 844 gives 800, hence a dial of 360 and a top gap of 40. The window is read
  // during render, so a resize shows only at the next one.
  const height = Math.max(400, window.innerHeight - 44);
  const dialSize = Math.round(0.45 * height);
  // The arc starts over every hour: 5400 seconds leave 1800, so half a circle, and exactly 3600
  // leave 0, which hides the arc.
  const fraction = (view.seconds % 3600) / 3600;

  // The emoji wins over the icon. The timer glyph also stands in while the note is still
  // undefined.
  let centre;
  if (note?.emoji) centre = <span className="stopwatch__emoji">{note.emoji}</span>;
  else if (note?.icon) centre = <IonIcon icon={note.icon.icon} style={{ color: noteColour }} className="stopwatch__glyph" aria-hidden="true" />;
  else centre = <IonIcon icon={timerOutline} style={{ color: foreground }} className="stopwatch__glyph" aria-hidden="true" />;

  // The play button reports a press as startHold, then cancelHold, then tap, because the browser
  // fires click after pointerup. A keyboard press brings tap alone. Leaving the button calls
  // cancelHold too, even when the pointer only hovered, so cancelHold has to accept calls with no
  // hold under way. The context menu is suppressed because a long press would otherwise open it.
  const body = (
    <div className="stopwatch" style={{ color: foreground, background: kit.dark ? '#000000' : '#ffffff' }}>
      <div style={{ height: Math.round(0.05 * height) }} />
      <div className="stopwatch__disc" style={{ background: kit.dark ? '#000000' : '#fafafa' }}>
        <StopwatchDial size={dialSize} fraction={fraction} color={noteColour} track={kit.dark ? '#424242' : '#e0e0e0'}>
          <div className="stopwatch__face">{centre}</div>
        </StopwatchDial>
      </div>
      <div className="stopwatch__time" data-testid="stopwatch-time">
        {formattedTime(view.seconds)}
      </div>
      <div className="stopwatch__controls">
        <button type="button" className="stopwatch__reset" aria-label="结束计时" onClick={() => void controller.resetTap()}>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
        <div className="stopwatch__play-wrap">
          {view.holding && (
            <svg className="stopwatch__hold" width={90} height={90} viewBox="0 0 90 90" aria-hidden="true">
              <circle cx={45} cy={45} r={40} fill="none" stroke="rgba(158,158,158,0.3)" strokeWidth={4} />
              <circle
                cx={45}
                cy={45}
                r={40}
                fill="none"
                stroke={buttonColour}
                strokeWidth={4}
                strokeDasharray={`${2 * Math.PI * 40 * view.holdProgress} ${2 * Math.PI * 40}`}
                transform="rotate(-90 45 45)"
              />
            </svg>
          )}
          <button
            type="button"
            className={`stopwatch__play${view.holding ? ' stopwatch__play--held' : ''}`}
            aria-label={state === 'running' ? '暂停' : '开始'}
            data-state={state}
            style={{ background: buttonColour, boxShadow: view.holding ? `0 0 ${24 * view.holdProgress}px rgba(244, 67, 54, ${view.holdProgress})` : undefined }}
            onPointerDown={() => controller.startHold()}
            onPointerUp={() => controller.cancelHold()}
            onPointerLeave={() => controller.cancelHold()}
            onPointerCancel={() => controller.cancelHold()}
            onContextMenu={(event) => event.preventDefault()}
            onClick={() => controller.tap()}
          >
            {/* A new element per glyph: ion-icon does not always redraw when only its icon changes. */}
            <IonIcon key={state} icon={state === 'running' ? pause : state === 'completed' ? reload : play} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="stopwatch__hint">{HINTS[state]}</div>
    </div>
  );

  return <AppPage title={note?.name ?? '计时器'} showBack padding={Insets.zero} body={body} />;
}
