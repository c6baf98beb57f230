import { memo, useEffect, useMemo, useState } from 'react';
import { CommentRepository, ImageService, type NoteModel, type RecordModel, type TagModel } from '../../data';
import { JournalItem } from '../../ui/display';
import { commentCountChanges } from './comment-counts';
import { extractImagesFromRecord, extractImageUrlsFromRecord, isJournalNote, journalTexts } from './record-images';
import { TimelineItem, recordItemProps } from './timeline-item';

export interface TimelineRecordCardProps {
  note: NoteModel;
  record: RecordModel;
  /** The moment of the record drawn after this one in the same list. */
  nextTime: Date | undefined;
  showInterval: boolean;
  tags: readonly TagModel[] | undefined;
  /** The record's number of ideas, brought with the list's page; read by the card when not given. */
  commentCount?: number;
  onToggleInterval: () => void;
  /** A tap anywhere on the card. */
  onTap: (note: NoteModel, record: RecordModel) => void;
}

/**
 * The number of the record's ideas: `known` when the list brought it, else read for every
 * record handed in (0 until known) and read anew when ideas of the record are added or removed.
 */
function useCommentCount(record: RecordModel, known: number | undefined): number {
  const [comments] = useState(() => new CommentRepository());
  const [count, setCount] = useState<{ record: RecordModel; count: number } | null>(null);
  const reads = known === undefined;
  useEffect(() => {
    const id = record.id;
    if (id === undefined || !reads) return;
    let live = true;
    comments.getCommentsCount(id).then(
      (n) => live && setCount({ record, count: n }),
      () => undefined,
    );
    const stop = commentCountChanges.listen((recordId, n) => live && recordId === id && setCount({ record, count: n }));
    return () => {
      live = false;
      stop();
    };
  }, [record, comments, reads]);
  if (known !== undefined) return known;
  return count?.record === record ? count.count : 0;
}

function JournalRecordCard({ note, record, onTap }: Pick<TimelineRecordCardProps, 'note' | 'record' | 'onTap'>) {
  const [images, setImages] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    new ImageService().imageDirectory.then(
      (directory) => live && setImages(extractImageUrlsFromRecord(note, record, directory)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [note, record]);
  const texts = journalTexts(note, record);
  return (
    <div onClick={() => onTap(note, record)}>
      <JournalItem {...texts} dateTime={record.createdAt} images={images} note={note} />
    </div>
  );
}

export type RecordCardProps = Pick<TimelineRecordCardProps, 'note' | 'record'> &
  Partial<Omit<TimelineRecordCardProps, 'note' | 'record' | 'onTap'>> & {
    onTap: () => void;
    onLongPress?: () => void;
  };

/** The record card of one record (never the journal card), with its comment count. */
export function RecordCard({ note, record, nextTime, showInterval, tags, commentCount: known, onToggleInterval, onTap, onLongPress }: RecordCardProps) {
  const commentCount = useCommentCount(record, known);
  const images = useMemo(() => extractImagesFromRecord(note, record), [note, record]);
  return (
    <TimelineItem
      {...recordItemProps(note, record)}
      nextTime={nextTime}
      showInterval={showInterval}
      onToggleInterval={onToggleInterval}
      images={images}
      onTap={onTap}
      onLongPress={onLongPress}
      commentCount={commentCount}
      tags={tags}
    />
  );
}

/**
 * A record of the timeline: a diary entry as the journal card, every other record as the
 * record card with its comment count. A tap anywhere opens the record's actions.
 */
export const TimelineRecordCard = memo(function TimelineRecordCard(props: TimelineRecordCardProps) {
  const { note, record, onTap } = props;
  if (!isJournalNote(note)) return <RecordCard {...props} onTap={() => onTap(note, record)} />;
  // An edited entry (a new update time) gets a fresh card.
  const key = `journal_${record.id}_${record.updatedAt?.getTime() ?? 'null'}`;
  return <JournalRecordCard key={key} note={note} record={record} onTap={onTap} />;
});
