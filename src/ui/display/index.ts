export { JournalItem, type JournalItemProps } from './journal-item';
export { formatJournalDate, journalImageTag, moodEmoji, weatherIcon } from './journal-format';
export { SkeletonPlaceholder } from './skeleton-placeholder';
export { DashedLinePainter, type DashedLinePainterProps } from './dashed-line-painter';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { PlainIcon, type PlainIconProps } from './plain-icon';
export { LoadedImage, type LoadedImageProps } from './loaded-image';
