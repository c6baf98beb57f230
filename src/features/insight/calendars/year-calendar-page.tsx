/*
 * Draws the year calendar, one section per year with its totals and twelve month tiles. The page
 * supplies the title and the button to the photo calendar, while the view below it gets its year
 * map from useYearCalendar and reloads it on a pull. Both take the same note scope, but the photo
 * calendar needs the id as a number.
 */
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { documentTextOutline, imagesOutline } from 'ionicons/icons';
import { AppPage, Insets, EmptyState, useKitTheme, useNavigator, type CalendarViewPageProps } from '../../../ui';
import type { NoteModel } from '../../../data';
import { MonthHeatMap } from './month-heat-map';
import { PhotoCalendarPage } from './photo-calendar-page';
import { useYearCalendar } from './use-year-calendar';
import { parseNoteIdText, yearTotals } from './year-calendar-data';
import './year-calendar.css';

/**
 * Counted from 1, unlike the months of Date.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** The id the photo calendar is opened for: the note's, or the id text when it is a number. */
function photoNoteId(noteId: string | undefined, note: NoteModel | undefined): number | undefined {
  // A loaded note wins over the id text, which is then not parsed at all.
  if (note?.id !== undefined) return note.id;
  if (noteId === undefined) return undefined;
  try {
    return parseNoteIdText(noteId);
  } catch {
    // Text such as "abc" opens the photo calendar without a note id, whereas the year map's load
    // fails on the same text.
    return undefined;
  }
}

/** Every year with records as twelve month tiles, of one note or of every note. */
export function CalendarViewPage({ noteId, noteName, note }: CalendarViewPageProps) {
  const kit = useKitTheme();
  const navigator = useNavigator();
  const openPhotos = () => void navigator.push(PhotoCalendarPage, { noteId: photoNoteId(noteId, note) });
  return (
    <AppPage
      title={<span style={{ fontWeight: 600, color: kit.textColor('titleMedium') }}>{noteName ?? '活跃'}</span>}
      showBack
      padding={Insets.zero}
      actions={[
        <button key="photos" type="button" className="year-calendar__photo-button" aria-label="照片日历" onClick={openPhotos}>
          <IonIcon icon={imagesOutline} style={{ color: kit.css(kit.scheme.primary) }} aria-hidden="true" />
        </button>,
      ]}
      body={<YearCalendarView noteId={noteId} note={note} />}
    />
  );
}

/**
 * A failed first load ends in the empty state, because the hook clears the loading flag and keeps
 * its empty map.
 */
export function YearCalendarView({ noteId, note }: { noteId?: string; note?: NoteModel }) {
  const kit = useKitTheme();
  const { loading, years, load } = useYearCalendar(noteId, note);
  // This return must stay below the hooks, which React needs called in the same order at every
  // render.
  if (loading) {
    return (
      <div className="year-calendar__center">
        <IonSpinner name="lines" />
      </div>
    );
  }
  // The hook catches read errors itself, so the pull gesture is completed after a failed load too.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => void load().finally(() => event.detail.complete());
  // The map holds years in the order their days were first met, hence the sort. Years without
  // records have no key and get no section.
  const list = [...years.keys()].sort((a, b) => b - a);
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {list.length === 0 ? (
        <div className="year-calendar__center">
          <EmptyState icon={documentTextOutline} title="暂无记录" subtitle="下拉刷新试试" />
        </div>
      ) : (
        <div className="year-calendar" data-testid="year-calendar">
          {list.map((year) => {
            const days = years.get(year);
            // Two days with 3 and 1 records give 2 days and 4 records.
            const totals = yearTotals(days);
            return (
              <section key={year} className="year-calendar__year" data-year={year}>
                <h2 className="year-calendar__heading" style={{ color: kit.textColor('titleMedium') }}>
                  {year}年 · 累计记录{totals.days}天
                </h2>
                <div className="year-calendar__total" style={{ color: kit.textColor('bodySmall') }}>
                  共 {totals.records} 条记录
                </div>
                <div className="year-calendar__months">
                  {MONTHS.map((month) => (
                    <MonthHeatMap key={month} year={year} month={month} days={days} note={note} />
                  ))}
                </div>
              </section>
            );
          })}
        </div>
      )}
    </>
  );
}
