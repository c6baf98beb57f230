// Settings, tags and groups: the app-wide settings and the management of tags, groups,
// archived notes and encouraging texts.
export { SettingsPage } from './settings-page';
export { ArchivedNotesPage } from './archive/archived-notes-page';
export { OtherSettingsPage } from './other-settings-page';
export { DebugSettingsPage } from './debug-settings-page';
export { WidgetGuideSheet } from './widget-guide-sheet';
export { EncouragementSettingsPage } from './encouragements/encouragement-settings-page';
export { GroupManagePage } from './groups/group-manage-page';
export { TagManagePage } from './tags/tag-manage-page';
export { TagDetailPage } from './tags/tag-detail-page';
