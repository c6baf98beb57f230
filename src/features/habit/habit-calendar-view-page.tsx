/*
 * Draws a note's whole history as year blocks, month tiles and one dot per day. The page loads a
 * map of years, each holding a map from a day's local midnight to its record data, and passes a
 * year's map down unchanged. Each tile looks up its own days there, and each dot shows a picture
 * or a blue whose opacity follows the count. A tap on a tile opens that month's page.
 */
import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { getDaysInMonth } from 'date-fns';
import type { NoteModel } from '../../data';
import { AppPage, argbCss, EmptyState, Insets, monthDetailPage, useImageUrl, useKitTheme, useNavigator } from '../../ui';
import { countOpacity, type RecordData } from './habit-year-records';
import { useNoteYears } from './use-calendar-records';

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * Packs alpha and blue into one ARGB number: opacity 0.5 gives round(127.5) = 128, so the bits are
 * 0x80007aff. The shift yields a signed 32-bit number, negative from alpha 128 up.
 */
function dotColor(count: number, dark: boolean): string {
  return argbCss((Math.round(countOpacity(count, dark) * 255) << 24) | 0x007aff);
}

/** Every year of the note's records, newest first, each as twelve month tiles of day dots. */
export function HabitCalendarViewPage({ note }: { note: NoteModel }) {
  const { years, reload } = useNoteYears(note);

  // The pull indicator is ended in finally, so a failed reload does not leave it spinning.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => void reload().finally(() => event.detail.complete());
  const sorted = years ? [...years.keys()].sort((a, b) => b - a) : [];

  // Undefined years mean still loading, an empty map means no records. The empty state keeps the
  // refresher, so a pull can load again.
  const body =
    years === undefined ? (
      <div className="habit-centre">
        <IonSpinner />
      </div>
    ) : (
      <>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {sorted.length === 0 ? (
          <EmptyState icon={documentTextOutline} title="暂无记录" subtitle="下拉刷新试试" />
        ) : (
          sorted.map((year) => <YearBlock key={year} year={year} days={years.get(year)!} note={note} />)
        )}
      </>
    );
  return <AppPage title={note.name} body={body} showBack padding={Insets.symmetric({ horizontal: 16 })} />;
}

function YearBlock({ year, days, note }: { year: number; days: Map<number, RecordData>; note: NoteModel }) {
  // Records, not days: two days with 3 and 1 records give 4 here, while the title's days.size
  // gives 2.
  const total = [...days.values()].reduce((n, d) => n + d.count, 0);
  return (
    <section className="year-block" aria-label={`${year}年`}>
      <h2 className="year-block__title">
        {year}年 · 累计记录{days.size}天
      </h2>
      <div className="year-block__count">共 {total} 条记录</div>
      <div className="year-block__months">
        {MONTHS.map((month) => (
          <MonthHeatMap key={month} year={year} month={month} days={days} note={note} />
        ))}
      </div>
    </section>
  );
}

function MonthHeatMap({ year, month, days, note }: { year: number; month: number; days: Map<number, RecordData>; note: NoteModel }) {
  const navigator = useNavigator();
  // The page comes from a slot that may be empty; the tile then has no tap handler.
  const page = monthDetailPage.component;
  const count = getDaysInMonth(new Date(year, month - 1, 1));
  return (
    <button type="button" className="month-tile" onClick={page ? () => void navigator.push(page, { year, month, note }) : undefined}>
      <span className="month-tile__title">{month}月</span>
      <span className="month-tile__dots">
        {Array.from({ length: count }, (_, i) => {
          // The key has to be the exact local midnight in milliseconds. Any other hour would miss
          // the entry and draw the day as one without records.
          const data = days.get(new Date(year, month - 1, i + 1).getTime());
          return <DayDot key={i} data={data} />;
        })}
      </span>
    </button>
  );
}

function DayDot({ data }: { data: RecordData | undefined }) {
  const kit = useKitTheme();
  // Called for days without a picture too, with null, since a hook may not be skipped. The
  // coloured dot stands in as long as there is no url.
  const image = useImageUrl(data?.imagePath ?? null);
  if (image.url) return <img className="month-tile__dot" src={image.url} alt="" />;
  return <span className="month-tile__dot" style={{ background: dotColor(data?.count ?? 0, kit.dark) }} />;
}
