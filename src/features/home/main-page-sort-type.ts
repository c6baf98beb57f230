/** The orders of the main page's notes, stored by index under "note_sort_type". */
export const MainPageSortType = Object.freeze({ defaultOrder: 0, recentCheckIn: 1, notCheckedInToday: 2 } as const);
export type MainPageSortType = (typeof MainPageSortType)[keyof typeof MainPageSortType];

export const NOTE_SORT_TYPE_KEY = 'note_sort_type';

/** The member stored under this index; undefined for any other value. */
export function sortTypeFromIndex(index: number): MainPageSortType | undefined {
  return index === 0 || index === 1 || index === 2 ? index : undefined;
}
