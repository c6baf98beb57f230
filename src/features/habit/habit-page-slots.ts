/**
 * The pages of other features that the detail page opens. Each is registered at start-up by
 * its feature; until then the detail page does not offer to open it.
 */
import type { NoteModel } from '../../data';
import { PageSlot } from '../../ui';

/** The note's statistics page. Filled by the statistics page of this feature, still to come. */
export const statsPage = new PageSlot<{ note: NoteModel }>('StatsPage');

// The calendar display settings and the month detail page (filled by the insight feature) and
// the comments of a record (by the timeline feature) are opened from other features too.
export { calendarViewSettingPage, commentListPage, monthDetailPage } from '../../ui';
