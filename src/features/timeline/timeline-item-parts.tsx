import type { MouseEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline, stopwatchOutline, time as clockIcon } from 'ionicons/icons';
import type { NoteModel, TagModel } from '../../data';
import { VibrationUtil, useAppNotifiers } from '../../app';
import { DashedLinePainter, journalImageTag, LoadedImage } from '../../ui/display';
import { useOptionalNavigator } from '../../ui/navigation';
import { legibleInk, useKitTheme } from '../../ui/theme';
import { imagePreviewPage, tagDetailPage } from '../../ui/page-registry';
import { cardBackgroundColor } from './card-background';
import { stopwatchText } from './record-format';
import { useStoredImageUrl } from './use-stored-image-url';
import { useTimerSeconds } from './use-record-extras';

/** The card shows at most this many tiles; the viewer gets every image. */
export const MAX_CARD_IMAGES = 9;

function stop(event: MouseEvent): void {
  event.stopPropagation();
}

/** The note's dot on the rail: its emoji, else its icon, else a clock. */
export function RailDot({ note, color }: { note: NoteModel | undefined; color: string }) {
  let content;
  if (note?.emoji != null) content = <span className="timeline-item__emoji">{note.emoji}</span>;
  else content = <IonIcon icon={note?.icon?.icon ?? clockIcon} aria-hidden="true" />;
  return (
    <div className="timeline-item__halo" style={{ background: `color-mix(in srgb, ${color} 15%, transparent)` }}>
      <div className="timeline-item__dot" style={{ background: color }}>
        {content}
      </div>
    </div>
  );
}

export interface RailProps {
  note: NoteModel | undefined;
  color: string;
  interval: string | undefined;
  intervalVisible: boolean;
  onToggleInterval: () => void;
}

/** The rail left of the card: the dot, the dashed line and, when shown, the time to the next record. */
export function TimelineRail({ note, color, interval, intervalVisible, onToggleInterval }: RailProps) {
  return (
    <div className="timeline-item__rail">
      <RailDot note={note} color={color} />
      <div
        className="timeline-item__line"
        data-testid="timeline-rail"
        onClick={
          interval === undefined
            ? undefined
            : (event) => {
                stop(event);
                onToggleInterval();
              }
        }
      >
        <DashedLinePainter color="rgb(from var(--app-divider-color, #3c3c43) r g b / 0.15)" dashLength={5} gapLength={3} />
        {intervalVisible && interval !== undefined && (
          <span className="timeline-item__interval" data-testid="interval">
            {interval}
          </span>
        )}
      </div>
    </div>
  );
}

/** The time the record's stopwatch counted, once it is read; nothing while or when it cannot be. */
export function StopwatchText({ timerId }: { timerId: number }) {
  const seconds = useTimerSeconds(timerId);
  if (seconds === null) return null;
  return (
    <span className="timeline-item__stopwatch" data-testid="stopwatch">
      <IonIcon icon={stopwatchOutline} aria-hidden="true" />
      {stopwatchText(seconds)}
    </span>
  );
}

function ImageTile({ entry, onOpen }: { entry: string; onOpen: () => void }) {
  const image = useStoredImageUrl(entry);
  return (
    <button
      type="button"
      className="timeline-item__tile"
      data-hero-tag={journalImageTag(entry)}
      data-testid="record-image"
      onClick={(event) => {
        stop(event);
        onOpen();
      }}
    >
      <LoadedImage
        src={image.url}
        unreadable={image.failed}
        decoding="async"
        whileLoading={<IonSpinner name="lines-small" className="timeline-item__tile-spinner" />}
        failed={
          <span className="timeline-item__broken" data-testid="record-image-broken">
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </span>
        }
      />
    </button>
  );
}

/** Up to nine square tiles, three to a row; a tap opens the viewer over every image. */
export function RecordImageGrid({ images }: { images: readonly string[] }) {
  const navigator = useOptionalNavigator();
  const open = (entry: string) => {
    const viewer = imagePreviewPage.component;
    // The first place of the entry: a picture listed twice opens where it first stands.
    if (viewer && navigator) void navigator.push(viewer, { images, initialIndex: images.indexOf(entry) }, { transition: 'material' });
  };
  return (
    <div className="timeline-item__grid" data-testid="record-images">
      {images.slice(0, MAX_CARD_IMAGES).map((entry, index) => (
        <ImageTile key={`${index}:${entry}`} entry={entry} onOpen={() => open(entry)} />
      ))}
    </div>
  );
}

/** The record's tags; a tap opens the tag's page. */
export function RecordTags({ tags }: { tags: readonly TagModel[] }) {
  const navigator = useOptionalNavigator();
  const notifiers = useAppNotifiers();
  const under = cardBackgroundColor(useKitTheme());
  const open = async (tag: TagModel) => {
    await VibrationUtil.selection(notifiers.vibrationProvider);
    const page = tagDetailPage.component;
    if (page && navigator) void navigator.push(page, { tag });
  };
  return (
    <div className="timeline-item__tags">
      {tags.map((tag, index) => (
        <button
          key={tag.id ?? `t${index}`}
          type="button"
          className="timeline-item__tag"
          style={{ color: legibleInk(tag.color, tag.color.withAlpha(0.12), under).toCss(), background: tag.color.withAlpha(0.12).toCss() }}
          onClick={(event) => {
            stop(event);
            void open(tag);
          }}
        >
          #{tag.name}
        </button>
      ))}
    </div>
  );
}


