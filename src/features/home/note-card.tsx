/*
 * Turns the notes of a group into rows of cards. `buildNoteRows` decides which notes stand alone
 * and which share a row; each note's statistics and figures are then looked up and handed to a
 * memoised card, which picks its component from the note's display mode.
 */
import { type CompactCardFigures, type NoteStats } from '../../data';
import { createElement, memo, type ReactNode } from 'react';
import type { NoteModel } from '../../data';
import { DetailedTemplateItem } from './detailed-template-item';
import type { MainPageViewModel } from './main-page-view-model';
import { buildNoteRows, statsCardKind } from './note-rows';
import { statsCards } from './stats-cards';

export interface NoteCardHandlers {
  showDetail: (note: NoteModel) => void;
  onUpdated: (noteId: number | undefined) => void;
  /** The note action sheet, opened by a long press. */
  showActions?: (note: NoteModel) => void;
}

/** One note's card, drawn again only when its note, statistics or figures change. */
const NoteCard = memo(function NoteCard({
  note,
  stats,
  figures,
  handlers,
}: {
  /**
   * memo compares `handlers` by identity as well, so a caller that builds a new handlers object on
   * each render redraws the cards each time.
   */
  note: NoteModel;
  stats: NoteStats;
  figures: CompactCardFigures | undefined;
  handlers: NoteCardHandlers;
}) {
  const kind = statsCardKind(note.activityDisplayMode);
  // Modes without a statistics card fall through to the detailed template below.
  if (kind) {
    return createElement(statsCards[kind], {
      note,
      stats,
      onTap: () => handlers.showDetail(note),
      onLongPress: () => handlers.showActions?.(note),
      onUpdated: () => handlers.onUpdated(note.id),
    });
  }
  return (
    <DetailedTemplateItem
      key={`detailed_${note.id}`}
      note={note}
      figures={figures}
      onTap={() => handlers.showDetail(note)}
      onLongPress={() => handlers.showActions?.(note)}
    />
  );
});

/** A group page's notes as rows of cards (the first `rows` of them): full-width ones, and halves side by side. */
export function noteCardRows(
  notes: readonly NoteModel[],
  viewModel: Pick<MainPageViewModel, 'statsForNote' | 'compactFiguresForNote'>,
  handlers: NoteCardHandlers,
  rows = Infinity,
): ReactNode {
  const card = (note: NoteModel) => (
    <NoteCard
      key={note.id}
      note={note}
      stats={viewModel.statsForNote(note.id)}
      figures={viewModel.compactFiguresForNote(note.id)}
      handlers={handlers}
    />
  );
  // The limit counts rows, not notes: 3 rows of pairs show 6 notes. Infinity keeps them all.
  return buildNoteRows(notes, true).slice(0, rows).map((row) => {
    if (row.kind === 'single') return card(row.note);
    // A half without a partner gets an empty div beside it, so the row still has two children.
    return (
      <div key={row.kind === 'pair' ? `${row.first.id}-${row.second.id}` : row.note.id} className="note-row--halves">
        {row.kind === 'pair' ? [card(row.first), card(row.second)] : [card(row.note), <div key="empty" />]}
      </div>
    );
  });
}
