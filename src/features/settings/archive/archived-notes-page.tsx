/*
 * Shows the archived notes as a list with a small menu on the long-pressed one. The hook supplies
 * the notes, the loading state and the two actions, while this component holds just which note has
 * its menu open. Choosing an entry passes that note to the hook's action, whose reload then brings
 * the new list back here through notes.
 */
import { NoteStats } from '../../../data';
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { archiveOutline, arrowUndoOutline, trashOutline } from 'ionicons/icons';
import type { NoteModel } from '../../../data';
import { AppPage, Insets, useKitTheme } from '../../../ui';
import { TemplateItem } from '../../home';
import { archivedTimeLabel } from '../settings-labels';
import { useArchivedNotes } from './use-archived-notes';
import '../settings.css';

const RED = '#ff3b30';


/** The archived notes: a long press on one offers to bring it back or to delete it. */
export function ArchivedNotesPage() {
  const kit = useKitTheme();
  const { l10n, notes, loading, unarchive, remove } = useArchivedNotes();
  const [menuFor, setMenuFor] = useState<NoteModel | undefined>(undefined);
  // One time for the whole render, so the labels of all rows are measured from the same moment.
  const now = new Date();

  // Each item's action runs once the menu has closed.
  const act = (action: (note: NoteModel) => Promise<void>) => {
    // The note is taken from this render's state, so clearing the state on the next line does not
    // lose it for the action.
    const note = menuFor;
    setMenuFor(undefined);
    if (note) void action(note);
  };

  // Loading is tested before the empty list: notes starts out empty, and the other order would
  // show the empty message during the first load.
  let body;
  if (loading) {
    body = (
      <div className="archived__center">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (notes.length === 0) {
    body = (
      <div className="archived__center archived__empty">
        <IonIcon icon={archiveOutline} aria-hidden="true" />
        <p>{l10n.noArchivedNotes}</p>
      </div>
    );
  } else {
    // The rows carry empty statistics, and a note without a creation time is labelled as if
    // created now. The menu's note is matched by object identity, so at most the row holding that
    // very object shows the menu; the backdrop closes it without an action.
    body = (
      <div className="archived__list">
        {notes.map((note) => (
          <div key={note.id} className="archived__entry" data-testid="archived-note">
            <TemplateItem
              note={note}
              stats={NoteStats.empty(note.id ?? 0)}
              timeText={archivedTimeLabel(l10n, note.createdAt ?? now, now)}
              onLongPress={() => setMenuFor(note)}
            />
            {menuFor === note && (
              <>
                <div className="archived__menu-backdrop" onClick={() => setMenuFor(undefined)} />
                <div className="archived__menu" role="menu" style={{ background: kit.css(kit.theme.cardColor) }}>
                  <button type="button" role="menuitem" className="archived__menu-item" style={{ color: kit.textColor('bodyMedium') }} onClick={() => act(unarchive)}>
                    {l10n.unarchive}
                    <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
                  </button>
                  <hr className="archived__menu-divider" style={{ borderColor: kit.css(kit.theme.dividerColor) }} />
                  <button type="button" role="menuitem" className="archived__menu-item" style={{ color: RED }} onClick={() => act(remove)}>
                    {l10n.delete}
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </button>
                </div>
              </>
            )}
          </div>
        ))}
      </div>
    );
  }
  return <AppPage title={l10n.archiveManagement} showBack padding={Insets.zero} body={body} />;
}
