/*
 * Draws one record and tells a tap, a long press and a tap on a tag apart. The note, record and
 * timer come in ready, while the comment count and tags are read after the first render and fill
 * in when they arrive. A single ref carries the state of the current press from pointer down to
 * the click that ends it, so that one press does not both open the menu and count as a tap.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import type { NoteModel, RecordModel, TagModel, TimerModel } from '../../data';
import { cssColor, useKitTheme } from '../../ui';
import { formatTimerDuration } from './tag-statistics';

export interface TagRecordCardProps {
  note: NoteModel;
  record: RecordModel;
  /**
   * Undefined leaves out the timing line.
   */
  timer: TimerModel | undefined;
  commentsCount: (recordId: number) => Promise<number>;
  recordTags: (recordId: number) => Promise<TagModel[]>;
  onTap: () => void;
  /** A long press, with the card's place for the menu under it. */
  onLongPress: (anchor: DOMRect) => void;
  onTagTap: (tag: TagModel) => void;
}

const HOLD_MS = 500;

/**
 * A record of the tag as a plain card: its note, moment, timing, tags and comment count, until
 * the timeline's record card can stand in its place.
 */
export function TagRecordCard({ note, record, timer, commentsCount, recordTags, onTap, onLongPress, onTagTap }: TagRecordCardProps) {
  const kit = useKitTheme();
  const [comments, setComments] = useState(0);
  const [tags, setTags] = useState<readonly TagModel[]>([]);
  // Kept in a ref because a change must not render the card again, and handlers of a later render
  // must still see the same press.
  const hold = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean }>({ fired: false });

  // Each read answers on its own, and one that fails leaves its value as it was. The cleanup drops
  // answers that arrive after the card has gone or has moved on to another record. Callers should
  // pass stable functions, since a new one starts both reads again.
  useEffect(() => {
    const id = record.id;
    if (id === undefined) return;
    let live = true;
    commentsCount(id).then((n) => live && setComments(n), () => undefined);
    recordTags(id).then((t) => live && setTags(t), () => undefined);
    return () => {
      live = false;
    };
  }, [record, commentsCount, recordTags]);

  // Stops a hold that has not fired yet; fired stays as it is, for the click that follows.
  const release = () => clearTimeout(hold.current.timer);
  const color = note.color ?? kit.scheme.primary;
  return (
    <div
      role="button"
      tabIndex={0}
      className="tag-record"
      style={{ background: kit.css(kit.theme.cardColor) }}
      data-testid={`tag-record-${record.id}`}
      onPointerDown={(event) => {
        // Taken now because React clears currentTarget once the handler returns, and the timer
        // runs 500 ms later.
        const target = event.currentTarget;
        hold.current.fired = false;
        hold.current.timer = setTimeout(() => {
          hold.current.fired = true;
          onLongPress(target.getBoundingClientRect());
        }, HOLD_MS);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onContextMenu={(event) => {
        event.preventDefault();
        // A long touch can raise this event as well as the timer. Whichever comes first sets
        // fired, so the menu is asked for once.
        if (!hold.current.fired) {
          release();
          hold.current.fired = true;
          onLongPress(event.currentTarget.getBoundingClientRect());
        }
      }}
      onClick={() => {
        // A release after 200 ms finds fired false and counts as a tap; after 600 ms the hold has
        // fired and the click is ignored.
        if (!hold.current.fired) onTap();
      }}
    >
      <span className="tag-record__dot" style={{ background: cssColor(color) }} />
      <div className="tag-record__body">
        <div className="tag-record__time">{format(record.createdAt, 'yyyy-MM-dd HH:mm')}</div>
        <div className="tag-record__title" style={{ color: kit.textColor('bodyLarge') }}>
          {note.emoji ? `${note.emoji} ` : ''}
          {note.name}
        </div>
        {timer && <div className="tag-record__timer">计时 {formatTimerDuration(timer.elapsedSeconds)}</div>}
        {tags.length > 0 && (
          <div className="tag-record__tags">
            {tags.map((tag) => (
              <button
                key={tag.id ?? tag.name}
                type="button"
                className="tag-record__tag"
                style={{ color: cssColor(tag.color), background: cssColor(tag.color.withOpacity(0.12)) }}
                onClick={(event) => {
                  // Without this the click would go on to the card and run onTap too.
                  event.stopPropagation();
                  onTagTap(tag);
                }}
              >
                #{tag.name}
              </button>
            ))}
          </div>
        )}
      </div>
      {comments > 0 && (
        <span className="tag-record__comments">
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          {comments}
        </span>
      )}
    </div>
  );
}
