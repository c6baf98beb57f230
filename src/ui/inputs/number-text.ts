// The text forms of numbers in the number fields; no React, so plain logic can use them too.

const NUMBER_PATTERN = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The text read as a number, or undefined when it is none (empty, a lone sign or point). */
export function parseNumber(text: string): number | undefined {
  return NUMBER_PATTERN.test(text) ? Number(text) : undefined;
}

/**
 * Whether a number can be stored and read back as the user typed it: finite, and, beyond
 * ±9,007,199,254,740,991, no longer exact in its whole digits (99999999999999999999 would
 * come back as 100000000000000000000).
 */
export function isHeldNumber(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}

/** Rounded to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A whole number without a point (3, not 3.0); any other in its shortest decimal form. */
export function formatNumber(value: number): string {
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value).replace(/\.?0+$/, '');
}
