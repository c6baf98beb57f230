import './keyboard-focus.css';

const MARK = 'data-keyboard-focus';

/**
 * Focus rings only for someone using a keyboard: a key press turns them on, a tap or click
 * turns them off, and until a key is pressed (a phone's usual state) focus that the app
 * moves, as an alert does when it opens, draws no ring. Returns the function that stops it.
 */
export function trackKeyboardFocus(doc: Document = document): () => void {
  const root = doc.documentElement;
  const onKey = (event: KeyboardEvent) => {
    if (!event.metaKey && !event.ctrlKey && !event.altKey) root.setAttribute(MARK, '');
  };
  const onPointer = () => root.removeAttribute(MARK);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
    root.removeAttribute(MARK);
  };
}
