import { IonIcon } from '@ionic/react';
import { listOutline } from 'ionicons/icons';
import type { Color, IconGlyph } from '../../data';

/** A note's emoji, else its icon (a list when it has none) in the note colour. */
export function NoteGlyph({ emoji, icon, color, size }: { emoji?: string; icon?: IconGlyph; color?: Color; size: number }) {
  if (emoji) {
    return (
      <span className="note-glyph__emoji" style={{ fontSize: size }}>
        {emoji}
      </span>
    );
  }
  return (
    <IonIcon
      icon={icon?.icon ?? listOutline}
      style={{ fontSize: size, color: color ? color.toCss() : 'var(--app-color-primary)' }}
      aria-hidden="true"
    />
  );
}
