/** A selection in a text, in UTF-16 offsets; start and end equal for a caret. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A field's text with its selection: what a filter judges. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * A filter of typed edits: given the value before and after an edit, the value the field
 * takes. Returning `oldValue` refuses the edit.
 */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

// Made at first use: making one loads the engine's grapheme rules, some milliseconds that
// start-up would otherwise spend before the first screen.
let segmenter: Intl.Segmenter | undefined;

/** The characters of a text as a reader counts them (an emoji or a letter with accents is one). */
export function characters(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The first `max` characters of a text. */
export function takeCharacters(text: string, max: number): string {
  const parts = characters(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

export const TextInputFormatters = {
  /** Keeps an edit only when the whole new text matches `pattern`; any other edit is refused. */
  wholeTextMatching(pattern: RegExp): TextInputFormatter {
    return (oldValue, newValue) => (pattern.test(newValue.text) ? newValue : oldValue);
  },

  /**
   * At most `max` characters: a full field refuses more, an edit that overshoots (a paste)
   * is cut to the limit.
   */
  lengthLimiting(max: number): TextInputFormatter {
    return (oldValue, newValue) => {
      if (characters(newValue.text).length <= max) return newValue;
      if (characters(oldValue.text).length === max) return oldValue;
      const text = takeCharacters(newValue.text, max);
      const clamp = (offset: number) => Math.min(offset, text.length);
      return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } };
    };
  },
};
