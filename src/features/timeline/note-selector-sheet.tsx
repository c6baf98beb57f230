/*
 * Lets the user pick a note from a modal sheet and hands the choice back as a promise. A row
 * closes the sheet through its route with the note it shows, and the sheet's button does so with
 * 'all'; both values come out of the same ModalSheet.show call. The list therefore has to be
 * rendered inside the sheet, where useRoute finds the route to close.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, documentTextOutline } from 'ionicons/icons';
import { Color, type NoteModel } from '../../data';
import { ModalAction, ModalSheet } from '../../ui/overlays';
import { useRoute } from '../../ui/navigation';
import { useKitTheme } from '../../ui/theme';
import { cardBackground } from './card-background';

const DEFAULT_NOTE_COLOR = new Color(0xff2196f3);

interface NoteSelectorListProps {
  notes: readonly NoteModel[];
  /**
   * Keyed by note id; a note without an entry shows a count of 0.
   */
  recordCounts: ReadonlyMap<number, number>;
  selectedNoteId: number | undefined;
}

/** The notes to choose from; a tap closes the sheet with the note. */
function NoteSelectorList({ notes, recordCounts, selectedNoteId }: NoteSelectorListProps) {
  const kit = useKitTheme();
  const sheet = useRoute();
  return (
    <div className="note-selector" data-testid="note-selector">
      {notes.map((note, index) => {
        // One colour serves at three strengths: 0.08 behind a selected row, 0.15 behind the
        // avatar, and full for the avatar's icon and the marks of selection.
        const color = note.color ?? DEFAULT_NOTE_COLOR;
        // Without the first test, a note that has no id would equal an undefined selection and be
        // marked while no note is chosen.
        const selected = note.id !== undefined && note.id === selectedNoteId;
        const count = note.id === undefined ? 0 : (recordCounts.get(note.id) ?? 0);
        return (
          <button
            key={note.id ?? `n${index}`}
            type="button"
            className="note-selector__item"
            aria-pressed={selected}
            style={{
              background: selected ? color.withAlpha(0.08).toCss() : cardBackground(kit),
              borderColor: selected ? color.toCss() : 'rgba(158, 158, 158, 0.2)',
            }}
            onClick={() => sheet.pop(note)}
          >
            <span className="note-selector__avatar" style={{ background: color.withAlpha(0.15).toCss(), color: color.toCss() }}>
              {note.emoji ? note.emoji : <IonIcon icon={note.icon?.icon ?? documentTextOutline} aria-hidden="true" />}
            </span>
            <span className="note-selector__text">
              <span className="note-selector__name" style={{ fontWeight: selected ? 700 : 500 }}>
                {note.name}
              </span>
              <span className="note-selector__count" style={{ color: selected ? color.toCss() : '#9e9e9e' }}>
                {count} 条记录
              </span>
            </span>
            {selected && <IonIcon icon={checkmarkCircle} className="note-selector__check" style={{ color: color.toCss() }} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The note filter: the chosen note, `'all'` for "显示全部", or undefined when the sheet was
 * dismissed.
 */
export function showNoteSelector(props: NoteSelectorListProps): Promise<NoteModel | 'all' | undefined> {
  return ModalSheet.show<NoteModel | 'all'>({
    title: '选择模版',
    child: <NoteSelectorList {...props} />,
    actions: [new ModalAction({ label: '显示全部', onPressed: (sheet) => sheet.pop('all') })],
  });
}
