/** A real check-in flow over SQLite in memory, the preference store and the widget's web store. */
import { DatabaseService, NoteModel, NoteRepository, PreferenceStorage, RecordDayCountRepository, RecordRepository } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { CheckInMisTouchGuard, WidgetService } from '../../../app';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../../platform/preferences';
import { WidgetBridgeWeb } from '../../../platform/widget-bridge';
import { MemoryWidgetStore } from '../../../platform/widget-store';
import type { CheckInServices } from '../one-tap-check-in';
import { dayText } from '../../../lib/dates';

/**
 * One recorded toast. Only the kind "undo" carries the undo function, which a test can call as a
 * tap on the toast would.
 */
export interface ToastLine {
  kind: 'success' | 'error' | 'show' | 'undo';
  message: string;
  undo?: () => void;
}

/**
 * Months count from zero, so the default moment is a morning in March. The same moment goes to the
 * guard, the widget service and the services, so all of them agree on the day.
 */
export async function checkInFixture(now = new Date(2025, 2, 12, 10, 0)) {
  await installMemoryDatabase();
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  await PreferenceStorage.init();
  // Both given to the widget service and returned, so widgetCount reads the store the service
  // writes to.
  const bridge = new WidgetBridgeWeb(new MemoryWidgetStore());
  const records = new RecordRepository();
  WidgetService.configure({ plugin: bridge, records: new RecordDayCountRepository(), now: () => now });
  const asked: string[] = [];
  let answer = true;
  // The guard's clock and dialog are static: they stay replaced after the test, until something
  // sets them again.
  CheckInMisTouchGuard.now = () => now;
  // Notes the question, then reads the answer at that moment, so answerGuard can change it between
  // two check-ins.
  CheckInMisTouchGuard.dialog = (options) => {
    asked.push(options.message);
    return Promise.resolve(answer);
  };
  const toasts: ToastLine[] = [];
  const services: CheckInServices = {
    records,
    guard: CheckInMisTouchGuard,
    widget: WidgetService,
    now: () => now,
    toast: {
      success: (message) => void toasts.push({ kind: 'success', message }),
      error: (message) => void toasts.push({ kind: 'error', message }),
      show: (message) => void toasts.push({ kind: 'show', message }),
      successWithUndo: (message, undo) => void toasts.push({ kind: 'undo', message, undo }),
    },
  };
  const notes = new NoteRepository();
  return {
    bridge,
    records,
    notes,
    services,
    toasts,
    asked,
    answerGuard(value: boolean) {
      answer = value;
    },
    // The given values are spread last and override the defaults, for example isCheckMode: false
    // for a journal note.
    createNote: (init: Partial<ConstructorParameters<typeof NoteModel>[0]> = {}) =>
      notes.createNote(new NoteModel({ name: '喝水', groupId: 1, isCheckMode: true, ...init })),
    async recordCount(noteId: number): Promise<number> {
      // Counts the stored rows directly, independent of the record repository under test.
      const [row] = await (await DatabaseService.instance.database).query('SELECT COUNT(*) AS n FROM note_records WHERE note_id = ?', [noteId]);
      return Number(row.n);
    },
    /** The widget's count of the note for the day of `now`. */
    async widgetCount(noteId: number): Promise<number> {
      // For note 7 the key is "checkIn_7_" followed by the day's text; a key without a value
      // counts as 0.
      const key = `checkIn_${noteId}_${dayText(now)}`;
      return Number((await bridge.getFromAppGroup({ key })).value ?? 0);
    },
  };
}
