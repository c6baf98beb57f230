import { memo, useEffect, useState } from 'react';
import { log } from '../../lib/log';
import { argbCss, useKitTheme, withAlpha, type KitTheme } from '../theme/kit-theme';
import { useImageUrl } from '../use-image-url';
import './calendar.css';
import { daysInMonth, weekdayIndex } from '../../lib/dates';

export interface MonthCalendarProps {
  /** Any date inside the month to show. */
  month: Date;
  /** The pictures of each day (file paths, or addresses), keyed by the epoch milliseconds of local midnight. */
  imagesByDay: ReadonlyMap<number, readonly string[]>;
  /** The tapped day, at local midnight. */
  onDayTap: (day: Date) => void;
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** Empty tiles before the 1st: 0 when the month starts on a Monday, 6 on a Sunday. */
export function leadingEmptyTiles(month: Date): number {
  return weekdayIndex(new Date(month.getFullYear(), month.getMonth(), 1));
}

/** One month of the photo calendar: a square tile per day, showing the day's first picture. */
export function MonthCalendar({ month, imagesByDay, onDayTap }: MonthCalendarProps) {
  const kit = useKitTheme();
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const leading = leadingEmptyTiles(month);
  const days = daysInMonth(month);
  const titleColor = kit.textColor('titleMedium');

  return (
    <div className="month-calendar">
      <h3 className="month-calendar__header" style={{ color: titleColor }}>
        {year}年{monthIndex + 1}月
      </h3>
      <div className="month-calendar__weekdays" style={{ color: titleColor }}>
        {WEEKDAYS.map((day) => (
          <span key={day}>周{day}</span>
        ))}
      </div>
      <div className="month-calendar__grid">
        {Array.from({ length: leading }, (_, index) => (
          <div key={`empty-${index}`} className="month-calendar__tile month-calendar__tile--empty" />
        ))}
        {Array.from({ length: days }, (_, index) => {
          const day = index + 1;
          const date = new Date(year, monthIndex, day);
          return (
            <DayTile
              key={`${year}_${monthIndex + 1}_${day}`}
              date={date}
              images={imagesByDay.get(date.getTime())}
              kit={kit}
              onDayTap={onDayTap}
            />
          );
        })}
      </div>
    </div>
  );
}

interface DayTileProps {
  date: Date;
  images: readonly string[] | undefined;
  kit: KitTheme;
  onDayTap: (day: Date) => void;
}

/** A day's tile; each loads its own picture, so a slow file holds up only its tile. */
const DayTile = memo(function DayTile({ date, images, kit, onDayTap }: DayTileProps) {
  const day = date.getDate();
  const count = images?.length ?? 0;
  const first = count > 0 ? (images?.[0] ?? null) : null;
  const { url, failed: unreadable } = useImageUrl(first);
  const [undecodable, setUndecodable] = useState<string | null>(null);
  const failed = unreadable || (url !== null && undecodable === url);

  useEffect(() => {
    if (unreadable) log.error('monthcanlenda 图片加载失败: 无法读取');
  }, [unreadable, first]);

  const tileProps = {
    className: 'month-calendar__tile month-calendar__tile--day',
    role: 'button',
    'data-day': `${date.getFullYear()}_${date.getMonth() + 1}_${day}`,
    onClick: () => onDayTap(date),
  };
  const titleColor = kit.theme.textTheme.titleMedium.color ?? kit.scheme.onSurface;

  if (first === null) {
    return (
      <div {...tileProps} style={{ background: kit.css(kit.theme.cardColor) }}>
        <div className="month-calendar__layer">
          <span className="month-calendar__number" style={{ color: kit.css(titleColor) }}>
            {day}
          </span>
        </div>
      </div>
    );
  }

  // While the picture loads, and when it cannot be shown: the day on the system background.
  const placeholder = (color: string) => (
    <div className="month-calendar__layer" style={{ background: kit.pick(0xffffffff, 0xff000000) }}>
      <span className="month-calendar__number" style={{ color }}>
        {day}
      </span>
    </div>
  );

  const onDecodeError = () => {
    log.error('monthcanlenda 图片加载失败: 无法解码');
    setUndecodable(url);
  };

  let state: 'loading' | 'shown' | 'failed' = 'loading';
  if (failed) state = 'failed';
  else if (url !== null) state = 'shown';

  return (
    <div {...tileProps} data-state={state}>
      {state === 'failed' && placeholder(kit.textColor('labelSmall'))}
      {state === 'loading' && placeholder(argbCss(0xff8e8e93))}
      {state === 'shown' && (
        <>
          <div className="month-calendar__layer">
            <img className="month-calendar__image" src={url ?? undefined} alt="" onError={onDecodeError} />
          </div>
          <div
            className="month-calendar__layer"
            style={{
              background: `linear-gradient(to bottom, ${withAlpha(titleColor, 0.3)}, ${withAlpha(titleColor, 0.1)})`,
            }}
          >
            <span className="month-calendar__number month-calendar__number--on-photo" style={{ color: '#fff' }}>
              {day}
            </span>
          </div>
          {count > 1 && (
            <span className="month-calendar__badge" style={{ background: withAlpha(titleColor, 0.6) }}>
              {count}
            </span>
          )}
        </>
      )}
    </div>
  );
});
