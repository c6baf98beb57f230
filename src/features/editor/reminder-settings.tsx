/*
 * Lets the user switch a note's reminders on or off, choose the weekdays they repeat on, and add,
 * edit or delete times. ReminderSettings copies its props into local state once, and from then on
 * each change goes both to that state and to the callbacks, which showReminderSheet wires to the
 * editor's draft. Because pickers and the weekday sheet answer later, handlers read the state from
 * a ref instead of from the render that created them. The times stay sorted after a pick and carry
 * the same switch and repeat days.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonToggle } from '@ionic/react';
import { chevronForward, createOutline, notificationsOffOutline, notificationsOutline, trashOutline } from 'ionicons/icons';
import { ReminderTime } from '../../data';
import { ModalAction, ModalSheet } from '../../ui';
import type { EditorStore } from './editor-store';
import { pickMoment } from './moment-picker';
import { WEEKDAY_LABELS, applyReminderState, atClock, clockText, repeatDaysText, sharedRepeatDays, sortTimes } from './reminder-days';

export interface ReminderSettingsProps {
  times: readonly ReminderTime[];
  onChanged: (times: ReminderTime[]) => void;
  isEnabled: boolean;
  onEnabledChanged: (enabled: boolean) => void;
}

/** The body of "提醒设置"; the editor opens it from the bell. */
export function showReminderSheet(store: EditorStore): Promise<unknown> {
  // Read once, when the sheet opens. Later draft updates do not reach the sheet through these
  // props, which is why ReminderSettings keeps its own state.
  const draft = store.draft;
  return ModalSheet.show({
    title: '提醒设置',
    height: 600,
    child: (
      <ReminderSettings
        times={draft.reminderTimes}
        isEnabled={draft.isReminderEnabled}
        onEnabledChanged={(enabled) => store.update((d) => ({ ...d, isReminderEnabled: enabled }))}
        onChanged={(times) => store.update((d) => ({ ...d, reminderTimes: times }))}
      />
    ),
    actions: [new ModalAction({ label: '完成', primary: true, onPressed: (sheet) => sheet.pop() })],
  });
}

/**
 * The note's reminder switch, one set of repeat days all its times share, and the times.
 * Every change is reported at once; nothing is stored or scheduled here.
 */
