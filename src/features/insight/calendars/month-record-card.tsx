/*
 * Shows a record through TimelineItem with a comment count held in local state, which starts at 0
 * until the first read answers.
 */
import { useEffect, useState } from 'react';
import type { NoteModel, RecordModel, TagModel } from '../../../data';
import { recordItemProps, TimelineItem } from '../../timeline';
import { imageReferences } from './calendar-images';

export interface MonthRecordCardProps {
  record: RecordModel;
  note: NoteModel;
  tags: readonly TagModel[] | undefined;
  commentCount: (recordId: number) => Promise<number>;
  onTap: () => void;
  onLongPress: () => void;
}

/** One record of the month as the record card, its comment count read anew at every build. */
export function MonthRecordCard({ record, note, tags, commentCount, onTap, onLongPress }: MonthRecordCardProps) {
  const [comments, setComments] = useState(0);
  // No dependency list, so the read follows each render. A count of 3 renders once more and reads
  // 3 again, and the equal state ends the cycle.
  useEffect(() => {
    if (record.id === undefined) return;
    // Cleared before the next run and at unmount, so an overtaken answer is dropped.
    let live = true;
    commentCount(record.id).then(
      (n) => live && setComments(n),
      () => undefined,
    );
    return () => {
      live = false;
    };
  });
  return (
    <div className="month-record" data-record={record.id}>
      <TimelineItem
        {...recordItemProps(note, record)}
        images={imageReferences(record.values, note)}
        onTap={onTap}
        commentCount={comments}
        onLongPress={onLongPress}
        tags={tags}
      />
    </div>
  );
}
