import { useCallback, useEffect, useRef, useState } from 'react';
import { checkmark } from 'ionicons/icons';
import { TimeFormatUtil } from '../../app';
import { useTheme, cssColor, PlainIcon, readableOn } from '../../ui';
import { NoteNameRow } from './note-name-row';
import { dayKey } from '../../lib/dates';
import { ActivityDisplayMode, Color, type CompactCardFigures, compactUnitText, dayCellOpacity, EMPTY_FIGURES, monthCalendarCells, type NoteModel } from '../../data';
import { errorText, log } from '../../lib/log';
import { currentWeekDays } from '../../ui/calendar/week-heatmap';
import { CardCheckInButton, CardCheckInRoutines } from './card-check-in-button';
import { CheckInActionButtonStyles } from './check-in-action-button';
import { readCompactCardFigures } from './compact-card-reads';
import { NoteAvatar } from './note-avatar';
import { usePressHandlers } from '../../ui/use-press-handlers';
import './detailed-template-item.css';

const GREY = Color.fromInt(0xff9e9e9e);
const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日'];

export interface DetailedTemplateItemProps {
  note: NoteModel;
  /** The figures the main page read with its group; without them the card reads its own. */
  figures?: CompactCardFigures;
  onTap?: () => void;
  onLongPress?: () => void;
}

/**
 * The compact week and month card, the card of every new note: the note's header with its
 * check-in button, the month's counts and streak, and a strip of this week (`week_compact`)
 * or a small calendar of this month (`month_compact`). It reads its own figures again after
 * its own check-in, its undo and the entry page.
 */