export function ReminderSettings({ times, onChanged, isEnabled, onEnabledChanged }: ReminderSettingsProps) {
  // Stored times may differ in days or switch, so they are levelled here: Monday on the first and
  // Wednesday on the second become Monday on both. The result is not reported until the user
  // changes something, so merely opening the sheet leaves the draft alone.
  const [state, setState] = useState(() => {
    const days = sharedRepeatDays(times);
    return { times: applyReminderState(times, isEnabled, days), enabled: isEnabled, days };
  });
  // The latest state, for the pickers that come back after it may have changed.
  const latest = useRef(state);
  // False once the settings are unmounted, since React then calls the root element's ref callback
  // with null. The inline callback is also called with null and then the element after a
  // re-render, so it ends up true while mounted.
  const open = useRef(true);

  // The ref is set before the state: a second change arriving before the next render then builds
  // on this one instead of undoing it.
  const commit = (next: typeof state) => {
    latest.current = next;
    setState(next);
    onChanged(next.times);
  };

  // Does not go through commit, which reports the times only; the switch lives in the draft as a
  // separate field and needs its own callback. The times are reported as well because each carries
  // a copy of the switch.
  const setEnabled = (enabled: boolean) => {
    const s = latest.current;
    const next = { ...s, enabled, times: applyReminderState(s.times, enabled, s.days) };
    latest.current = next;
    setState(next);
    onEnabledChanged(enabled);
    onChanged(next.times);
  };

  // The weekday sheet keeps the function it was opened with while several days are tapped. Reading
  // the ref makes each tap add to the previous ones.
  const setDay = (day: number, on: boolean) => {
    const s = latest.current;
    const days = s.days.map((d, i) => (i === day ? on : d));
    commit({ ...s, days, times: applyReminderState(s.times, s.enabled, days) });
  };

  // Edits the time at index `at`, or adds one when it is undefined.
  const pickTime = async (at: number | undefined) => {
    const s = latest.current;
    const start = at === undefined ? new Date() : s.times[at].time;
    const picked = await pickMoment({ initial: start, mode: 'time' });
    // Cancelling changes nothing, and neither does a pick that arrives after the settings have
    // closed.
    if (!picked || !open.current) return;
    const now = latest.current;
    // Only the clock time comes from the picker; the date stays that of `start`. Editing 10 March
    // 08:00 to 09:30 gives 10 March 09:30. Switch and days come from the state after the wait, as
    // they may have changed meanwhile.
    const time = new ReminderTime({
      time: atClock(start, picked.getHours(), picked.getMinutes()),
      isEnabled: now.enabled,
      repeatDays: [...now.days],
    });
    const list = at === undefined ? [...now.times, time] : now.times.map((t, i) => (i === at ? time : t));
    // The order follows the full date, so 9 March 21:00 stands before 10 March 07:00.
    commit({ ...now, times: sortTimes(list) });
  };

  const deleteTime = (at: number) => {
    const s = latest.current;
    commit({ ...s, times: s.times.filter((_, i) => i !== at) });
  };

  const showDays = () =>
    void ModalSheet.show({
      title: '重复',
      child: <RepeatDays days={latest.current.days} onChanged={setDay} />,
      actions: [new ModalAction({ label: '完成', primary: true, onPressed: (sheet) => sheet.pop() })],
    });

  return (
    <div className="reminder-settings" ref={(element) => void (open.current = element !== null)}>
      <div className="reminder-settings__card">
        <div className="reminder-settings__row">
          <span>启用提醒</span>
          <IonToggle aria-label="启用提醒" checked={state.enabled} onIonChange={(event) => setEnabled(event.detail.checked)} />
        </div>
        <button type="button" className="reminder-settings__row" onClick={showDays}>
          <span>重复</span>
          <span className="reminder-settings__end">
            {repeatDaysText(state.days)}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </span>
        </button>
      </div>
      {state.times.length === 0 ? (
        <div className="reminder-settings__empty">
          <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
          <span>暂无提醒时间</span>
        </div>
      ) : (
        <div className="reminder-settings__card">
          {state.times.map((t, i) => (
            <div key={`${i}-${t.time.getTime()}`} className="reminder-settings__row" data-testid="reminder-time">
              <IonIcon icon={notificationsOutline} aria-hidden="true" />
              <span className="reminder-settings__clock">{clockText(t.time)}</span>
              <button type="button" aria-label={`编辑 ${clockText(t.time)}`} onClick={() => void pickTime(i)}>
                <IonIcon icon={createOutline} aria-hidden="true" />
              </button>
              <button type="button" className="reminder-settings__delete" aria-label={`删除 ${clockText(t.time)}`} onClick={() => deleteTime(i)}>
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            </div>
          ))}
        </div>
      )}
      <button type="button" className="reminder-settings__add" onClick={() => void pickTime(undefined)}>
        添加提醒时间
      </button>
    </div>
  );
}

/** The seven repeat days, Sunday first; shows the sheet's days as they change. */
function RepeatDays({ days, onChanged }: { days: readonly boolean[]; onChanged: (day: number, on: boolean) => void }) {
  // The sheet's child is created once with the days at opening, so the toggles need a copy of
  // their own to move.
  const [shown, setShown] = useState(days);
  // Takes the wanted value, not a flip, so reporting the same value twice does no harm. A click on
  // the toggle itself is kept from the row, whose handler would otherwise set the day as well.
  const set = (day: number, on: boolean) => {
    setShown((current) => current.map((d, i) => (i === day ? on : d)));
    onChanged(day, on);
  };
  return (
    <div className="reminder-settings__card">
      {WEEKDAY_LABELS.map((label, day) => (
        <div key={label} className="reminder-settings__row" onClick={() => set(day, !shown[day])}>
          <span>{label}</span>
          <IonToggle
            aria-label={label}
            checked={shown[day]}
            onClick={(event) => event.stopPropagation()}
            onIonChange={(event) => set(day, event.detail.checked)}
          />
        </div>
      ))}
    </div>
  );
}
