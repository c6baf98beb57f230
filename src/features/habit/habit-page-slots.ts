/**
 * The pages of other features that the detail page opens. Each is registered at start-up by
 * its feature; until then the detail page does not offer to open it.
 */
import type { NoteModel } from '../../data';
import { PageSlot } from '../../ui';

/** The note's statistics page. Filled by the statistics page of this feature, still to come. */
export const statsPage = new PageSlot<{ note: NoteModel }>('StatsPage');

/** The per-note calendar display settings; pops no value. Filled by the insight feature. */
export const calendarViewSettingPage = new PageSlot<{ note: NoteModel }>('CalendarViewSettingPage');

/** One month of a note's records. Filled by the insight feature. */
export const monthDetailPage = new PageSlot<{ year: number; month: number; note: NoteModel }>('MonthDetailPage');

/** The ideas of a record. Filled by the timeline feature. */
export const commentListPage = new PageSlot<{ recordId: number }>('CommentList');
