/*
 * Draws one journal record as a card: a rail in the note's colour beside the title, text, picture
 * grid and footer. The record arrives entirely through props; the only state held here is whether
 * the long text is expanded and whether it overflows. Taps on the toggle and on pictures are
 * stopped inside the card, so a click handler around it does not fire as well. A picture tap goes
 * from the tile to the card, which looks up the registered viewer and pushes it with the full
 * picture list.
 */
import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { book, chevronDown, chevronUp, location as locationIcon, warning } from 'ionicons/icons';
import type { NoteModel } from '../../data';
import { useOptionalNavigator } from '../navigation';
import { imagePreviewPage } from '../page-registry';
import { useImageUrl } from '../use-image-url';
import { DashedLinePainter } from './dashed-line-painter';
import {
  MAX_GRID_PICTURES,
  formatJournalDate,
  journalImageTag,
  moodEmoji,
  weatherIcon,
} from './journal-format';
import { SkeletonPlaceholder } from './skeleton-placeholder';
import { LoadedImage } from './loaded-image';
import './journal-item.css';

/**
 * The text fields are never null: an empty string means the record lacks that part, and the card
 * then leaves out its element.
 */
export interface JournalItemProps {
  title: string;
  content: string;
  dateTime: Date;
  location: string;
  weather: string;
  mood: string;
  /** Full file paths, "file://" paths or network addresses. */
  images: readonly string[];
  /** The record's note: its colour, emoji and icon mark the rail. */
  note: NoteModel;
}

// The theme's divider colour at 10 % opacity.
const RAIL_LINE = 'rgb(from var(--app-divider-color, #3c3c43) r g b / 0.1)';
/**
 * The app's own colour wins, then Ionic's, then the literal blue when neither variable is defined.
 */
const PRIMARY = 'var(--app-color-primary, var(--ion-color-primary, #2196f3))';

/**
 * The parent keys this component by its content, so a changed text mounts afresh and starts
 * collapsed.
 */
