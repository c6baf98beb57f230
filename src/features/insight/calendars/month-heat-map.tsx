import { memo, useEffect, useState } from 'react';
import { ImageService, type NoteModel } from '../../../data';
import { countOpacity, useImageUrl, useKitTheme, useNavigator } from '../../../ui';
import { firstReference } from './calendar-images';
import { MonthDetailPage } from './month-detail-page';
import type { RecordData } from './year-calendar-data';
import { daysInMonth } from '../../../lib/dates';

/** The system blue, 0xFF007AFF, at an opacity. */
const dotBlue = (opacity: number) => `rgb(0 122 255 / ${opacity})`;

export interface MonthHeatMapProps {
  year: number;
  month: number;
  /** The year's days with records, by local midnight; undefined when the year has none. */
  days: ReadonlyMap<number, RecordData> | undefined;
  note: NoteModel | undefined;
}

/** One month tile: a dot per day from the 1st, without weekday alignment; a tap opens the month. */
export function MonthHeatMap({ year, month, days, note }: MonthHeatMapProps) {
  const kit = useKitTheme();
  const navigator = useNavigator();
  const count = daysInMonth(new Date(year, month - 1, 1));
  return (
    <button
      type="button"
      className="month-heat-map"
      data-month={month}
      onClick={() => void navigator.push(MonthDetailPage, { year, month, note })}
    >
      <span className="month-heat-map__title" style={{ color: kit.textColor('titleMedium') }}>
        {month}月
      </span>
      <span className="month-heat-map__days">
        {Array.from({ length: count }, (_, i) => (
          <DayCell key={i} data={days?.get(new Date(year, month - 1, i + 1).getTime())} />
        ))}
      </span>
    </button>
  );
}

const images = new ImageService();

/** The path of a stored picture, resolved in the image folder for a bare name; null while resolving, '' when it cannot be. */
function useResolvedPath(reference: string | undefined): string | null {
  const name = reference === undefined || reference === '' ? undefined : firstReference(reference);
  const absolute = name !== undefined && (name.startsWith('/') || name.startsWith('file://'));
  const [resolved, setResolved] = useState<{ name: string; path: string } | null>(null);
  useEffect(() => {
    if (name === undefined || absolute) return;
    let live = true;
    images.getImagePath(name).then(
      (path) => live && setResolved({ name, path }),
      () => live && setResolved({ name, path: '' }),
    );
    return () => {
      live = false;
    };
  }, [name, absolute]);
  if (name === undefined) return '';
  if (absolute) return name;
  return resolved?.name === name ? resolved.path : null;
}

/** A day: the newest record's first picture as a circle, else a blue dot as strong as the day is full. */
const DayCell = memo(function DayCell({ data }: { data: RecordData | undefined }) {
  const path = useResolvedPath(data?.imagePath);
  const image = useImageUrl(path === null || path === '' ? null : path);
  const [broken, setBroken] = useState<string | null>(null);
  const kit = useKitTheme();
  const circle = dotBlue(countOpacity(data?.count ?? 0, kit.dark));
  if (image.url !== null && broken !== image.url) {
    return <img className="month-heat-map__day" src={image.url} alt="" onError={() => setBroken(image.url)} data-state="image" />;
  }
  const waiting = path === null || (path !== '' && !image.failed && image.url === null);
  return (
    <span className="month-heat-map__day" style={{ background: circle }} data-count={data?.count ?? 0}>
      {waiting && <span className="month-heat-map__ring" />}
    </span>
  );
});
