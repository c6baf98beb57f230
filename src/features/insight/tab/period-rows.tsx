/*
 * Draws one note's check-ins over a week, a month or a year as a list row. Each exported item
 * takes a map of counts by day and the period's start, derives its figures from them and hands its
 * picture to NoteRow, which sets the note's badge and name beside it. Colours start from rowColor;
 * the day cells of week and month share countColor and countTextColor, while the year's cards take
 * theirs from an opacity per month.
 */
import type { ReactNode } from 'react';
import { addDays, isSameDay } from 'date-fns';
import type { NoteModel } from '../../../data';
import { Color } from '../../../lib/color';
import { readableOn, useKitTheme, withAlpha, type KitTheme } from '../../../ui';
import { countStrength, intensityOpacity, monthStats, yearMonthIntensities, yearStats, type DayValues } from './insight-figures';
import { NoteBadge } from './note-badge';
import { daysInMonth } from '../../../lib/dates';

/** The note's colour, or the theme's primary colour. */
export function rowColor(note: NoteModel, kit: KitTheme): Color {
  // Only a missing colour falls back to the theme, so the row changes with the theme just for
  // notes without their own.
  return note.color ?? kit.scheme.primary;
}

/**
 * The map is keyed by local midnight in milliseconds, so the time of day is stripped before the
 * lookup. A day without an entry counts as 0.
 */
const countAt = (counts: DayValues, day: Date) => counts.get(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()) ?? 0;

function countColor(kit: KitTheme, color: Color, count: number, lowest: number): string {
  // A day without check-ins takes the page's own background and blends into it. The lowest
  // strength is the caller's choice: 0.3 for week circles, 0.2 for month squares.
  return count <= 0 ? kit.css(kit.theme.pageBackgroundColor) : withAlpha(color, countStrength(count, lowest));
}

/** White or dark text, whichever reads on the note's colour at this count's strength over the page. */
function countTextColor(kit: KitTheme, color: Color, count: number, lowest: number): string {
  // Needs the same lowest value as countColor for the same cell; otherwise the contrast would be
  // judged against a background that is not the one drawn.
  return kit.css(readableOn(color.withAlpha(countStrength(count, lowest)), kit.theme.pageBackgroundColor));
}

function RowLeft({ note, flex }: { note: NoteModel; flex: number }) {
  const kit = useKitTheme();
  const color = rowColor(note, kit);
  return (
    <div className="insight-row__left" style={{ flex }}>
      <NoteBadge note={note} color={kit.css(color)} size={32} radius={16} emojiSize={20} iconSize={18} background={withAlpha(color, 0.1)} />
      <span className="insight-row__name" style={{ color: kit.textColor('bodyMedium') }}>
        {note.name}
      </span>
    </div>
  );
}

