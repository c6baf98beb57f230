/**
 * The rule for the short texts the user names things with: groups, tags, components and
 * encouragements. A text is trimmed; a blank one is refused (a component may have none);
 * one longer than its limit is refused rather than cut, so nothing is stored that the user
 * did not see whole.
 */

/** The most characters (code points, so an emoji is one) each kind of text may hold. */
export const INPUT_TEXT_LIMITS = Object.freeze({ group: 20, tag: 20, component: 30, encouragement: 100 } as const);

export type InputTextKind = keyof typeof INPUT_TEXT_LIMITS;

export type InputTextCheck =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: 'blank' | 'tooLong'; readonly limit: number };

/** The text to store, trimmed, or why it cannot be stored. */
export function checkInputText(kind: InputTextKind, text: string): InputTextCheck {
  const trimmed = text.trim();
  const limit = INPUT_TEXT_LIMITS[kind];
  if (trimmed === '' && kind !== 'component') return { ok: false, reason: 'blank', limit };
  if ([...trimmed].length > limit) return { ok: false, reason: 'tooLong', limit };
  return { ok: true, text: trimmed };
}
