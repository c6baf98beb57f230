/*
 * Draws one record as a card and reports taps and long presses to its caller, changing no data
 * itself. The component turns the record's stored values into text lines, takes the picture paths
 * from the same values, and loads the comment count through a function it is given. The text and
 * pictures come straight from the props on each render; the count is the card's one piece of state
 * and arrives later.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';
import type { JsonValue, NoteModel, RecordModel, TagModel } from '../../data';
import { cssColor, useImageUrl, useKitTheme } from '../../ui';
import { imageReferences } from './calendar-images';

export interface MonthRecordCardProps {
  record: RecordModel;
  note: NoteModel;
  /**
   * Undefined counts as no tags; the foot row appears when there is at least one tag or one
   * comment.
   */
  tags: readonly TagModel[] | undefined;
  commentCount: (recordId: number) => Promise<number>;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * Local time with both parts padded, so 9:05 reads "09:05".
 */
const time = (at: Date) => `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/**
 * Text of one stored value, or undefined when there is nothing to show, which makes the card drop
 * the whole line. Zero and false are real answers and stay, as "0" and "否".
 */
function valueText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // Null entries are skipped: ["a", null, "b"] gives "a、b". A list with nothing left joins to an
  // empty string, which becomes undefined.
  if (Array.isArray(value)) return value.filter((v) => v !== null).map(String).join('、') || undefined;
  if (typeof value === 'boolean') return value ? '是' : '否';
  return typeof value === 'object' ? undefined : String(value);
}

/** One record of the month: its time, note, values, pictures, tags and comment count; a long press opens its menu. */
export function MonthRecordCard({ record, note, tags, commentCount, onTap, onLongPress }: MonthRecordCardProps) {
  const kit = useKitTheme();
  const [comments, setComments] = useState(0);
  useEffect(() => {
    // A record without an id has no key to count by, so it keeps the initial 0 and shows no count.
    if (record.id === undefined) return;
    let live = true;
    // A failed count is swallowed and leaves the last number in place, since the card is usable
    // without it.
    commentCount(record.id).then(
      (n) => live && setComments(n),
      () => undefined,
    );
    // After cleanup a late answer is ignored, so the count of an earlier record can't land on the
    // one shown now.
    return () => {
      live = false;
    };
  });
  const accent = note.color ? cssColor(note.color) : kit.css(kit.scheme.primary);
  // Values are keyed by the component's id as a string, so a component without an id can't be
  // looked up. Images are left out because they are drawn as pictures below.
  const lines = note.components
    .filter((c) => c.type !== 'image' && c.id !== undefined)
    .map((c) => ({ name: c.name, text: valueText(record.values.get(String(c.id))) }))
    .filter((line) => line.text !== undefined);
  // The card draws the first four of these at most.
  const pictures = imageReferences(record.values, note);
  return (
    <div
      className="month-record"
      role="button"
      style={{ background: kit.css(kit.theme.cardColor) }}
      onClick={onTap}
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening over the record's menu.
        event.preventDefault();
        onLongPress();
      }}
      data-record={record.id}
    >
      <div className="month-record__head">
        <span className="month-record__dot" style={{ background: accent }} />
        <span className="month-record__title" style={{ color: kit.textColor('titleMedium') }}>
          {note.name}
        </span>
        <span className="month-record__time" style={{ color: kit.textColor('bodySmall') }}>
          {time(record.createdAt)}
        </span>
      </div>
      {record.isUnreadable && <div className="month-record__line">这条记录的内容无法读取</div>}
      {lines.map((line, i) => (
        <div key={i} className="month-record__line" style={{ color: kit.textColor('bodyMedium') }}>
          {line.name ? <span className="month-record__name">{line.name}：</span> : null}
          {line.text}
        </div>
      ))}
      {pictures.length > 0 && (
        <div className="month-record__pictures">
          {pictures.slice(0, 4).map((picture, i) => (
            <Picture key={i} path={picture} />
          ))}
        </div>
      )}
      {(tags?.length || comments > 0) && (
        <div className="month-record__foot">
          {tags?.map((tag) => (
            <span key={tag.id} className="month-record__tag" style={{ color: cssColor(tag.color), borderColor: cssColor(tag.color.withOpacity(0.4)) }}>
              {tag.name}
            </span>
          ))}
          {comments > 0 && (
            <span className="month-record__comments" style={{ color: kit.textColor('bodySmall') }}>
              <IonIcon icon={chatbubbleOutline} aria-hidden="true" /> {comments}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Until there is a URL, an empty span of the same class stands in for the picture.
 */
function Picture({ path }: { path: string }) {
  const { url } = useImageUrl(path.startsWith('/') || path.startsWith('file://') ? path : null);
  return url ? <img className="month-record__picture" src={url} alt="" /> : <span className="month-record__picture" />;
}
