import { registerPlugin, WebPlugin } from '@capacitor/core';
import { KeyValuePreferences } from './preferences';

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
}

export const WIDGET_CHANNEL = 'com.note.app/widget';

/** Where the browser build keeps the widget's store: under this prefix in the preference store. */
export const WEB_WIDGET_KEY_PREFIX = 'widget_app_group.';

/**
 * The browser's stand-in for the native side: the store lives in the preference store as
 * JSON text, and there is no widget to redraw. Tests and the browser build write
 * "widgetTapEvent" and "pendingURL" through `saveToAppGroup` as the native side would.
 */
export class WidgetBridgeWeb extends WebPlugin implements WidgetBridgePlugin {
  reloads = 0;

  async saveToAppGroup({ key, value }: { key: string; value: WidgetValue }): Promise<void> {
    const prefs = await KeyValuePreferences.getInstance();
    await prefs.setString(WEB_WIDGET_KEY_PREFIX + key, JSON.stringify(value));
  }

  async getFromAppGroup({ key }: { key: string }): Promise<{ value: WidgetValue }> {
    const prefs = await KeyValuePreferences.getInstance();
    const text = prefs.getString(WEB_WIDGET_KEY_PREFIX + key);
    return { value: text === undefined ? null : (JSON.parse(text) as WidgetValue) };
  }

  async clearCheckInDataForNote({ noteId }: { noteId: number }): Promise<void> {
    const prefs = await KeyValuePreferences.getInstance();
    const prefix = `${WEB_WIDGET_KEY_PREFIX}checkIn_${noteId}_`;
    for (const key of prefs.getKeys()) if (key.startsWith(prefix)) await prefs.remove(key);
  }

  reloadWidgetTimelines(): Promise<void> {
    this.reloads += 1;
    return Promise.resolve();
  }
}

export const WidgetBridge = registerPlugin<WidgetBridgePlugin>(WIDGET_CHANNEL, {
  web: () => new WidgetBridgeWeb(),
});
