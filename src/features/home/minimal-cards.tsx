/*
 * Draws three kinds of note card from a note and its statistics, all built on one pressable face
 * with the same avatar, name block and check-in button. The cards keep no state: their texts are
 * worked out from the props and the clock at each render, so wording that depends on the time
 * moves on only when a card renders again. Checking in is left to the button, which receives
 * onUpdated from the card's owner.
 */
import type { ReactNode } from 'react';
import { useTheme, useKitTheme, cssColor } from '../../ui';
import { NoteNameRow } from './note-name-row';
import { Color, type NoteModel } from '../../data';
import { usePressHandlers } from '../../ui/use-press-handlers';
import { CheckInActionButtonStyles } from './check-in-action-button';
import { NoteAvatar } from './note-avatar';
import type { NoteCardProps } from './note-rows';
import { CardCheckInButton, CardCheckInRoutines } from './card-check-in-button';
import { hasTargetValue, lastCheckInText, minimalFillProgress, minimalSubtitle } from './stats-card-figures';
import './note-card-face.css';
import './minimal-cards.css';

/**
 * A fixed colour and not one of the theme's, so the second line has the same grey in light and
 * dark mode.
 */
const GREY = Color.fromInt(0xff9e9e9e);
/**
 * Used by the target card alone; the other two take their background from the theme's primary
 * container.
 */
const DARK_CARD = Color.fromInt(0xff212121);

/** The minimal cards' button: no ring, no count, whatever the note's target. */
function MinimalButton({ note, color, onUpdated }: { note: NoteModel; color: Color; onUpdated?: () => void }) {
  // The zeros are constants, not the note's figures: a note checked in three times today still
  // passes todayCount 0. A card that wants to show counts has to write them itself, as the compact
  // one does.
  return (
    <CardCheckInButton
      note={note}
      color={color}
      style={CheckInActionButtonStyles.minimalCard}
      routine={CardCheckInRoutines.minimalCard}
      todayCount={0}
      hasTarget={false}
      progress={0}
      onUpdated={onUpdated}
    />
  );
}

/** The face of a minimal card: tap and long press over all of it. */
function CardFace({ className, kind, note, background, onTap, onLongPress, children }: {
  className: string;
  kind: string;
  note: NoteModel;
  background: string;
  onTap?: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}) {
  // Either handler may be undefined, since a card's owner need not pass both.
  const press = usePressHandlers(onTap, onLongPress);
  // The press handlers are spread last, so a prop of the same name among them would replace the
  // one written before it. A note without an id gets the test id note-card-new, which several
  // unsaved notes would share.
  return (
    <div className={`note-card-face minimal-card ${className}`} data-testid={`note-card-${note.id ?? 'new'}`} data-card={kind} style={{ background }} {...press}>
      {children}
    </div>
  );
}

/**
 * The caller words the second line, so the same block serves the last check-in and the target
 * text. Leaving out bell counts as false.
 */
function NameAndLast({ note, text, bell }: { note: NoteModel; text: string; bell?: boolean }) {
  return (
    <div className="minimal-card__text">
      <NoteNameRow name={note.name} bell={bell === true} block="minimal-card" />
      <div className="minimal-card__sub" data-testid="card-subtitle" style={{ color: cssColor(GREY) }}>
        {text}
      </div>
    </div>
  );
}

/**
 * The note's own colour wins over the theme's primary. It stays a Color because the target card
 * still derives a translucent shade from it, while the container is already CSS text.
 */
function useCardColours(note: NoteModel) {
  const kit = useKitTheme();
  return { color: note.color ?? kit.scheme.primary, container: cssColor(kit.scheme.primaryContainer) };
}

/** One full-width row: avatar, name over the last check-in, button. */
export function SimpleCardItem({ note, stats, onTap, onLongPress, onUpdated }: NoteCardProps) {
  const { color, container } = useCardColours(note);
  return (
    <CardFace className="minimal-card--simple" kind="simple" note={note} background={container} onTap={onTap} onLongPress={onLongPress}>
      <div className="minimal-card__row">
        <NoteAvatar note={note} color={color} tint={0.1} />
        <NameAndLast note={note} text={lastCheckInText(stats, new Date())} />
        <MinimalButton note={note} color={color} onUpdated={onUpdated} />
      </div>
    </CardFace>
  );
}

/** A half-width card: avatar, name over the last check-in, then the total and today's counts. */
export function CompactCardItem({ note, stats, onTap, onLongPress, onUpdated }: NoteCardProps) {
  // The counts are written as they stand in the statistics, without a cap or a short form.
  const { color, container } = useCardColours(note);
  return (
    <CardFace className="minimal-card--compact" kind="compact" note={note} background={container} onTap={onTap} onLongPress={onLongPress}>
      <div className="minimal-card__row">
        <NoteAvatar note={note} color={color} tint={0.1} />
        <NameAndLast note={note} text={lastCheckInText(stats, new Date())} />
      </div>
      <div className="minimal-card__row minimal-card__counts">
        <span className="minimal-card__count" data-count="total">
          <span className="minimal-card__count-label">总</span>
          <span className="minimal-card__count-value">{stats.totalCount}</span>
        </span>
        <span className="minimal-card__count" data-count="today">
          <span className="minimal-card__count-label">今</span>
          <span className="minimal-card__count-value">{stats.todayCount}</span>
        </span>
        <span className="minimal-card__spacer" />
        <MinimalButton note={note} color={color} onUpdated={onUpdated} />
      </div>
    </CardFace>
  );
}

/** A full-width card whose background fills from the left as the target is reached. */
export function MinimalNoteInfo({ note, stats, onTap, onLongPress, onUpdated }: NoteCardProps) {
  const { minimalMode } = useTheme();
  const kit = useKitTheme();
  // The container colour is left out because this card picks its background by its own rule below.
  const { color } = useCardColours(note);
  let background: Color;
  // Dark mode is checked first, so there a target makes no difference. In light mode a note with a
  // target value gets the fixed colour and one without gets the theme's card colour.
  if (kit.dark) background = DARK_CARD;
  else background = hasTargetValue(note) ? Color.fromInt(0xffffffff) : kit.theme.cardColor;
  // A fraction that becomes the width of the fill: 0.4 gives 40%. Nothing here limits it, so the
  // range rests on minimalFillProgress.
  const progress = minimalFillProgress(note, stats);
  // The fill is an empty element placed before the row, which carries a layer class of its own, so
  // name and button are not children of the growing part and keep their width.
  return (
    <CardFace className="minimal-card--target" kind="minimalTarget" note={note} background={cssColor(background)} onTap={onTap} onLongPress={onLongPress}>
      <div
        className="minimal-card__fill"
        data-testid="target-fill"
        data-progress={progress}
        style={{ width: `${progress * 100}%`, background: cssColor(color.withAlpha(kit.dark ? 0.2 : 0.12)) }}
      />
      <div className="minimal-card__row minimal-card__layer">
        <NoteAvatar note={note} color={color} tint={minimalMode ? 0.3 : 0.1} />
        <NameAndLast note={note} text={minimalSubtitle(note, stats, new Date())} bell={note.isReminderEnabled} />
        <div className="minimal-card__button-column">
          <MinimalButton note={note} color={color} onUpdated={onUpdated} />
        </div>
      </div>
    </CardFace>
  );
}
