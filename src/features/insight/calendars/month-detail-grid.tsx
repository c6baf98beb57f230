/*
 * Lays a month out as whole weeks and fills each cell from the records of its day. The grid looks
 * records up by local midnight and reduces them to a picture reference and a count; the cell then
 * resolves that reference to a path and the path to a URL, and shows the plain day number until
 * both are there.
 */
import { memo, useEffect, useState } from 'react';
import { ImageService, type NoteModel, type RecordModel } from '../../../data';
import { useImageUrl, useKitTheme } from '../../../ui';
import { dayImageInfo, monthGridDays } from './month-detail-data';

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const images = new ImageService();

export interface MonthDetailGridProps {
  year: number;
  month: number;
  recordsByDay: ReadonlyMap<number, readonly RecordModel[]>;
  noteOf: (noteId: number) => NoteModel | undefined;
  onDayTap: (day: number) => void;
}

/** The month in whole weeks, Monday first: days with records tinted, with their first picture and its count. */
export function MonthDetailGrid({ year, month, recordsByDay, noteOf, onDayTap }: MonthDetailGridProps) {
  const kit = useKitTheme();
  return (
    <div className="month-grid" style={{ background: kit.css(kit.theme.cardColor) }} data-testid="month-grid">
      <div className="month-grid__header">
        {WEEKDAYS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="month-grid__days">
        {monthGridDays(year, month).map((date) => {
          // Serves as lookup key, React key and argument of onDayTap. It has to be the same local
          // midnight that dayOf yields for the records, or the day looks empty.
          const day = date.getTime();
          // month counts from 1 and getMonth from 0: in a grid for March (3), a cell of 28
          // February gives 1, not 2, and is outside.
          const inMonth = date.getMonth() === month - 1 && date.getFullYear() === year;
          const records = inMonth ? recordsByDay.get(day) : undefined;
          // Records whose note is unknown add no picture and no count, but the day is still tinted
          // and can be tapped.
          const info = records ? dayImageInfo(records, noteOf) : undefined;
          return (
            <GridCell
              key={day}
              date={date}
              inMonth={inMonth}
              hasRecords={records !== undefined}
              image={info?.first}
              imageCount={info?.count ?? 0}
              onTap={records ? () => onDayTap(day) : undefined}
            />
          );
        })}
      </div>
    </div>
  );
}

interface GridCellProps {
  date: Date;
  inMonth: boolean;
  hasRecords: boolean;
  image: string | undefined;
  imageCount: number;
  onTap: (() => void) | undefined;
}

const GridCell = memo(function GridCell({ date, inMonth, hasRecords, image, imageCount, onTap }: GridCellProps) {
  const kit = useKitTheme();
  // Kept with the reference it was resolved from, so that a path can be told from one left over
  // from an earlier picture.
  const [path, setPath] = useState<{ of: string; path: string } | null>(null);
  useEffect(() => {
    if (image === undefined) return;
    // Cleared on unmount or when the reference changes, so a late answer cannot replace the newer
    // one.
    let live = true;
    images.getImagePath(image).then(
      (resolved) => live && setPath({ of: image, path: resolved }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [image]);
  // After a change from one reference to another the old path no longer matches, and the cell
  // shows no picture until the new one is resolved.
  const shownPath = image !== undefined && path?.of === image ? path.path : null;
  const { url } = useImageUrl(shownPath);
  const overImage = url !== null;
  let color = kit.textColor('titleMedium');
  if (!inMonth) color = 'rgb(128 128 128 / 0.3)';
  else if (overImage) color = '#fff';
  return (
    <div
      className={`month-grid__cell${hasRecords ? ' month-grid__cell--records' : ''}`}
      role={onTap ? 'button' : undefined}
      data-day={`${date.getMonth() + 1}-${date.getDate()}`}
      onClick={onTap}
    >
      {overImage && (
        <>
          <img className="month-grid__image" src={url} alt="" />
          <span className="month-grid__shade" />
        </>
      )}
      <span className="month-grid__label" style={{ color, fontWeight: hasRecords ? 600 : 400 }}>
        {date.getDate()}
      </span>
      {overImage && imageCount > 1 && <span className="month-grid__badge">+{imageCount}张</span>}
    </div>
  );
});
