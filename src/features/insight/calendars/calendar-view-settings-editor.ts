import { CalendarViewSettingsModel, type CalendarViewSettingsChanges } from '../../../data';
import { errorText, log } from '../../../lib/log';
import { ValueNotifier } from '../../../lib/value-notifier';

export interface CalendarViewSettingsStore {
  getSettingsByNoteId(noteId: number): Promise<CalendarViewSettingsModel | undefined>;
  saveSettings(settings: CalendarViewSettingsModel): Promise<CalendarViewSettingsModel>;
}

/**
 * One note's calendar display settings as the settings page edits them. Every change is
 * applied to the settings as last changed (not as last loaded) and saved at once; saves run
 * one after another, so two quick changes both end up stored. Once no save is waiting, the
 * shown settings are what the table holds again (a failed save shows the stored state).
 */
export class CalendarViewSettingsEditor {
  /** The settings shown: the stored ones (the defaults while the note has none) with the changes not yet saved. */
  readonly settings: ValueNotifier<CalendarViewSettingsModel>;
  #stored: CalendarViewSettingsModel | undefined;
  /** The settings of the last save, while further saves wait: the next one starts from them. */
  #latest: CalendarViewSettingsModel | undefined;
  #queue: Promise<void> = Promise.resolve();
  #waiting = 0;

  constructor(
    private readonly store: CalendarViewSettingsStore,
    private readonly noteId: number,
  ) {
    this.settings = new ValueNotifier(this.#defaults());
  }

  /** Reads the stored settings after any save under way; a failure keeps what was shown. */
  load(): Promise<void> {
    return this.#enqueue(() => this.#reload());
  }

  /** Applies the change to the latest settings and saves it; resolves once saved and reloaded. */
  change(failurePrefix: string, changes: CalendarViewSettingsChanges): Promise<void> {
    this.settings.value = this.settings.value.copyWith(changes);
    this.#waiting++;
    return this.#enqueue(async () => {
      const next = (this.#latest ?? this.#stored ?? this.#defaults()).copyWith({ ...changes, updatedAt: new Date() });
      this.#latest = next;
      try {
        await this.store.saveSettings(next);
      } catch (error) {
        log.error(failurePrefix + errorText(error));
      }
      this.#waiting--;
      await this.#reload();
    });
  }

  #enqueue(step: () => Promise<void>): Promise<void> {
    this.#queue = this.#queue.then(step);
    return this.#queue;
  }

  async #reload(): Promise<void> {
    try {
      this.#stored = await this.store.getSettingsByNoteId(this.noteId);
    } catch (error) {
      log.error('加载数据失败: ' + errorText(error));
    }
    if (this.#waiting > 0) return;
    this.#latest = undefined;
    this.settings.value = this.#stored ?? this.#defaults();
  }

  #defaults(): CalendarViewSettingsModel {
    return new CalendarViewSettingsModel({ noteId: this.noteId });
  }
}
