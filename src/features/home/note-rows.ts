import { ActivityDisplayMode, type NoteModel, type NoteStats } from '../../data';

/** What a card that draws the view model's statistics is given. */
export interface NoteCardProps {
  note: NoteModel;
  stats: NoteStats;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Run after the card's own check-in, its undo, the entry page or the stopwatch page. */
  onUpdated?: () => void;
  /** The time shown while the statistics hold no last check-in (the display-mode preview). */
  timeText?: string;
}

/** The card kinds drawn from the view model's statistics, by display mode. */
export type StatsCardKind = 'template' | 'simple' | 'compact' | 'minimalTarget';

/** The card kind of a display mode; undefined for the compact week and month card (2, 3 and any other). */
export function statsCardKind(mode: number): StatsCardKind | undefined {
  switch (mode) {
    case ActivityDisplayMode.week:
    case ActivityDisplayMode.month:
      return 'template';
    case ActivityDisplayMode.minimal_single:
      return 'simple';
    case ActivityDisplayMode.minimal_double:
      return 'compact';
    case ActivityDisplayMode.minimal_target:
      return 'minimalTarget';
    default:
      return undefined;
  }
}

export type NoteRow =
  | { kind: 'single'; note: NoteModel }
  /** Two half-width cards side by side. */
  | { kind: 'pair'; first: NoteModel; second: NoteModel }
  /** One half-width card, the right half empty. */
  | { kind: 'half'; note: NoteModel };

/**
 * The rows of a group page: two notes in a row whose mode is the two-column one share a
 * row; a two-column note without such a partner takes the left half of its own row. With
 * `pairs` false every note has a row of its own.
 */
export function buildNoteRows(notes: readonly NoteModel[], pairs: boolean): NoteRow[] {
  const rows: NoteRow[] = [];
  const isDouble = (n: NoteModel | undefined) => pairs && n?.activityDisplayMode === ActivityDisplayMode.minimal_double;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    if (!isDouble(note)) rows.push({ kind: 'single', note });
    else if (isDouble(notes[i + 1])) rows.push({ kind: 'pair', first: note, second: notes[++i] });
    else rows.push({ kind: 'half', note });
  }
  return rows;
}
