export { TimelineItem, recordItemProps, type TimelineItemProps } from './timeline-item';
export { TimelineRecordCard, type TimelineRecordCardProps } from './timeline-record-card';
export { TimelinePage } from './timeline-page';
export { ImagePreviewPage } from './image-preview-page';
export { CommentList } from './comment-list';
export { TimelineWeekView, type TimelineWeekViewProps } from './timeline-week-view';
export { TimelineMonthView, type TimelineMonthViewProps } from './timeline-month-view';
export { buildDailyRecordsMap, type DailyRecordsMap, type TimelineEntry, type TimelineViewEntry } from './daily-records-map';
export {
  DIARY_TEMPLATE_TYPE,
  extractImagesFromRecord,
  extractImageUrlsFromRecord,
  isJournalNote,
  journalTexts,
  type JournalTexts,
} from './record-images';
export { durationText, formatInterval, formatRecordTime, formatTimeString, intervalText, stopwatchText } from './record-format';
export { confirmRecordDeletion, showRecordActions } from './record-actions';
export { resolveImageEntry, useStoredImageUrl } from './use-stored-image-url';
export { toggleTimelineIntervalVisibility } from './use-timeline';

