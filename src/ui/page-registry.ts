import { createElement, useEffect, useState, type ComponentType } from 'react';
import { log } from '../lib/log';
import type { NoteModel, RecordModel, TagModel, TimerModel } from '../data';
import type { ValueNotifier } from '../lib/value-notifier';
import type { Navigator } from './navigation/navigator';
import type { PageComponent } from './navigation/page-route';

/**
 * Pages that the kit's controls open but that belong to the features: each feature
 * registers its page here at start-up, and a control opens whatever is registered (and
 * nothing while no page is).
 */
/** The slots whose pages are fetched on first use. */
const lazySlots = new Set<PageSlot<never>>();

/** Fetches the code of every page installed with `registerLazy`, for when the app has a moment. */
export function preloadPages(): Promise<void> {
  return Promise.all([...lazySlots].map((slot) => slot.preload())).then(() => undefined);
}

export class PageSlot<P extends object> {
  #component: ComponentType<P> | undefined;
  #load: (() => Promise<unknown>) | undefined;

  constructor(readonly name: string) {}

  /** Installs the page; the returned function removes it again (for tests). */
  register(component: ComponentType<P>): () => void {
    this.#component = component;
    return () => {
      if (this.#component === component) this.#component = undefined;
    };
  }

  /**
   * Installs a page whose code is fetched on first use (or by `preload`), so that it is not
   * part of what the first screen loads. The page stands in the slot at once: it draws the
   * real page as soon as its code is there, and nothing before.
   */
  registerLazy(load: () => Promise<ComponentType<P>>): () => void {
    let loaded: ComponentType<P> | undefined;
    let loading: Promise<ComponentType<P>> | undefined;
    const fetch = (): Promise<ComponentType<P>> => {
      loading ??= load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          // Asked again at the next use.
          loading = undefined;
          log.error(`页面加载失败 (${this.name}): ${String(error)}`);
          throw error;
        },
      );
      return loading;
    };
    const name = this.name;
    function Deferred(props: P) {
      const [page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
      useEffect(() => {
        if (page) return;
        let live = true;
        fetch().then(
          (component) => live && setPage(() => component),
          () => undefined,
        );
        return () => {
          live = false;
        };
      }, [page]);
      return page ? createElement(page, props) : null;
    }
    Deferred.displayName = `Deferred(${name})`;
    // A page whose code is there prepares as it would on its own; one still being fetched does not.
    Deferred.prepare = (props: P) => (loaded as PageComponent<P> | undefined)?.prepare?.(props);
    const remove = this.register(Deferred);
    this.#load = fetch;
    lazySlots.add(this as unknown as PageSlot<never>);
    return () => {
      remove();
      if (this.#load === fetch) {
        this.#load = undefined;
        lazySlots.delete(this as unknown as PageSlot<never>);
      }
    };
  }

  /** Fetches the code of a page installed with `registerLazy`; nothing for any other. */
  preload(): Promise<void> {
    return this.#load ? this.#load().then(() => undefined, () => undefined) : Promise.resolve();
  }

  /** The registered page, or undefined. */
  get component(): ComponentType<P> | undefined {
    return this.#component;
  }
}

/** The full-screen image viewer: the images (paths, stored names or addresses) and where to start. */
export interface ImagePreviewPageProps {
  images: readonly string[];
  initialIndex: number;
}

// Filled by the timeline feature's image viewer.
export const imagePreviewPage = new PageSlot<ImagePreviewPageProps>('ImagePreviewPage');

/** The tag management page; it takes nothing and gives no result. Filled by the settings feature's tag management. */
export const tagManagePage = new PageSlot<Record<string, never>>('TagManagePage');

/** The group management page, opened from the settings tab; it takes nothing and gives no result. */
export const groupManagePage = new PageSlot<Record<string, never>>('GroupManagePage');

/** One tag's statistics and records, opened from a record card's tag chip; it gives no result. */
export const tagDetailPage = new PageSlot<{ tag: TagModel }>('TagDetailPage');

/** The WebDAV settings page, opened from the settings tab; it takes nothing and gives no result. */
export const webDAVSettingsPage = new PageSlot<Record<string, never>>('WebDAVSettingsPage');

/** The props of the year calendar: one note's records, or with none of the three every note's. */
export interface CalendarViewPageProps {
  noteId?: string;
  noteName?: string;
  note?: NoteModel;
}

/** The year calendar. Filled by the calendars feature. */
export const calendarViewPage = new PageSlot<CalendarViewPageProps>('CalendarViewPage');

/** One month of records: of the note, or of every note without one. Filled by the calendars feature. */
export const monthDetailPage = new PageSlot<{ year: number; month: number; note?: NoteModel }>('MonthDetailPage');

/** The per-note calendar display settings; pops no value. Filled by the calendars feature. */
export const calendarViewSettingPage = new PageSlot<{ note: NoteModel }>('CalendarViewSettingPage');

/** The comments of a record. Filled by the timeline feature. */
export const commentListPage = new PageSlot<{ recordId: number }>('CommentList');

// The pages the home screen opens and the tabs beside the main page.
/**
 * The entry page: a new entry of the note (dated `initialDate` when given; `onSaved` runs once
 * it is stored), popping with true after creating a record; or an existing `record` to edit,
 * popping with false after the update. Filled by the check-in entry feature.
 */
export const recordPage = new PageSlot<
  | {
      note: NoteModel;
      isEdit: false;
      initialDate?: Date;
      onSaved?: () => void;
      /** The text input that starts with `initialText`. */
      initialComponentId?: number;
      initialText?: string;
    }
  | { note: NoteModel; isEdit: true; record: RecordModel }
>('RecordPage');

/**
 * The note editor: a new note in the group, or the given stored note (with its components and
 * reminders); it pops with true after a save. Filled by the note editor feature.
 */
export const editPage = new PageSlot<{ groupId: number; note?: NoteModel }>('EditPage');

/** The stopwatch page of a run, or of a note's run (callers pass one of the two). Filled by the stopwatch feature. */
export const timerPage = new PageSlot<{ timer?: TimerModel; noteId?: number }>('TimerPage');

/** A note's detail page; it pops with whether data changed. Filled by the habit detail feature. */
export const habitDetailPage = new PageSlot<{ noteId: number }>('HabitDetailPage');

/** The list of encouragement texts. Filled by the settings feature. */
export const encouragementSettingsPage = new PageSlot<Record<string, never>>('EncouragementSettingsPage');

/** The tabs of the root tab screen besides the main page. */
// Filled by the timeline feature.
export const timelinePage = new PageSlot<Record<string, never>>('TimelinePage');
// Filled by the insight feature.
export const insightPage = new PageSlot<{ tabNotifier: ValueNotifier<number>; tabIndex: number }>('InsightPage');
// Filled by the settings feature.
export const settingsPage = new PageSlot<Record<string, never>>('SettingsPage');

/**
 * The quick-record dialog for text found on the clipboard; it opens the entry page on
 * `navigator`. Filled by the clipboard quick record.
 */
export const clipboardAlertDialog = new PageSlot<{
  content: string;
  isLink: boolean;
  onSave: () => void;
  onCancel: () => void;
  navigator: Navigator | null;
}>('ClipboardAlertDialog');

/** The running flag of the automatic backup. Filled by the WebDAV backup feature. */
export const autoSyncRunning: { notifier: ValueNotifier<boolean> | undefined } = { notifier: undefined };

/** A note's statistics page. Filled by the habit feature's statistics. */
export const statsPage = new PageSlot<{ note: NoteModel }>('StatsPage');
