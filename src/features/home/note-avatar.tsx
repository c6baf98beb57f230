import { book } from 'ionicons/icons';
import { cssColor, PlainIcon } from '../../ui';
import type { Color, NoteModel } from '../../data';
import './note-avatar.css';

/** The note's avatar: its emoji, else its icon, else a book, in the note colour. */
export function NoteAvatar({ note, color, tint }: { note: NoteModel; color: Color; tint: number }) {
  return (
    <div className="note-avatar" style={{ background: cssColor(color.withAlpha(tint)) }}>
      {note.emoji ? (
        <span className="note-avatar__emoji">{note.emoji}</span>
      ) : (
        <PlainIcon icon={note.icon?.icon ?? book} style={{ color: cssColor(color) }} />
      )}
    </div>
  );
}
