import { useEffect, useState, type RefObject } from 'react';
import { IonSpinner } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import type { NoteModel, RecordModel } from '../../data';
import type { TimelineEntry } from './daily-records-map';
import { TimelineRecordCard } from './timeline-record-card';
import type { TimelineState } from './timeline-view-model';
import { toggleTimelineIntervalVisibility } from './use-timeline';

export type RecordTap = (note: NoteModel, record: RecordModel) => void;

interface CardsProps {
  entries: readonly TimelineEntry[];
  tagsByRecord: TimelineState['tagsByRecord'];
  commentCounts: TimelineState['commentCounts'];
  showInterval: boolean;
  onTap: RecordTap;
}

function cardAt({ entries, tagsByRecord, commentCounts, showInterval, onTap }: CardsProps, index: number) {
  const { note, record } = entries[index];
  return (
    <TimelineRecordCard
      key={record.id ?? `r${index}`}
      note={note}
      record={record}
      // The interval runs to the record drawn after this one.
      nextTime={entries[index + 1]?.record.createdAt}
      showInterval={showInterval}
      tags={record.id === undefined ? undefined : tagsByRecord.get(record.id)}
      commentCount={record.id === undefined ? 0 : (commentCounts.get(record.id) ?? 0)}
      onToggleInterval={toggleTimelineIntervalVisibility}
      onTap={onTap}
    />
  );
}

/** Every card of a short list (a day's records). */
export function RecordCards(props: CardsProps) {
  return props.entries.map((_, index) => cardAt(props, index));
}

/** The scroll element of the page content around `host`, for the list to scroll with the page. */
export function useContentScroller(host: RefObject<HTMLDivElement | null>): HTMLElement | undefined {
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  useEffect(() => {
    const content = host.current?.closest('ion-content');
    let live = true;
    void content?.getScrollElement().then((element) => live && setScroller(element));
    return () => {
      live = false;
    };
  }, [host]);
  return scroller;
}

/** Under the last card: a spinner while a page loads, and always the end line. */
function ListFooter({ context }: { context?: { isLoadingMore: boolean } }) {
  return (
    <div className="timeline-page__footer">
      {context?.isLoadingMore && <IonSpinner name="lines-small" />}
      <div className="timeline-page__end"> - 底线 - </div>
    </div>
  );
}

// One object for the life of the app: a new one at each render would mount the footer anew.
const LIST_PARTS = { Footer: ListFooter };

/**
 * The record list: only the cards near the screen are in the page; reaching the end asks for
 * the next page. The end line is always there, under the spinner while a page loads.
 */
export function TimelineRecordList({
  host,
  isLoadingMore,
  onEndReached,
  ...cards
}: CardsProps & { host: RefObject<HTMLDivElement | null>; isLoadingMore: boolean; onEndReached: () => void }) {
  const scroller = useContentScroller(host);
  if (!scroller) return null;
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={cards.entries}
      computeItemKey={(index, entry) => entry.record.id ?? `i${index}`}
      increaseViewportBy={{ top: 400, bottom: 400 }}
      endReached={onEndReached}
      itemContent={(index) => cardAt(cards, index)}
      context={{ isLoadingMore }}
      components={LIST_PARTS}
    />
  );
}
