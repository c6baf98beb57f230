/**
 * The names of a record's images worth showing: not blank, not "[]" and without brackets
 * (leftovers of a list stored as text).
 */
export function filterStoredImageNames(names: readonly string[]): string[] {
  return names.filter((name) => name.trim() !== '' && !name.includes('[') && !name.includes(']'));
}