export function DetailedTemplateItem({ note, figures: given, onTap, onLongPress }: DetailedTemplateItemProps) {
  const { theme } = useTheme();
  // The card's own readings, each with the main page's figures it was read over: figures the
  // main page hands over later are newer and win.
  const [own, setOwn] = useState<{ figures: CompactCardFigures; over: CompactCardFigures | undefined } | undefined>(undefined);
  const figures = own && own.over === given ? own.figures : (given ?? own?.figures ?? EMPTY_FIGURES);
  const mounted = useRef(true);
  const color = note.color ?? theme.colorScheme.primary;
  const press = usePressHandlers(onTap, onLongPress);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Undefined for a note not stored yet, or when the read fails (which is logged).
  const readFigures = useCallback(async () => {
    if (note.id === undefined) return undefined;
    try {
      return await readCompactCardFigures(note as NoteModel & { id: number }, new Date());
    } catch (error) {
      log.error(`加载记录失败: ${errorText(error)}`);
      return undefined;
    }
  }, [note]);

  const loadRecords = useCallback(async () => {
    const read = await readFigures();
    if (read && mounted.current) setOwn({ figures: read, over: given });
  }, [readFigures, given]);

  // Without the main page's figures (a preview), another note object is read here.
  useEffect(() => {
    if (given) return;
    void readFigures().then((read) => read && mounted.current && setOwn({ figures: read, over: undefined }));
  }, [given, readFigures]);

  const now = new Date();
  const todayKey = dayKey(now);
  const counts = [...figures.dayCounts.values()];
  const monthTimes = counts.reduce((a, b) => a + b, 0);
  const target = note.targetValue;
  const hasTarget = target !== undefined && target >= 1;
  const week = note.activityDisplayMode === ActivityDisplayMode.week_compact;
  const hasReminder = note.isReminderEnabled && (note.reminderTimes?.length ?? 0) > 0;

  // `column`: the grid column of the month's first day; the days before it draw nothing.
  const cell = (counts: ReadonlyMap<number, number>, day: Date, label: string, size: number, key: number, column?: number) => {
    const count = counts.get(day.getTime()) ?? 0;
    const isToday = day.getTime() === todayKey;
    let content;
    if (note.isCheckMode && count > 0) content = <PlainIcon icon={checkmark} />;
    else {
      // A tinted cell takes white or dark text by how light its tint lies on the card; today
      // without a record is drawn in the note's colour on the grey cell.
      let textColour = cssColor(readableOn(color.withAlpha(dayCellOpacity(count)), theme.cardColor, 0.9));
      if (isToday) textColour = week && count > 0 ? cssColor(readableOn(color.withAlpha(dayCellOpacity(count)), theme.cardColor)) : cssColor(color);
      else if (count === 0) textColour = cssColor(GREY);
      content = <span style={{ color: textColour, fontWeight: isToday ? 700 : undefined }}>{label}</span>;
    }
    return (
      <div
        key={key}
        className={`compact-card__cell${isToday ? ' compact-card__cell--today' : ''}`}
        data-count={count}
        style={{
          width: size,
          height: size,
          gridColumnStart: column,
          background: count === 0 ? cssColor(GREY.withAlpha(0.1)) : cssColor(color.withAlpha(dayCellOpacity(count))),
          borderColor: isToday ? cssColor(color) : 'transparent',
        }}
      >
        {content}
      </div>
    );
  };

  const figureBlocks = (
    <>
      <Figure label="次数" value={String(monthTimes)} />
      <Figure label="天数" value={String(figures.dayCounts.size)} />
      <Figure label="连续" value={week && figures.streakDays >= 3 ? `🔥${figures.streakDays}` : String(figures.streakDays)} />
    </>
  );

  return (
    <div
      className={`compact-card compact-card--${week ? 'week' : 'month'}`}
      data-testid={`note-card-${note.id ?? 'new'}`}
      style={{ background: cssColor(theme.colorScheme.primaryContainer) }}
      {...press}
    >
      <div className="compact-card__header">
        <NoteAvatar note={note} color={color} tint={0.15} />
        <div className="compact-card__title">
          <NoteNameRow name={note.name} bell={hasReminder} block="compact-card" />
          {figures.lastCheckInTime && (
            <div className="compact-card__last" data-testid="last-check-in">
              {TimeFormatUtil.formatRelativeTime(figures.lastCheckInTime, now)}
            </div>
          )}
        </div>
        {target !== undefined && target > 0 && (
          <div
            className="compact-card__progress"
            style={{ background: cssColor(color.withAlpha(0.08)), borderColor: cssColor(color.withAlpha(0.2)) }}
          >
            <div className="compact-card__percent" style={{ color: cssColor(color) }}>
              {Math.trunc(figures.progress * 100)}%
            </div>
            <div className="compact-card__amount">
              {figures.currentValue}
              <span className="compact-card__of">
                /{target}
                {compactUnitText(note)}
              </span>
            </div>
          </div>
        )}
        <CardCheckInButton
          note={note}
          color={color}
          style={CheckInActionButtonStyles.compactCard}
          routine={CardCheckInRoutines.compactCard}
          todayCount={figures.dayCounts.get(todayKey) ?? 0}
          hasTarget={hasTarget}
          progress={figures.progress}
          onUpdated={loadRecords}
        />
      </div>
      {week ? (
        <div className="compact-card__body">
          <div className="compact-card__figures compact-card__figures--spread">{figureBlocks}</div>
          <div className="compact-card__week">{currentWeekDays(now).map((day, i) => cell(figures.weekDayCounts, day, WEEK_LABELS[i], 20, i))}</div>
        </div>
      ) : (
        <div className="compact-card__body">
          <div className="compact-card__figures compact-card__figures--half">{figureBlocks}</div>
          <div className="compact-card__month">
            {monthCalendarCells(now).map((date, i) =>
              date === undefined
                ? null
                : cell(figures.dayCounts, new Date(now.getFullYear(), now.getMonth(), date), String(date), 15, i, date === 1 ? (i % 7) + 1 : undefined),
            )}
          </div>
        </div>
      )}
    </div>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="compact-card__figure" data-figure={label}>
      <div className="compact-card__figure-value">{value}</div>
      <div className="compact-card__figure-label">{label}</div>
    </div>
  );
}
