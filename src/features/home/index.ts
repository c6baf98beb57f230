export { HomePage } from './home-page';
export { ClipboardAlertDialog } from './clipboard-alert-dialog';
export { MainPage } from './main-page';
export { MainPageViewModel, ALL_NOTES_GROUP_ID } from './main-page-view-model';
export { MainPageSortType, NOTE_SORT_TYPE_KEY } from './main-page-sort-type';
export { NoteStats, buildNoteStats } from './note-stats';
export { CheckInActionButton, CheckInActionButtonStyles, type CheckInActionButtonStyle } from './check-in-action-button';
export { DetailedTemplateItem } from './detailed-template-item';
export { TemplateSelectionContent } from './template-selection-content';
export { type NoteCardProps, type StatsCardKind } from './note-rows';
export { statsCards } from './stats-cards';
export { TemplateItem } from './template-item';
export * from './home-page-slots';
export {
  TargetCycle,
  TargetType,
  amountSourceFor,
  clampProgress,
  daysOfTargetCycle,
  mondayOf,
  roundHalfAwayFromZero,
  targetAmount,
  targetCycleSpan,
} from './note-target';
export { digestOf } from './note-record-digest';
