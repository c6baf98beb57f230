// Settings, tags and groups: the app-wide settings and the management of tags, groups,
// archived notes and encouraging texts.
export { SettingsPage } from './settings-page';
export { ArchivedNotesPage } from './archived-notes-page';
export { OtherSettingsPage, DebugSettingsPage } from './reminder-pages';
export { WidgetGuideSheet } from './widget-guide-sheet';
export { EncouragementSettingsPage } from './encouragement-settings-page';
export { GroupManagePage } from './group-manage-page';
export { TagManagePage } from './tag-manage-page';
export { TagDetailPage } from './tag-detail-page';
