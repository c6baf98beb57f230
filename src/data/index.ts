export { DatabaseService, insertWith, type QueryOptions, type ColumnValues } from './database-service';
export * from './database-schema';
export { PreferenceStorage, DEFAULT_APP_ICON_PATH, type CalendarViewMode, type InsightStatsMode, type TimelineViewMode } from './preference-storage';
export * from './models';
export * from './icons';
