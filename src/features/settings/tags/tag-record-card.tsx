/*
 * Wraps the timeline's record item for the tag page and fills in the comment count and tags, which
 * arrive asynchronously after the first draw.
 */
import { useEffect, useState } from 'react';
import type { NoteModel, RecordModel, TagModel } from '../../../data';
import { recordItemProps, TimelineItem } from '../../timeline';

export interface TagRecordCardProps {
  note: NoteModel;
  record: RecordModel;
  commentsCount: (recordId: number) => Promise<number>;
  recordTags: (recordId: number) => Promise<TagModel[]>;
  onTap: () => void;
  onLongPress: () => void;
}

/** A record of the tag as the record card; its comment count and tags are read again as it is drawn. */
export function TagRecordCard({ note, record, commentsCount, recordTags, onTap, onLongPress }: TagRecordCardProps) {
  const [comments, setComments] = useState(0);
  const [tags, setTags] = useState<readonly TagModel[]>([]);

  // Runs again when the record object or either reader function changes, so callers should pass
  // stable functions. A failed read is swallowed and leaves the value shown before, at first 0 or
  // no tags.
  useEffect(() => {
    const id = record.id;
    if (id === undefined) return;
    let live = true;
    commentsCount(id).then((n) => live && setComments(n), () => undefined);
    recordTags(id).then((t) => live && setTags(t), () => undefined);
    // Drops answers that arrive after unmounting or for an earlier record, which could otherwise
    // overwrite newer ones.
    return () => {
      live = false;
    };
  }, [record, commentsCount, recordTags]);

  return (
    <div className="tag-record" data-record={record.id}>
      <TimelineItem
        {...recordItemProps(note, record)}
        onTap={onTap}
        commentCount={comments}
        onLongPress={onLongPress}
        tags={tags}
      />
    </div>
  );
}
