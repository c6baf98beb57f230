import { ChangeNotifier } from '../../lib/change-notifier';

/** A selection in a text, in UTF-16 offsets; start and end equal for a caret. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const caretAtEnd = (text: string): TextSelection => ({ start: text.length, end: text.length });

/**
 * The text of a field and its selection, owned by the page that shows the field: the page
 * reads and sets the text, and listeners hear every change, typed or set.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = { text, selection: caretAtEnd(text) };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const { text, selection } = this.current;
    if (next.text === text && next.selection.start === selection.start && next.selection.end === selection.end) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.value = { text, selection: caretAtEnd(text) };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.current.text, selection };
  }

  /** Snapshot getter in the form React's useSyncExternalStore expects. */
  readonly getSnapshot = (): TextEditingValue => this.current;

  /** Nothing to release; kept so that owners end a controller's life the same way everywhere. */
  dispose(): void {}
}
