import type { ComponentType } from 'react';
import type { NoteModel, TagModel } from '../data';

/**
 * Pages that the kit's controls open but that belong to the features: each feature
 * registers its page here at start-up, and a control opens whatever is registered (and
 * nothing while no page is).
 */
export class PageSlot<P extends object> {
  #component: ComponentType<P> | undefined;

  constructor(readonly name: string) {}

  /** Installs the page; the returned function removes it again (for tests). */
  register(component: ComponentType<P>): () => void {
    this.#component = component;
    return () => {
      if (this.#component === component) this.#component = undefined;
    };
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

/** The page of one tag: its statistics and the records that carry it. Filled by the settings feature's tag pages. */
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
