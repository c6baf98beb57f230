export { AppTagSelector, toggleTag, type AppTagSelectorProps } from './app-tag-selector';
export { AppTimeRange, DateTimeWheel, WHEEL_LOCALE, type AppTimeRangeProps, type DateTimeWheelProps } from './app-time-range';
export { formatRangeMoment, type TimeRange } from './time-range';
export { AppImage, type AppImageProps } from './app-image';
export { filterStoredImageNames } from './stored-image-names';
export { CustomColorButton, type CustomColorButtonProps } from './custom-color-button';
