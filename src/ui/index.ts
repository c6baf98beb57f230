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
  calendarViewPage,
  calendarViewSettingPage,
  commentListPage,
  imagePreviewPage,
  monthDetailPage,
  tagDetailPage,
  tagManagePage,
  webDAVSettingsPage,
  type CalendarViewPageProps,
  type ImagePreviewPageProps,
} from './page-registry';
export { pictureSource, useImageUrl, type ImageUrl } from './use-image-url';
