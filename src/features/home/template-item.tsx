/*
 * Draws one note as a card in a layout picked by its display mode. TemplateItem works out the
 * colours and the time text once, builds avatar, info column and check-in button from them, and
 * places those same three elements in whichever layout applies. Ring, dots and texts come from the
 * helpers in stats-card-figures, fed with the note and the stats passed in, so nothing here loads
 * data. "Now" is taken afresh at each draw, so a card moves on to a new day or a new elapsed time
 * only when it is drawn again. Taps and long presses are handled on the outer element.
 */
import { useRef } from 'react';
import { helpOutline, notifications } from 'ionicons/icons';
import { useKitTheme, cssColor, cssVars, PlainIcon, WeekHeatmap, useElementWidth } from '../../ui';
import { daysInMonth } from '../../lib/dates';
import { ActivityDisplayMode, Color, type NoteModel, type NoteStats, toIsoLocal } from '../../data';
import { usePressHandlers } from '../../ui/use-press-handlers';
import { CheckInActionButtonStyles } from './check-in-action-button';
import type { NoteCardProps } from './note-rows';
import { CardCheckInButton, CardCheckInRoutines } from './card-check-in-button';
import {
  arcLinecap,
  avatarRing,
  hasTargetValue,
  monthDotOpacity,
  monthDotSize,
  monthDots,
  templateDateRangeText,
  templateTimeText,
} from './stats-card-figures';
import './note-card-face.css';
import './template-item.css';

/**
 * Stands in for the tint when a note has no colour: behind the avatar, and as the cell colour of
 * the week strip.
 */
const LIGHT_GREY = Color.fromInt(0xffeeeeee);
const TEXT_GREY = Color.fromInt(0xff757575);
const GREY = Color.fromInt(0xff9e9e9e);
const RING_STROKE = 3;
/**
 * A stroke is centred on its path, so half of it lies outside the radius. 20 - 1.5 = 18.5 puts the
 * outer edge exactly on the 40 by 40 view box; a radius of 20 would have the outer half cut off.
 */
const RING_RADIUS = 20 - RING_STROKE / 2;
/**
 * The circumference, about 116.2. The arc is a single dash of this length, shifted back by the
 * part not yet reached: at a share of 0.25 the offset is about 87.2, which leaves about 29.1
 * visible.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The note's emoji or icon in a tinted circle, inside the target's ring when it has one. */
function TemplateAvatar({ note, stats, color, background }: { note: NoteModel; stats: NoteStats; color: Color; background: Color }) {
  const kit = useKitTheme();
  // Without a ring the whole svg is left out. An ended ring never gets an arc, whatever the
  // progress, but still shows its track when showTrack is set.
  const ring = avatarRing(note, new Date());
  let content;
  // The emoji wins over the icon, and an empty emoji counts as none. The icon takes the note's own
  // colour or the theme's onSurface, not the primary colour that the rest of the card falls back
  // to.
  if (note.emoji) content = <span className="week-month-card__emoji">{note.emoji}</span>;
  else if (note.icon) content = <PlainIcon icon={note.icon.icon} style={{ color: note.color ? cssColor(note.color) : kit.css(kit.scheme.onSurface) }} />;
  else content = <PlainIcon icon={helpOutline} style={{ color: cssColor(GREY) }} />;
  // Held between 0 and 1 because the dash offset is computed from it: a progress of 1.5 would give
  // a negative offset, where a full ring is wanted. At 0 the arc is not drawn at all.
  const share = Math.min(1, Math.max(0, stats.targetProgress));
  return (
    <div className="week-month-card__avatar" style={{ background: cssColor(background) }}>
      {content}
      {ring && (
        <svg className="week-month-card__ring" viewBox="0 0 40 40" aria-hidden="true" data-progress={share} data-ended={ring.ended || undefined}>
          {ring.showTrack && <circle cx="20" cy="20" r={RING_RADIUS} fill="none" stroke={cssColor(color.withAlpha(0.2))} strokeWidth={RING_STROKE} />}
          {!ring.ended && share > 0 && (
            <circle
              className="week-month-card__ring-arc"
              cx="20"
              cy="20"
              r={RING_RADIUS}
              fill="none"
              stroke={cssColor(color)}
              strokeWidth={RING_STROKE}
              strokeLinecap={arcLinecap(RING_LENGTH * share, RING_STROKE)}
              strokeDasharray={RING_LENGTH}
              strokeDashoffset={RING_LENGTH * (1 - share)}
              transform="rotate(-90 20 20)"
              style={cssVars({ '--ring-length': RING_LENGTH })}
            />
          )}
        </svg>
      )}
    </div>
  );
}

/** Name, time since the last check-in, the reminder bell and a date-range target's chip. */
function InfoColumn({ note, stats, timeText, color }: { note: NoteModel; stats: NoteStats; timeText: string; color: Color }) {
  const range = templateDateRangeText(note);
  // The bell needs both the switch and at least one time: a reminder that is on with a missing or
  // empty list shows nothing.
  const hasReminder = note.isReminderEnabled && (note.reminderTimes?.length ?? 0) > 0;
  return (
    <div className="week-month-card__info">
      <div className="week-month-card__title-row">
        <span className="week-month-card__name">{note.name}</span>
        <span className="week-month-card__time" data-testid="template-time" style={{ color: cssColor(TEXT_GREY) }}>
          {templateTimeText(stats, timeText, new Date())}
        </span>
        {hasReminder && (
          <span className="week-month-card__bell" style={{ background: cssColor(GREY.withAlpha(0.1)) }}>
            <PlainIcon icon={notifications} aria-label="提醒" />
          </span>
        )}
      </div>
      {range && (
        <span className="week-month-card__range" style={{ color: cssColor(color), background: cssColor(color.withAlpha(0.1)) }}>
          {range}
        </span>
      )}
    </div>
  );
}

