export * from './navigation';
export * from './page';
export * from './overlays';
export * from './calendar';
export * from './buttons';
export * from './inputs';
export * from './tab-bar';
export * from './theme';
export * from './forms';
export * from './charts';
export * from './display';
export {
  PageSlot,
  preloadPages,
  calendarViewPage,
  autoSyncRunning,
  calendarViewSettingPage,
  clipboardAlertDialog,
  commentListPage,
  editPage,
  encouragementSettingsPage,
  groupManagePage,
  habitDetailPage,
  imagePreviewPage,
  insightPage,
  monthDetailPage,
  recordPage,
  settingsPage,
  statsPage,
  tagDetailPage,
  tagManagePage,
  timelinePage,
  timerPage,
  webDAVSettingsPage,
  type CalendarViewPageProps,
  type ImagePreviewPageProps,
} from './page-registry';
export { pictureSource, useImageUrl, type ImageUrl } from './use-image-url';
export { useElementHeight, useElementWidth } from './use-element-width';
export { useRowsShown, type RowsPace } from './use-rows-shown';
