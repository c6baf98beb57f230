export {
  DatabaseService,
  InvalidBackupError,
  NewerBackupError,
  isWholeDatabaseFile,
  DATABASE_HEADER_LENGTH,
  insertWith,
  updateWith,
  deleteWith,
  type DatabaseContents,
  type PreparedRestore,
  type QueryOptions,
  type ColumnValues,
} from './database-service';
export * from './database-schema';
export { DataChanges, RECORD_TABLES, type WatchedTables } from './data-changes';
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
export { DEFAULT_GROUP_ID, GroupRepository } from './group-repository';
export { EncouragementRepository } from './encouragement-repository';
export { StatsSettingsRepository } from './stats-settings-repository';
export { CalendarViewSettingsService } from './calendar-view-settings-service';
export { NoteRepository, type NoteWriteOptions } from './note-repository';
export { NoteComponentRepository } from './note-component-repository';
export { NoteReminderRepository } from './note-reminder-repository';
export { RecordPeriodRepository, type RecordPeriodQuery, type RecordPeriodValues } from './record-period-repository';
export { RecordRepository, DEFAULT_RECORD_PAGE_SIZE, type RecordSummary, type RecordWriteOptions, type TimelinePageQuery } from './record-repository';
export { RecordDigestRepository } from './record-digest-repository';
export { localDayText, RecordDayCountRepository, type NoteDayCount, type RecordDayCounts } from './record-day-count-repository';
export { TimerRepository } from './timer-repository';
export { TagRepository } from './tag-repository';
export { CommentRepository, COMMENTS_PAGE_SIZE } from './comment-repository';
export { TagModel, type TagInit } from './models/tag-model';
export { CommentModel, type CommentInit } from './models/comment-model';
export { setImageFiles, isSafeFileName, isWebPicture, type ImageFiles } from './image-files';
export { checkInputText, INPUT_TEXT_LIMITS, type InputTextCheck, type InputTextKind } from './input-text';
export { setReminderCanceller, type ReminderCanceller } from './reminder-canceller';
export { ImageService, IMAGE_FOLDER, IMAGE_PICKER_MARKER } from './image-service';
export * from './templates';
export { localDays, localMidnightOfDay } from './local-day';
export * from './figures';
