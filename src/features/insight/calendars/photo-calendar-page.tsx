/*
 * Renders a virtual list of months in which a row's position alone decides its month. Scrolling
 * reports the top position to usePhotoCalendar, which answers with a new title month and loads
 * pictures into its cache. Rows read that cache while rendering, so a month still unloaded shows
 * an empty map until the hook renders the page again.
 */
import { IonSpinner } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { log } from '../../../lib/log';
import { AppPage, Insets, MonthCalendar, useKitTheme } from '../../../ui';
import { CURRENT_MONTH_POSITION, monthAtPosition } from './photo-calendar-data';
import { usePhotoCalendar } from './use-photo-calendar';
import './photo-calendar.css';

/** Far enough back for any record; the list has no end for the user. */
const POSITIONS = CURRENT_MONTH_POSITION * 2;

/** An endless list of month photo grids, newest month on top: each day with its newest record's picture. */
export function PhotoCalendarPage({ noteId }: { noteId?: number }) {
  const kit = useKitTheme();
  const { base, currentMonth, loading, onTopPosition, imagesOfMonth } = usePhotoCalendar(noteId);
  // toISOString prints UTC, so the logged date can differ from the local day tapped.
  const onDayTap = (day: Date) => log.debug('Tapped date: ' + day.toISOString());
  return (
    <AppPage
      title={
        <span style={{ fontSize: 17, color: kit.textColor('titleMedium') }}>
          {currentMonth.getFullYear()}年{currentMonth.getMonth() + 1}月
        </span>
      }
      showBack
      padding={Insets.zero}
      body={
        <div className="photo-calendar">
          <Virtuoso
            className="photo-calendar__list ion-content-scroll-host"
            style={{ height: '100%' }}
            totalCount={POSITIONS}
            initialTopMostItemIndex={CURRENT_MONTH_POSITION}
            rangeChanged={({ startIndex }) => onTopPosition(startIndex)}
            itemContent={(position) => {
              // With a base in March 2026, position 10000 is March 2026, 10003 is December 2025
              // and 9999 is April 2026.
              const month = monthAtPosition(base, position);
              return (
                <div className="photo-calendar__item" data-position={position}>
                  <MonthCalendar month={month} imagesByDay={imagesOfMonth(month)} onDayTap={onDayTap} />
                </div>
              );
            }}
          />
          {loading && <IonSpinner className="photo-calendar__spinner" name="lines-small" />}
        </div>
      }
    />
  );
}
