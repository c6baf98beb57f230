// Settings, tags and groups: the app-wide settings and the management of tags, groups,
// archived notes and encouraging texts.
export { GroupManagePage } from './group-manage-page';
