import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { ValueNotifier } from '../../lib/value-notifier';
import './toast-overlay.css';

type ToastKind = 'plain' | 'success' | 'error' | 'undo';

interface ToastEntry {
  id: number;
  kind: ToastKind;
  message: string;
  onUndo?: () => void;
}

const TOAST_MS = 2000;
const UNDO_TOAST_MS = 3000;
const SNACK_BAR_MS = 4000;

const toast = new ValueNotifier<ToastEntry | undefined>(undefined);
const snackBar = new ValueNotifier<{ id: number; message: string } | undefined>(undefined);
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let snackTimer: ReturnType<typeof setTimeout> | undefined;
let hostMounted = false;

/** The overlay lives in a root of its own on the body, so toasts need no place in any page. */
function ensureHost(): void {
  if (hostMounted || typeof document === 'undefined') return;
  hostMounted = true;
  const element = document.createElement('div');
  element.id = 'app-toast-host';
  document.body.appendChild(element);
  createRoot(element).render(<ToastOverlay />);
}

function showToast(entry: Omit<ToastEntry, 'id'>, ms: number): void {
  ensureHost();
  clearTimeout(toastTimer);
  const id = nextId++;
  toast.value = { ...entry, id };
  toastTimer = setTimeout(() => {
    if (toast.value?.id === id) toast.value = undefined;
  }, ms);
}

/** Feedback to the user: at most one toast at a time, each new one replacing the last. */
export const ToastUtil = {
  show(message: string): void {
    showToast({ kind: 'plain', message }, TOAST_MS);
  },
  success(message: string): void {
    showToast({ kind: 'success', message }, TOAST_MS);
  },
  error(message: string): void {
    showToast({ kind: 'error', message }, TOAST_MS);
  },
  /** A success toast with "撤回" for three seconds; a tap runs `onUndo` once. */
  successWithUndo(message: string, onUndo: () => void): void {
    showToast({ kind: 'undo', message, onUndo }, UNDO_TOAST_MS);
  },
  dismissAll(): void {
    clearTimeout(toastTimer);
    toast.value = undefined;
  },
};

/** A bar at the bottom of the screen for four seconds: the failure notice of links, mail and sharing. */
export function showSnackBar(message: string): void {
  ensureHost();
  clearTimeout(snackTimer);
  const id = nextId++;
  snackBar.value = { id, message };
  snackTimer = setTimeout(() => {
    if (snackBar.value?.id === id) snackBar.value = undefined;
  }, SNACK_BAR_MS);
}

function ToastOverlay() {
  const current = useSyncExternalStore(toast.subscribe, toast.getSnapshot);
  const bar = useSyncExternalStore(snackBar.subscribe, snackBar.getSnapshot);
  return (
    <>
      {current && (
        <div className="app-toast-layer">
          <ToastBox key={current.id} entry={current} />
        </div>
      )}
      {bar && (
        <div key={bar.id} className="app-snack-bar" role="status">
          {bar.message}
        </div>
      )}
    </>
  );
}

function ToastBox({ entry }: { entry: ToastEntry }) {
  const icon = entry.kind === 'error' ? alertCircleOutline : entry.kind === 'plain' ? undefined : checkmarkCircleOutline;
  const colour = entry.kind === 'error' ? '#f44336' : '#4caf50';
  const undo = () => {
    // Only the toast still showing can undo, and only once: dismissing it takes the button away.
    if (toast.value?.id !== entry.id) return;
    ToastUtil.dismissAll();
    entry.onUndo?.();
  };
  return (
    <div className={entry.kind === 'undo' ? 'app-toast app-toast--undo' : 'app-toast'} role="status" data-toast-kind={entry.kind}>
      {icon && <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />}
      <span>{entry.message}</span>
      {entry.kind === 'undo' && (
        <button type="button" className="app-toast__undo" onClick={undo}>
          撤回
        </button>
      )}
    </div>
  );
}
