/*
 * Shows a day's activity by hour as a bar chart with a row of chips that choose between all notes
 * together and a single one. Check-ins and timed minutes share one section component; what differs
 * between them, from loading to texts, sits in a kind object passed to it. A hook loads the series
 * for the kind, notes and day, the section turns them into chip items, and the selected item feeds
 * the chart.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline, timeOutline } from 'ionicons/icons';
import type { NoteModel } from '../../../data';
import { startOfDay } from 'date-fns';
import { errorText, log } from '../../../lib/log';
import { useKitTheme, withAlpha } from '../../../ui';
import { HourlyActivityBarChart } from './hourly-bar-chart';
import { hourlyItems, reselect, type HourlySeries } from './hourly-figures';
import { readCheckinHourlyOfNotes, readTimerHourly } from './hourly-reads';
import { formatHourlyDuration } from './insight-format';

type ListedNote = NoteModel & { id: number };

/** Logs a failed read, which then shows as no data. */
function readFailed(error: unknown): undefined {
  log.error('InsightPage: 读取每小时数据失败: ' + errorText(error));
  return undefined;
}

/**
 * Everything the shared section needs to know about one sort of activity.
 */
interface SectionKind {
  /** The notes' series in their order; a note whose read failed has none. */
  load(notes: readonly ListedNote[], date: Date): Promise<readonly (HourlySeries | undefined)[]>;
  subtitle(total: number): string;
  /**
   * When left out, the chart formats the value as minutes.
   */
  valueLabel?: (hour: number, value: number) => string;
  emptyIcon: string;
  emptyText: string;
}

/**
 * Defined once at module level, so the object stays the same between renders and doesn't restart
 * the load, which depends on it.
 */
const CHECKIN_KIND: SectionKind = {
  load: readCheckinHourlyOfNotes,
  subtitle: (total) => `${total}次`,
  // An hour without check-ins still gets a text, "0次", so tapping it shows a tip as well.
  valueLabel: (_hour, value) => `${Math.round(value)}次`,
  emptyIcon: checkmarkCircleOutline,
  emptyText: '暂无打卡数据',
};

const TIME_KIND: SectionKind = {
  // Each note's read catches its own failure, so one that fails becomes undefined and the others
  // are still shown. Check-ins come from a single read instead, which succeeds or fails for all
  // notes at once.
  load: (notes, date) => Promise.all(notes.map((note) => readTimerHourly(note, date).catch(readFailed))),
  subtitle: formatHourlyDuration,
  emptyIcon: timeOutline,
  emptyText: '暂无时间数据',
};

/**
 * The day's series of the notes. Only the newest load is applied, and the chip keeps its
 * note across a reload, or returns to "全部" when that note is gone.
 */
function useHourlySeries(kind: SectionKind, notes: readonly NoteModel[], date: Date) {
  // Loading is true only until the first load ends. Later reloads leave the previous series on
  // screen until the new ones replace them.
  const [state, setState] = useState<{ loading: boolean; series: HourlySeries[] }>({ loading: true, series: [] });
  // The start of the day as a number: another time on the same day gives the same value and causes
  // no reload. The notes are compared by identity, so a new array does reload.
  const day = startOfDay(date).getTime();
  useEffect(() => {
    let live = true;
    void (async () => {
      // Notes not yet stored have no id to read by and are left out.
      const listed = notes.filter((note): note is ListedNote => note.id !== undefined);
      let series: HourlySeries[] = [];
      try {
        // Failed notes and notes with a total of 0 are dropped, so they get no chip. The order of
        // the notes is kept.
        series = (await kind.load(listed, new Date(day))).filter((s): s is HourlySeries => s !== undefined && s.total > 0);
      } catch (error) {
        // The series stay empty here, so a load that fails as a whole ends in the empty text and
        // not in an endless spinner.
        readFailed(error);
      }
      if (live) setState({ loading: false, series });
    })();
    return () => {
      live = false;
    };
  }, [kind, notes, day]);
  return state;
}

/**
 * The colour is a CSS string, so the selected chip's 12% tint is mixed by CSS, while theme colours
 * go through withAlpha.
 */
function EventChip({ label, subtitle, color, selected, onTap }: { label: string; subtitle: string; color: string; selected: boolean; onTap: () => void }) {
  const kit = useKitTheme();
  return (
    <button
      type="button"
      className="event-chip"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        borderColor: selected ? color : withAlpha(kit.scheme.outline, 0.12),
        background: selected ? `color-mix(in srgb, ${color} 12%, transparent)` : kit.css(kit.theme.cardColor),
      }}
    >
      <span className="event-chip__dot" style={{ background: color }} />
      <span className="event-chip__text">
        <span style={{ fontWeight: selected ? 600 : 400, color: kit.css(kit.scheme.onSurface) }}>{label}</span>
        <span className="event-chip__subtitle" style={{ color: withAlpha(kit.scheme.onSurface, 0.6) }}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}

function HourlySection({ kind, notes, date }: { kind: SectionKind; notes: readonly NoteModel[]; date: Date }) {
  const kit = useKitTheme();
  const { loading, series } = useHourlySeries(kind, notes, date);
  // Holds the note's id and not the chip's position, so the choice survives a change of order.
  // Undefined stands for "全部".
  const [selectedNote, setSelectedNote] = useState<number | undefined>(undefined);
  const primary = kit.css(kit.scheme.primary);
  const items = hourlyItems(series, primary, (note) => (note.color ? kit.css(note.color) : undefined));
  // Worked out on each render without resetting the stored id: if the chosen note drops out, "全部"
  // is shown, and the note is selected again once it returns.
  const selected = reselect(items, selectedNote);
  if (loading) {
    return (
      <div className="insight-center">
        <IonSpinner name="lines-small" />
      </div>
    );
  }
  // Tests the series and not the items, because the items contain "全部" even when there are no
  // series.
  if (series.length === 0) {
    return (
      <div className="insight-center hourly-section__empty">
        <IonIcon icon={kind.emptyIcon} style={{ fontSize: 18, opacity: 0.5 }} aria-hidden="true" />
        <span style={{ opacity: 0.6 }}>{kind.emptyText}</span>
      </div>
    );
  }
  // The first item holds the sums of all notes, and its peak scales the chart for whichever chip
  // is selected, so bars stay comparable. If notes have 2 and 3 check-ins at the peak hour, the
  // maximum is 5 and the first note's bar fills 2/5.
  const max = Math.max(...items[0].values);
  return (
    <div className="hourly-section" data-testid="hourly-section">
      <HourlyActivityBarChart values={items[selected].values} barColor={items[selected].color} maximum={max > 0 ? max : undefined} valueLabel={kind.valueLabel} />
      <div className="hourly-section__chips">
        {items.map((item, index) => (
          <EventChip
            key={item.noteId ?? 'all'}
            label={item.label}
            subtitle={kind.subtitle(item.total)}
            color={item.color}
            selected={index === selected}
            onTap={() => setSelectedNote(item.noteId)}
          />
        ))}
      </div>
    </div>
  );
}

/** Check-ins of the day per hour, for all notes or one. */
export function DailyCheckinHourlySection({ notes, date }: { notes: readonly NoteModel[]; date: Date }) {
  return <HourlySection kind={CHECKIN_KIND} notes={notes} date={date} />;
}

/** Minutes timed in the day per hour, for all notes or one. */
export function DailyHourlyActivitySection({ notes, date }: { notes: readonly NoteModel[]; date: Date }) {
  return <HourlySection kind={TIME_KIND} notes={notes} date={date} />;
}

