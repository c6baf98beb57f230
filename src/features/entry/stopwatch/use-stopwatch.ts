/*
 * Builds one controller per mounted page, wires it to the app's services and page stack, and turns
 * its changes into renders. The effect activates the controller, loads the run and synchronises it
 * on each resume; its cleanup disposes the controller. The page gets the controller for its
 * actions and a selected view for its display.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { ToastUtil, VibrationUtil, WidgetService, useAppNotifiers, useNotifier } from '../../../app';
import { NoteRepository, RecordRepository, TimerRepository, type TimerModel } from '../../../data';
import { systemClock } from '../../../platform/clock';
import { AppLifecycle } from '../../../platform/lifecycle';
import { HarmonyConfirmDialog, useNavigator } from '../../../ui';
import { RecordPage } from '../record-page';
import { StopwatchController } from './stopwatch-controller';

export interface TimerPageProps {
  /** The note whose run is shown, when no run is given. */
  noteId?: number;
  /** The run to show: a running or paused run of a note. */
  timer?: TimerModel;
}

/** The stopwatch page's controller over the app's notifiers and page stack, synchronised on every return to the foreground. */
export function useStopwatch({ noteId, timer }: TimerPageProps) {
  const notifiers = useAppNotifiers();
  const navigator = useNavigator();
  // The state initialiser runs once per mount, so the controller and its timing survive
  // re-renders. It keeps the notifiers and navigator of the first render.
  const [controller] = useState(() => {
    const vibration = notifiers.vibrationProvider;
    return new StopwatchController(
      {
        timers: notifiers.timerProvider,
        notes: new NoteRepository(),
        timerRows: new TimerRepository(),
        records: new RecordRepository(),
        countCheckIn: (id, date, recordId) => WidgetService.recordCheckInForDate(id, date, recordId),
        refreshNotes: () => notifiers.noteProvider.refreshData(),
        toast: ToastUtil,
        confirmEmptyFinish: () =>
          HarmonyConfirmDialog.show({
            title: '结束计时',
            message: '计时还没有开始，仍要结束并保存一条记录吗？',
            cancelText: '取消',
            confirmText: '结束',
          }),
        haptic: (kind) => {
          const play = kind === 'light' ? VibrationUtil.selection : kind === 'medium' ? VibrationUtil.success : VibrationUtil.error;
          void play(vibration);
        },
        clock: systemClock,
      },
      {
        close: async () => {
          await navigator.pop();
        },
        // RecordPage pops true only after creating a record and undefined after a confirmed exit,
        // so the strict comparison turns leaving without saving into false.
        openEntry: async (note, timerId, date) =>
          (await navigator.push(RecordPage, { note, isEdit: false, initialDate: date, timerId }, { transition: 'material' })) === true,
      },
    );
  });

  // One page, one run: later props do not reload it.
  const loadRun = useEffectEvent(() => controller.load({ noteId, timer }));
  useEffect(() => {
    // Activation comes before loading. React's StrictMode runs this effect, its cleanup and the
    // effect again on the same controller, so activate has to work after dispose.
    controller.activate();
    void loadRun();
    const stop = AppLifecycle.listen((state) => {
      if (state === 'resumed') void controller.synchronize();
    });
    return () => {
      // The listener goes first, so no resume can reach a disposed controller.
      stop();
      controller.dispose();
    };
  }, [controller]);

  // The selector builds a new object each time, so the fields are compared one by one. A field
  // added to the selection must be added to the comparison as well, or its changes will not redraw
  // the page. For the timer only its presence counts.
  const view = useNotifier(
    controller,
    (c) => ({ seconds: c.seconds, state: c.state, holding: c.holding, holdProgress: c.holdProgress, note: c.note, hasTimer: c.timer !== undefined }),
    (a, b) =>
      a.seconds === b.seconds && a.state === b.state && a.holding === b.holding && a.holdProgress === b.holdProgress && a.note === b.note && a.hasTimer === b.hasTimer,
  );
  return { controller, ...view };
}
