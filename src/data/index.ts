export { DatabaseService, insertWith, type QueryOptions, type ColumnValues } from './database-service';
export * from './database-schema';
export { PreferenceStorage, DEFAULT_APP_ICON_PATH, type CalendarViewMode, type InsightStatsMode, type TimelineViewMode } from './preference-storage';
export * from './models';
export * from './icons';
export { GroupModel } from './models/group-model';
export { EncouragementModel } from './models/encouragement-model';
export { StatsSettingsModel, type StatsSettingsInit } from './models/stats-settings-model';
export {
  CalendarViewSettingsModel,
  IMAGE_DISPLAY_STYLES,
  ImageDisplayStyle,
  imageDisplayStyleFromText,
  type CalendarViewSettingsChanges,
  type CalendarViewSettingsInit,
} from './models/calendar-view-settings-model';
export { LocationCheckinModel, type LocationCheckinInit } from './models/location-checkin-model';
export { LocationCheckinRecordModel, type LocationCheckinRecordInit } from './models/location-checkin-record-model';
export { RemoteConfigModel, type RemoteConfigInit } from './models/remote-config-model';
export { GroupRepository } from './group-repository';
export { EncouragementRepository } from './encouragement-repository';
export { StatsSettingsRepository } from './stats-settings-repository';
export { CalendarViewSettingsService } from './calendar-view-settings-service';
