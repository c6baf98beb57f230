import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { NoteDraft } from './note-draft';

/**
 * The editor's working copy, shared by the page and the sheets it opens, so that a sheet
 * shows each change as the page does.
 */
export class EditorStore extends ChangeNotifier {
  /** The group sheet's search text and the icon sheet's emoji field keep their text while the page lives. */
  private search = '';
  private emoji = '';

  constructor(private current: NoteDraft) {
    super();
  }

  get draft(): NoteDraft {
    return this.current;
  }

  readonly getSnapshot = (): NoteDraft => this.current;

  get groupSearch(): string {
    return this.search;
  }

  setGroupSearch(text: string): void {
    if (this.search === text) return;
    this.search = text;
    this.notifyListeners();
  }

  get emojiText(): string {
    return this.emoji;
  }

  /** Puts `text` into the emoji field (which keeps one emoji of what was typed). */
  setEmojiText(text: string): void {
    if (this.emoji === text) return;
    this.emoji = text;
    this.notifyListeners();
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
