export { Color } from '../../lib/color';
export { fromEpochMs, parseIsoLocal, toEpochMs, toIsoLocal } from './date-time';
export { decodeJson, encodeJson, isHoldable, isJsonObject } from './json';
export type { JsonObject, JsonValue } from './json';
export type { RowMap } from './fields';
export {
  ActivityDisplayMode,
  DEFAULT_ACTIVITY_DISPLAY_MODE,
  IconFontFamily,
  NoteModel,
} from './note-model';
export type { NoteChanges, NoteInit } from './note-model';
export {
  COMPONENT_TYPES,
  ComponentModel,
  ComponentOption,
  ComponentType,
  componentTypeFromText,
  componentTypeText,
} from './component-model';
export type { ComponentInit, ComponentValue } from './component-model';
export { ReminderTime } from './reminder-time';
export { RecordModel, decodeRecordValues, decodeStoredRecordValues, encodeRecordValues, readTimerId } from './record-model';
export type { RecordInit, RecordValues } from './record-model';
export {
  LOCATION_KEY,
  checkedEntries,
  choiceEntry,
  componentKey,
  imageNames,
  isToggleOn,
  joinImageNames,
  matchCheckedOptions,
  matchOption,
  parseNumber,
  ratingStars,
  readComponentValue,
  readTimeRange,
  timeRangeValue,
  toggleCheckedEntry,
  valueText,
} from './record-values';
export type { StarFill, TimeRangeValue } from './record-values';
export { TimerModel, TimerStatus, formattedTime, timerDayPieces } from './timer-model';
export type { TimerChanges, TimerDayPiece, TimerInit } from './timer-model';
export { choiceItems, optionPosition, readNumber, storedValueColumns, valueColumns } from './value-columns';
export type { ChoiceColumn, ChoiceItem, FlagColumn, NumberColumn, TimeColumn, ValueColumn, ValueField, ValueKind } from './value-columns';
export { EMPTY_DIGEST, componentNumericValue, firstKeyComponentId, todaySpan } from './record-digest';
export type { AmountSource, DayTally, DigestRequest, NoteRecordDigest, StatRecord, TimeSpan } from './record-digest';