/** One dot per day of this month, stronger with more records; today ringed. */
function MonthRow({ stats, color }: { stats: NoteStats; color: Color }) {
  const kit = useKitTheme();
  const box = useRef<HTMLDivElement>(null);
  // The row measures itself through the ref, and the dot size follows from that width, so the dots
  // are resized when the measured width changes.
  const width = useElementWidth(box);
  const dots = monthDots(stats, new Date());
  // Used for the width and height of each dot and for the height of the row, which is therefore
  // exactly one dot tall.
  const size = monthDotSize(width, dots.length);
  // The fill of a day with no records. From a count of 1 on, the card's colour is used instead,
  // with an opacity that depends on the count.
  const empty = kit.scheme.surfaceVariant.withAlpha(0.3);
  return (
    <div ref={box} className="week-month-card__month" data-testid="month-row" style={{ height: size }}>
      {dots.map((dot) => (
        <span
          key={dot.date}
          className="week-month-card__dot"
          data-count={dot.count}
          style={{
            width: size,
            height: size,
            background: cssColor(dot.count >= 1 ? color.withAlpha(monthDotOpacity(dot.count)) : empty),
            boxShadow: dot.isToday ? `inset 0 0 0 0.8px ${cssColor(color)}` : undefined,
          }}
        />
      ))}
    </div>
  );
}

/**
 * The week and month card: avatar, name, time since the last check-in and the check-in
 * button, with a strip of this week (`week`) or a row of dots for this month (`month`). It
 * draws only what it is given; a note in another mode gets a plain layout without either.
 */
export function TemplateItem({ note, stats, onTap, onLongPress, onUpdated, timeText }: NoteCardProps) {
  const kit = useKitTheme();
  const press = usePressHandlers(onTap, onLongPress);
  // Kept apart from the colour below, since the background has to know whether the note has a
  // colour of its own.
  const iconColor = note.color;
  // The card's colour; the week strip and the month row use the same fallback.
  const color = iconColor ?? kit.scheme.primary;
  // A note without a colour gets plain grey here, not a tint of the primary colour, although its
  // ring and button do use the primary colour.
  const background = iconColor ? iconColor.withAlpha(0.1) : LIGHT_GREY;
  // Falls back from the given text to the creation time, and to the present moment for a note that
  // has none. Only null or undefined falls through, so an empty text is passed on as it is.
  const shownTime = timeText ?? toIsoLocal(note.createdAt ?? new Date());
  const mode = note.activityDisplayMode;

  const avatar = <TemplateAvatar note={note} stats={stats} color={color} background={background} />;
  const info = <InfoColumn note={note} stats={stats} timeText={shownTime} color={color} />;
  // The counts and the progress come from the same stats object as the avatar's ring, so button
  // and ring agree within one draw. onUpdated is handed through untouched; the card itself does
  // not react to a check-in but waits for new props.
  const button = (
    <CardCheckInButton
      note={note}
      color={color}
      style={CheckInActionButtonStyles.weekMonthCard}
      routine={CardCheckInRoutines.weekMonthCard}
      todayCount={stats.todayCount}
      hasTarget={hasTargetValue(note)}
      progress={stats.targetProgress}
      onUpdated={onUpdated}
    />
  );

  let body;
  if (mode === ActivityDisplayMode.month) {
    body = (
      <>
        <div className="week-month-card__row">
          {avatar}
          {info}
          {button}
        </div>
        <MonthRow stats={stats} color={color} />
      </>
    );
  } else if (mode === ActivityDisplayMode.week) {
    // The button sits beside the heatmap, under the info column, and not at the end of the top row
    // as in the month layout.
    body = (
      <div className="week-month-card__row week-month-card__row--top">
        {avatar}
        <div className="week-month-card__week-content">
          {info}
          <div className="week-month-card__week-row">
            <div className="week-month-card__week">
              <WeekHeatmap
                countsByDay={stats.shownDayCounts}
                activeColor={color}
                emptyColor={kit.scheme.surface}
                cellColor={background}
                horizontalInset={0}
                compact
                maxDotSize={18}
              />
            </div>
            {button}
          </div>
        </div>
      </div>
    );
  } else {
    // Reached by any mode other than month and week. The button's top padding depends on the
    // length of the current month: 26 in a month of 31 days such as March, 16 in a shorter one
    // such as April.
    const now = new Date();
    const longMonth = daysInMonth(now) === 31;
    body = (
      <div className="week-month-card__row week-month-card__row--top">
        {avatar}
        <div className="week-month-card__plain-info">{info}</div>
        <div className="week-month-card__plain-button" style={{ paddingTop: longMonth ? 26 : 16 }}>
          {button}
        </div>
      </div>
    );
  }

  // A note not yet stored has no id and gets the test id "note-card-new". The press handlers are
  // spread last, so they would win over a property of the same name set above them.
  return (
    <div
      className="note-card-face week-month-card"
      data-testid={`note-card-${note.id ?? 'new'}`}
      data-card="template"
      style={{ background: cssColor(kit.scheme.primaryContainer) }}
      {...press}
    >
      {body}
    </div>
  );
}
