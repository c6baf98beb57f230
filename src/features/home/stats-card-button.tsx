import { useEffect, useRef } from 'react';
import { add, checkmark } from 'ionicons/icons';
import { useAppNotifiers, useNotifier, CelebrationUtil, VibrationUtil } from '../../app';
import type { Color, NoteModel, TimerModel } from '../../data';
import { useOptionalNavigator } from '../../ui/navigation';
import { CheckInActionButton, type CheckInActionButtonStyle } from './check-in-action-button';
import { recordPage, timerPage } from './home-page-slots';
import { checkInNote } from './one-tap-check-in';

export interface StatsCardButtonProps {
  note: NoteModel;
  color: Color;
  style: CheckInActionButtonStyle;
  todayCount: number;
  hasTarget: boolean;
  progress: number;
  /** Run after the stopwatch page, the entry page, a check-in and its undo. */
  onUpdated?: () => void;
  /** The selection haptic before the stopwatch page opens; the week and month card plays none. */
  hapticBeforeTimer: boolean;
}

/**
 * The check-in button of the cards that draw the main page's statistics. It watches the
 * note's stopwatch run itself, so the card around it is not drawn again at every tick.
 */
export function StatsCardButton({ note, color, style, todayCount, hasTarget, progress, onUpdated, hapticBeforeTimer }: StatsCardButtonProps) {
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

  const performCheckIn = async (timer?: TimerModel) => {
    if (noteId === undefined) return;
    const vibration = notifiers.vibrationProvider;
    if (timer) {
      if (hapticBeforeTimer) void VibrationUtil.selection(vibration);
      const page = timerPage.component;
      if (!page || !navigator) return;
      await navigator.push(page, { timer });
      onUpdated?.();
      return;
    }
    if (!note.isCheckMode) {
      void VibrationUtil.selection(vibration);
      const page = recordPage.component;
      if (!page || !navigator) return;
      const created = await navigator.push(page, { note, isEdit: false });
      if (created === true && mounted.current) CelebrationUtil.play(notifiers.celebrationProvider);
      onUpdated?.();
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
      undoneToast: 'success',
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
