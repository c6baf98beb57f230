import { registerPlugin, WebPlugin } from '@capacitor/core';
import { KeyValuePreferences } from './preferences';
import { IndexedDbWidgetStore, type WidgetStoreBackend } from './widget-store';

/** A value of the widget's store: what the method-call encoding carries. */
export type WidgetValue = null | boolean | number | string | WidgetValue[] | { [key: string]: WidgetValue };

/**
 * The home-screen widget's channel. The native side keeps a store shared with the widget
 * (the "app group"), redraws the widget on request, and writes the last tap on the widget
 * ("widgetTapEvent") and a deep link that was opened ("pendingURL") for the app to poll.
 */
export interface WidgetBridgePlugin {
  /** Stores the value under the key, replacing what was there. */
  saveToAppGroup(options: { key: string; value: WidgetValue }): Promise<void>;
  /** The stored value in the form it was stored, or null. */
  getFromAppGroup(options: { key: string }): Promise<{ value: WidgetValue }>;
  /** Removes every per-day count key ("checkIn_<noteId>_…") of the note. */
  clearCheckInDataForNote(options: { noteId: number }): Promise<void>;
  /** Redraws the widget from the store. */
  reloadWidgetTimelines(): Promise<void>;
  /** Stores every value under its key and removes the `remove` keys, in one call. */
  saveManyToAppGroup(options: { values: { [key: string]: WidgetValue }; remove?: string[] }): Promise<void>;
  /** Every stored key that starts with one of the prefixes, with its value. */
  getAllFromAppGroup(options: { prefixes: string[] }): Promise<{ values: { [key: string]: WidgetValue } }>;
}

export const WIDGET_CHANNEL = 'com.note.app/widget';

/** Where earlier browser builds kept the widget's store: in the preference store, under this prefix. */
const OLD_WEB_KEY_PREFIX = 'widget_app_group.';

/**
 * The browser's stand-in for the native side: the store lives in a store of its own (see
 * `WidgetStoreBackend`), and there is no widget to redraw. Tests and the browser build write
 * "widgetTapEvent" and "pendingURL" through `saveToAppGroup` as the native side would.
 */
export class WidgetBridgeWeb extends WebPlugin implements WidgetBridgePlugin {
  reloads = 0;
  private movedOut = false;

  constructor(private readonly store: WidgetStoreBackend = new IndexedDbWidgetStore()) {
    super();
  }

  async saveToAppGroup({ key, value }: { key: string; value: WidgetValue }): Promise<void> {
    await this.store.apply(new Map([[key, value]]), []);
  }

  async getFromAppGroup({ key }: { key: string }): Promise<{ value: WidgetValue }> {
    return { value: (await this.store.get(key)) ?? null };
  }

  async clearCheckInDataForNote({ noteId }: { noteId: number }): Promise<void> {
    const stored = await this.store.getAll([`checkIn_${noteId}_`]);
    await this.store.apply(new Map(), [...stored.keys()]);
  }

  reloadWidgetTimelines(): Promise<void> {
    this.reloads += 1;
    return Promise.resolve();
  }

  async saveManyToAppGroup({ values, remove = [] }: { values: { [key: string]: WidgetValue }; remove?: string[] }): Promise<void> {
    await this.store.apply(new Map(Object.entries(values)), remove);
    await this.dropOldKeys();
  }

  async getAllFromAppGroup({ prefixes }: { prefixes: string[] }): Promise<{ values: { [key: string]: WidgetValue } }> {
    return { values: Object.fromEntries(await this.store.getAll(prefixes)) };
  }

  /**
   * Earlier builds kept the widget's keys in the preference store, which then read tens of
   * thousands of them at every start; they are rewritten here by the next sync, so the old
   * ones go, once.
   */
  private async dropOldKeys(): Promise<void> {
    if (this.movedOut) return;
    this.movedOut = true;
    const prefs = await KeyValuePreferences.getInstance();
    for (const key of prefs.getKeys()) if (key.startsWith(OLD_WEB_KEY_PREFIX)) await prefs.remove(key);
  }
}

export const WidgetBridge = registerPlugin<WidgetBridgePlugin>(WIDGET_CHANNEL, {
  web: () => new WidgetBridgeWeb(),
});