function JournalText({ content, accent }: { content: string; accent: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLDivElement>(null);

  // Whether the text needs more than its three collapsed lines, measured at the card's width.
  useLayoutEffect(() => {
    const element = textRef.current;
    // Expanded text has no clipped part to measure, so measuring then would report no overflow.
    // The last collapsed result is kept, and collapsing runs the effect again.
    if (!element || expanded) return;
    // Both heights are whole numbers rounded by the browser, so one pixel of difference is
    // tolerated: 61 against 60 is not an overflow, 62 is.
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    // Measured once before the browser paints, so the toggle does not pop in a frame later. The
    // observer then catches width changes that rewrap the text.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [content, expanded]);

  const toggle = (event: MouseEvent) => {
    // Keeps expanding the text from also counting as a tap on the card.
    event.stopPropagation();
    setExpanded((value) => !value);
  };

  return (
    <div className="journal-item__text-block">
      <div
        ref={textRef}
        className={`journal-item__text${expanded ? '' : ' journal-item__text--collapsed'}`}
        data-testid="journal-text"
      >
        {content}
      </div>
      {(overflows || expanded) && (
        <button type="button" className="journal-item__toggle" style={{ color: accent }} onClick={toggle}>
          {expanded ? '收起' : '展开'}
          <IonIcon icon={expanded ? chevronUp : chevronDown} style={{ color: accent }} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * The skeleton lies under the picture and needs no removal: the image stays transparent until it
 * has loaded and then covers it. An address that cannot be read, or an image that fails to draw,
 * shows the warning box instead.
 */
function PictureTile({ entry, onOpen }: { entry: string; onOpen: () => void }) {
  const image = useImageUrl(entry);
  const open = (event: MouseEvent) => {
    event.stopPropagation();
    onOpen();
  };
  return (
    <button
      type="button"
      className="journal-item__tile"
      data-hero-tag={journalImageTag(entry)}
      data-testid="journal-picture"
      onClick={open}
    >
      <SkeletonPlaceholder />
      <LoadedImage
        src={image.url}
        unreadable={image.failed}
        decoding="async"
        failed={
          <div className="journal-item__broken" data-testid="journal-picture-broken">
            <IonIcon icon={warning} aria-hidden="true" />
          </div>
        }
      />
    </button>
  );
}

/**
 * The journal card of the timeline: a rail marked with the note, the title, the text (three
 * lines until expanded), up to nine pictures that open the viewer, and the date, place,
 * weather and mood.
 */
export function JournalItem({
  title,
  content,
  dateTime,
  location,
  weather,
  mood,
  images,
  note,
}: JournalItemProps) {
  // The card can also be drawn outside a navigator; its tiles then do nothing when tapped.
  const navigator = useOptionalNavigator();
  const accent = note.color ? note.color.toCss() : PRIMARY;
  // The fallback colour is a CSS variable that script cannot resolve to a colour object, so CSS
  // mixes it to the same 10 % that withAlpha gives a note's own colour.
  const halo = note.color
    ? note.color.withAlpha(0.1).toCss()
    : 'color-mix(in srgb, var(--app-color-primary, var(--ion-color-primary, #2196f3)) 10%, transparent)';
  // A null and an empty emoji are treated alike: the dot shows the note's icon, or a book when it
  // has none.
  const hasEmoji = note.emoji != null && note.emoji !== '';
  // The viewer gets every picture, also those beyond the ninth; nothing opens while no viewer is registered.
  const openImages = (index: number) => {
    // Read at the tap, not at render, so a viewer registered after the card was drawn is still
    // found.
    const viewer = imagePreviewPage.component;
    // The grid is cut from the front of the list, so a tile's index is also its index in the full
    // list: the ninth tile of twelve opens at index 8.
    if (viewer && navigator) void navigator.push(viewer, { images, initialIndex: index }, { transition: 'material' });
  };
  // One filled field is enough to draw the row; with all three empty, its container is left out
  // too.
  const meta = location !== '' || weather !== '' || mood !== '';

  // Picture keys join index and entry because a record may hold the same picture twice, and the
  // entry alone would then repeat a key.
  return (
    <div className="journal-item" data-testid="journal-item">
      <div className="journal-item__rail">
        <div className="journal-item__halo" style={{ background: halo }}>
          <div className="journal-item__dot" style={{ background: accent }}>
            {hasEmoji ? (
              <span className="journal-item__emoji">{note.emoji}</span>
            ) : (
              <IonIcon icon={note.icon?.icon ?? book} aria-hidden="true" />
            )}
          </div>
        </div>
        <div className="journal-item__line">
          <DashedLinePainter color={RAIL_LINE} dashLength={5} gapLength={3} />
        </div>
      </div>
      <div className="journal-item__body">
        {title !== '' && <div className="journal-item__title">{title}</div>}
        {content !== '' && <JournalText key={content} content={content} accent={accent} />}
        {images.length > 0 && (
          <div className="journal-item__grid" data-testid="journal-grid">
            {images.slice(0, MAX_GRID_PICTURES).map((entry, index) => (
              <PictureTile key={`${index}:${entry}`} entry={entry} onOpen={() => openImages(index)} />
            ))}
          </div>
        )}
        <div className="journal-item__footer">
          <div className="journal-item__date">{formatJournalDate(dateTime)}</div>
          {meta && (
            <div className="journal-item__meta" data-testid="journal-meta">
              {location !== '' && (
                <span className="journal-item__meta-entry">
                  <IonIcon icon={locationIcon} style={{ fontSize: 14 }} aria-hidden="true" />
                  <span>{location}</span>
                </span>
              )}
              {weather !== '' && (
                <span className="journal-item__meta-entry">
                  <IonIcon icon={weatherIcon(weather)} style={{ fontSize: 16 }} aria-hidden="true" />
                  <span>{weather}</span>
                </span>
              )}
              {mood !== '' && (
                <span className="journal-item__meta-entry">
                  <span style={{ fontSize: 14 }}>{moodEmoji(mood)}</span>
                  <span>{mood}</span>
                </span>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
