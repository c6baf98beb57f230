import { IonIcon } from '@ionic/react';
import { ellipseOutline } from 'ionicons/icons';
import type { NoteModel } from '../../../data';

/** A note's emoji, else its icon (a circle outline without one), in a tinted square. */
export function NoteBadge({ note, color, size, radius, emojiSize, iconSize, background, emptyEmojiCounts = false, fallbackIcon = ellipseOutline }: {
  note: NoteModel;
  color: string;
  size: number;
  radius: number;
  emojiSize: number;
  iconSize: number;
  background: string;
  /** Whether an empty emoji text still stands in for the icon. */
  emptyEmojiCounts?: boolean;
  fallbackIcon?: string;
}) {
  const hasEmoji = note.emoji !== undefined && (emptyEmojiCounts || note.emoji !== '');
  return (
    <span className="insight-badge" style={{ width: size, height: size, borderRadius: radius, background }}>
      {hasEmoji ? (
        <span style={{ fontSize: emojiSize, lineHeight: 1 }}>{note.emoji}</span>
      ) : (
        <IonIcon icon={note.icon?.icon ?? fallbackIcon} style={{ fontSize: iconSize, color }} aria-hidden="true" />
      )}
    </span>
  );
}
