import type { Color } from '../../lib/color';

/** One row of the statistics of a choice component. */
export interface OptionProgressData {
  readonly label: string;
  /** How many entries chose the option. */
  readonly count: number;
  /** The option's colour; none draws in system grey. */
  readonly color?: Color;
  /** The stored image name of the option's picture. */
  readonly image?: string;
}

/** The sum of the counts of all rows. */
export function totalCount(items: readonly OptionProgressData[]): number {
  return items.reduce((sum, item) => sum + item.count, 0);
}

/** The row's share from 0 to 1; 0 while there is nothing to share. */
export function optionShare(count: number, total: number): number {
  if (!(total >= 1) || !Number.isFinite(count)) return 0;
  return Math.min(1, Math.max(0, count / total));
}

/** The share with one decimal and "%", or "" when the share is 0. */
export function percentText(share: number): string {
  return share === 0 ? '' : `${(share * 100).toFixed(1)}%`;
}
