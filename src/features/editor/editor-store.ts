import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../lib/change-notifier';
import { TextEditingController } from '../../ui';
import type { NoteDraft } from './note-draft';

/**
 * The editor's working copy, shared by the page and the sheets it opens, so that a sheet
 * shows each change as the page does.
 */
export class EditorStore extends ChangeNotifier {
  /** The group sheet's search text and the icon sheet's emoji field keep their text while the page lives. */
  readonly groupSearch = new TextEditingController();
  readonly emojiInput = new TextEditingController();

  constructor(private current: NoteDraft) {
    super();
  }

  get draft(): NoteDraft {
    return this.current;
  }

  readonly getSnapshot = (): NoteDraft => this.current;

  /** Puts `text` into the emoji field (which keeps one emoji of what was typed). */
  setEmojiText(text: string): void {
    if (this.emojiInput.text !== text) this.emojiInput.text = text;
  }

  update(change: (draft: NoteDraft) => NoteDraft): void {
    const next = change(this.current);
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

export function useDraft(store: EditorStore): NoteDraft {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
