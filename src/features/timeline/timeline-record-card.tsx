import { memo, useEffect, useMemo, useState } from 'react';
import { ImageService, type NoteModel, type RecordModel, type TagModel } from '../../data';
import { JournalItem } from '../../ui/display';
import { extractImagesFromRecord, extractImageUrlsFromRecord, isJournalNote, journalTexts } from './record-images';
import { TimelineItem, recordItemProps } from './timeline-item';
import { useCommentCount } from './use-record-extras';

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
