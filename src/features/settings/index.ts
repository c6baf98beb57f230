export { SettingsPage } from './settings-page';
export { ArchivedNotesPage } from './archived-notes-page';
export { OtherSettingsPage, DebugSettingsPage } from './reminder-pages';
export { WidgetGuideSheet } from './widget-guide-sheet';
export { groupManagePage } from './settings-page-slots';
