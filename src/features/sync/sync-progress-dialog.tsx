/*
 * Draws a modal progress box and hands its caller two controls, update and close, so the caller
 * need not touch React. Both controls write to one ValueNotifier, which the mounted component
 * reads through useSyncExternalStore, so events from outside React reach the screen. Closing runs
 * the same way: close sets done, the component sees it and pops its own route, and the overlay's
 * promise then lets close return.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { log } from '../../lib/log';
import { ValueNotifier } from '../../lib/value-notifier';
import { showOverlay } from '../../ui';
import type { RouteHandle } from '../../ui/navigation';
import type { SyncProgress } from './sync-service';
import './sync-pages.css';

/** What the dialog shows; `done` closes it. */
export type ProgressState = SyncProgress & { done?: boolean };

/**
 * A value that is not finite becomes 0, so NaN never reaches the bar width or the text; 1.3
 * becomes 1, while Infinity becomes 0 and not 1.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));

/** The percentage with one decimal: 0.4 → "40.0%". */
export function percentText(fraction: number): string {
  return `${(clamp(fraction) * 100).toFixed(1)}%`;
}

function SyncProgressDialog({
  title,
  state,
  route,
  onCancel,
}: {
  title: string;
  state: ValueNotifier<ProgressState>;
  route: RouteHandle;
  onCancel: (() => void) | undefined;
}) {
  const { message, progress, done, indeterminate } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Nothing sets this back to false, so the button stays disabled until the dialog is gone.
  const [cancelling, setCancelling] = useState(false);
  useEffect(() => {
    if (done) route.pop();
  }, [done, route]);
  return (
    <div className="sync-progress" role="dialog" aria-label={title}>
      <div className="sync-progress__title">{title}</div>
      <div className="sync-progress__bar" role="progressbar" aria-valuenow={indeterminate ? undefined : Math.round(clamp(progress) * 100)}>
        <div
          className={`sync-progress__fill${indeterminate ? ' sync-progress__fill--indeterminate' : ''}`}
          style={{ width: `${clamp(progress) * 100}%` }}
        />
      </div>
      {!indeterminate && <div className="sync-progress__text">{percentText(progress)}</div>}
      {message !== '' && <div className="sync-progress__text">{message}</div>}
      {onCancel && (
        <button
          type="button"
          className="sync-progress__cancel"
          disabled={cancelling}
          onClick={() => {
            setCancelling(true);
            onCancel();
          }}
        >
          {cancelling ? '正在取消...' : '取消'}
        </button>
      )}
    </div>
  );
}

/**
 * Shows the progress dialog of a manual upload or restore until `close`; a tap outside does
 * not close it, its one button "取消" calls `onCancel`. `update` relays the service's
 * progress events.
 */
export function openProgressDialog(
  title: string,
  onCancel?: () => void,
): { update(progress: SyncProgress): void; close(): Promise<void> } {
  const state = new ValueNotifier<ProgressState>({ message: '', progress: 0 });
  const closed = showOverlay({
    className: 'app-confirm-dialog sync-progress-dialog',
    sheet: false,
    backdropDismiss: false,
    backKeyCloses: false,
    content: (route) => <SyncProgressDialog title={title} state={state} route={route} onCancel={onCancel} />,
  });
  return {
    update(progress) {
      // An update replaces the whole state, so one arriving after close would wipe done and could
      // leave the dialog open.
      if (state.value.done) return;
      log.debug(`收到进度更新: ${progress.progress}, 消息: ${progress.message}`);
      state.value = { message: progress.message, progress: progress.progress, indeterminate: progress.indeterminate };
    },
    async close() {
      // Spreading the old state keeps the last message and bar visible while the overlay closes.
      state.value = { ...state.value, done: true };
      await closed;
    },
  };
}