/** A row: the note at the left and its picture at the right, sharing the width by flex factors. */
function NoteRow({ note, leftFlex, testId, children }: { note: NoteModel; leftFlex: number; testId: string; children: ReactNode }) {
  // The picture has a fixed factor of 4, so a leftFlex of 2 gives the note a third of the shared
  // width and 3 gives it three sevenths.
  return (
    <div className="insight-row" data-testid={testId}>
      <RowLeft note={note} flex={leftFlex} />
      <div className="insight-row__picture" style={{ flex: 4 }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Counts are keyed by local midnight. The items take startDate as the period's first day and do
 * not align it themselves.
 */
export interface PeriodRowProps {
  note: NoteModel;
  counts: DayValues;
  startDate: Date;
}

/** One week of a note: a circle per day from Monday. */
export function WeekNoteItem({ note, counts, startDate, dayCount = 7 }: PeriodRowProps & { dayCount?: number }) {
  const kit = useKitTheme();
  const color = rowColor(note, kit);
  const today = new Date();
  return (
    <NoteRow note={note} leftFlex={2} testId="week-note-item">
      <div className="week-circles" style={{ width: 140, height: 24 }}>
        {Array.from({ length: dayCount }, (_, i) => {
          // Steps by calendar days, so each circle keeps its own date across a daylight-saving
          // change, where adding 24 hours could miss midnight.
          const day = addDays(startDate, i);
          const count = countAt(counts, day);
          // From 3 check-ins the digit is coloured for contrast with the filled circle; below that
          // it keeps the note's colour. A day with 0 has no digit, yet today still gets its
          // border.
          return (
            <span
              key={i}
              className="week-circles__day"
              data-count={count}
              style={{
                width: 18,
                height: 18,
                background: countColor(kit, color, count, 0.3),
                border: isSameDay(day, today) ? `2px solid ${kit.css(color)}` : undefined,
                color: count >= 3 ? countTextColor(kit, color, count, 0.3) : kit.css(color),
              }}
            >
              {count >= 1 ? count : ''}
            </span>
          );
        })}
      </div>
    </NoteRow>
  );
}

function CompletionRing({ percentage, color }: { percentage: number; color: Color }) {
  const kit = useKitTheme();
  // Half of 28 less the 2.5 stroke: the stroke's outer edge, 12.75 + 1.25 = 14, just touches the
  // box and is not cut off.
  const r = 12.75;
  // The circumference, about 80.1, turns the percentage into a dash: 25 % draws about 20. The gap
  // is a full circumference, so the dash never repeats, and the rotation by -90 degrees makes it
  // start at the top.
  const length = 2 * Math.PI * r;
  return (
    <span className="completion-ring" style={{ width: 28, height: 28 }}>
      <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden="true">
        <circle cx={14} cy={14} r={r} fill="none" stroke={withAlpha(color, 0.1)} strokeWidth={2.5} />
        <circle
          cx={14}
          cy={14}
          r={r}
          fill="none"
          stroke={kit.css(color)}
          strokeWidth={2.5}
          strokeDasharray={`${(length * percentage) / 100} ${length}`}
          transform="rotate(-90 14 14)"
        />
      </svg>
      <span className="completion-ring__text" style={{ color: kit.css(color) }}>
        {percentage}%
      </span>
    </span>
  );
}

/**
 * With spaced, a blank goes in front of the unit, inside the unit's own element and so in its
 * style.
 */
function Figure({ value, unit, color, spaced = false }: { value: number | string; unit: string; color: Color; spaced?: boolean }) {
  const kit = useKitTheme();
  return (
    <span className="insight-figure">
      <span className="insight-figure__value" style={{ color: kit.css(color) }}>
        {value}
      </span>
      <span className="insight-figure__unit" style={{ color: kit.css(color) }}>
        {spaced ? ` ${unit}` : unit}
      </span>
    </span>
  );
}

/** Every day of the month from the 1st as a square, wrapping without weekday alignment. */
export function MonthHeatmap({ counts, month, color }: { counts: DayValues; month: Date; color: Color }) {
  const kit = useKitTheme();
  const days = daysInMonth(month);
  const today = new Date();
  // Seven squares to a line at 15.5 each, less the 1.5 gap that the last line does not need: 31
  // days make 5 lines and 76 pixels, 28 days make 4 lines and 60.5.
  return (
    <div className="month-heatmap" style={{ height: Math.ceil(days / 7) * 15.5 - 1.5 }}>
      {Array.from({ length: days }, (_, i) => {
        // Built from the day number, so it is a local midnight; only the year and month of the
        // given date matter.
        const day = new Date(month.getFullYear(), month.getMonth(), i + 1);
        const count = countAt(counts, day);
        const isToday = isSameDay(day, today);
        // The order of the colour choice counts: from 3 check-ins contrast with the fill comes
        // first, even for today. Today with fewer takes the note's colour, other days the theme's
        // small-text colour.
        return (
          <span
            key={i}
            className="month-heatmap__day"
            data-count={count}
            style={{
              background: countColor(kit, color, count, 0.2),
              border: isToday ? `1.5px solid ${kit.css(color)}` : undefined,
              fontWeight: isToday ? 600 : 500,
              color: count >= 3 ? countTextColor(kit, color, count, 0.2) : isToday ? kit.css(color) : kit.textColor('bodySmall'),
            }}
          >
            {i + 1}
          </span>
        );
      })}
    </div>
  );
}

/** One month of a note: total, days, completion ring and heat map. */
export function MonthNoteItem({ note, counts, startDate }: PeriodRowProps) {
  const kit = useKitTheme();
  const color = rowColor(note, kit);
  // Figures and heat map are given the same counts and month, so they describe the same days.
  const stats = monthStats(counts, startDate);
  return (
    <NoteRow note={note} leftFlex={3} testId="month-note-item">
      <div className="month-stats" style={{ width: 140, minHeight: 80 }}>
        <div className="insight-figures">
          <Figure value={stats.totalCheckins} unit="次" color={color} />
          <Figure value={stats.checkinDays} unit="天" color={color} />
          <CompletionRing percentage={stats.percentage} color={color} />
        </div>
        <MonthHeatmap counts={counts} month={startDate} color={color} />
      </div>
    </NoteRow>
  );
}

/** One year of a note: active days, total and share, and twelve month cards. */
export function YearNoteItem({ note, counts, startDate }: PeriodRowProps) {
  const kit = useKitTheme();
  const color = rowColor(note, kit);
  const stats = yearStats(counts, startDate);
  const months = yearMonthIntensities(counts, startDate.getFullYear());
  // A card's colours by its opacity: five opacities at most, not a contrast sum per card.
  const colorsAt = new Map<number, { background: string; color: string; days: string }>();
  // The map behind this lives for one render only, so a changed theme or note colour cannot meet
  // colours kept from before.
  const cardColors = (opacity: number) => {
    let colors = colorsAt.get(opacity);
    if (!colors) {
      // Opacity 0 means a solid grey card, darker in the dark theme, because the note's colour at
      // 0 would leave the card invisible.
      const card = opacity === 0 ? Color.fromInt(kit.dark ? 0xff424242 : 0xffeeeeee) : color.withAlpha(opacity);
      const text = readableOn(card, kit.theme.pageBackgroundColor);
      // The day count is drawn at 85 % of the text's own opacity, which sets it back from the
      // month's name in the same hue.
      colors = { background: kit.css(card), color: kit.css(text), days: kit.css(text.withAlpha(text.opacity * 0.85)) };
      colorsAt.set(opacity, colors);
    }
    return colors;
  };
  return (
    <NoteRow note={note} leftFlex={2} testId="year-note-item">
      <div className="year-stats" style={{ width: 140, height: 120 }}>
        <div className="insight-figures">
          <Figure value={stats.activeDays} unit="天" color={color} spaced />
          <Figure value={stats.totalCount} unit="次" color={color} spaced />
          <Figure value={`${stats.percentage}%`} unit="" color={color} spaced />
        </div>
        <div className="year-stats__grid">
          {months.map(({ days, intensity }, m) => {
            // Months of equal intensity share one opacity and so one cached set of colours; twelve
            // cards need far fewer contrast calculations than twelve.
            const { background, color: text, days: daysColor } = cardColors(intensityOpacity(intensity));
            return (
              // The month's name is the card's own text (a flex item of its own): a year holds
              // 600 elements fewer than with a span around it. The sizes and weights are the
              // stylesheet's, only the colours are the card's own.
              <span key={m} className="year-stats__month" data-month={m + 1} style={{ background, color: text }}>
                {`${m + 1}月`}
                <span className="year-stats__days" style={{ color: daysColor }}>
                  {days}天
                </span>
              </span>
            );
          })}
        </div>
      </div>
    </NoteRow>
  );
}
