import { recordPage, timerPage } from '../../ui';
import { useEffect, useRef } from 'react';
import { add, checkmark } from 'ionicons/icons';
import { useAppNotifiers, useNotifier, CelebrationUtil, VibrationUtil } from '../../app';
import type { Color, NoteModel, TimerModel } from '../../data';
import { useOptionalNavigator } from '../../ui/navigation';
import { CheckInActionButton, type CheckInActionButtonStyle } from './check-in-action-button';
import { checkInNote } from './one-tap-check-in';

/** Where the one-tap routines of the card kinds differ. */
export interface CardCheckInRoutine {
  /** The selection haptic before the stopwatch page opens. */
  readonly hapticBeforeTimer: boolean;
  /** Whether the card's figures are refreshed after the stopwatch page. */
  readonly refreshAfterTimer: boolean;
  /** Whether a tap on the plain button asks once more for a stopwatch run, which may have started since. */
  readonly lookUpTimer: boolean;
  readonly undoneToast: 'success' | 'neutral';
}

export const CardCheckInRoutines = Object.freeze({
  weekMonthCard: { hapticBeforeTimer: false, refreshAfterTimer: true, lookUpTimer: false, undoneToast: 'success' },
  compactCard: { hapticBeforeTimer: true, refreshAfterTimer: false, lookUpTimer: true, undoneToast: 'neutral' },
  minimalCard: { hapticBeforeTimer: true, refreshAfterTimer: true, lookUpTimer: false, undoneToast: 'success' },
} satisfies Record<string, CardCheckInRoutine>);

export interface CardCheckInButtonProps {
  note: NoteModel;
  color: Color;
  style: CheckInActionButtonStyle;
  routine: CardCheckInRoutine;
  todayCount: number;
  hasTarget: boolean;
  progress: number;
  /** Refreshes the card's figures after the entry page, a check-in and its undo. */
  onUpdated?: () => void | Promise<void>;
}

/**
 * The check-in button of a note card with the card's one-tap routine: the stopwatch page
 * while a run is active, the entry page for a journal note, else a check-in with its undo.
 * It watches the note's stopwatch run itself, so the card around it is not drawn again at
 * every tick.
 */
export function CardCheckInButton({ note, color, style, routine, todayCount, hasTarget, progress, onUpdated }: CardCheckInButtonProps) {
  const notifiers = useAppNotifiers();
  const navigator = useOptionalNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const noteId = note.id;
  const activeTimer = useNotifier(notifiers.timerProvider, (t) => (noteId === undefined ? undefined : t.getActiveTimerForNoteId(noteId)));

  const performCheckIn = async (given?: TimerModel) => {
    if (noteId === undefined) return;
    const vibration = notifiers.vibrationProvider;
    const timer = given ?? (routine.lookUpTimer ? notifiers.timerProvider.getActiveTimerForNoteId(noteId) : undefined);
    if (timer) {
      if (routine.hapticBeforeTimer) void VibrationUtil.selection(vibration);
      const page = timerPage.component;
      if (!page || !navigator) return;
      await navigator.push(page, { timer });
      if (routine.refreshAfterTimer) await onUpdated?.();
      return;
    }
    if (!note.isCheckMode) {
      void VibrationUtil.selection(vibration);
      const page = recordPage.component;
      if (!page || !navigator) return;
      const created = await navigator.push(page, { note, isEdit: false });
      if (created === true && mounted.current) CelebrationUtil.play(notifiers.celebrationProvider);
      await onUpdated?.();
      return;
    }
    await checkInNote(noteId, {
      isMounted: () => mounted.current,
      onSucceeded: () => {
        void VibrationUtil.success(vibration);
        CelebrationUtil.play(notifiers.celebrationProvider);
      },
      onFailed: () => void VibrationUtil.error(vibration),
      onChanged: onUpdated,
      undoneToast: routine.undoneToast,
    });
  };

  return (
    <CheckInActionButton
      color={color}
      activeTimer={activeTimer}
      onCheckIn={(timer) => void performCheckIn(timer)}
      icon={note.isCheckMode ? checkmark : add}
      style={style}
      todayCount={todayCount}
      hasTarget={hasTarget}
      progress={progress}
      label={note.isCheckMode ? `打卡 ${note.name}` : `记录 ${note.name}`}
    />
  );
}
