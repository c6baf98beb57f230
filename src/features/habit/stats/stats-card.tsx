import type { ReactNode } from 'react';
import type { NoteModel, RecordModel, TimerModel } from '../../../data';
import { Color } from '../../../lib/color';
import type { KitTheme } from '../../../ui';
import type { PeriodValues } from './stats-figures';
import type { PeriodWindow, StatsPeriod } from './stats-period';

/** What every module card reads of the page. */
export interface StatsView {
  readonly note: NoteModel;
  readonly period: StatsPeriod;
  readonly window: PeriodWindow;
  /** What the period's figures are computed from. */
  readonly values: PeriodValues;
  /** The period's records, newest first, for a list the user opens. */
  readonly loadRecords: () => Promise<readonly RecordModel[]>;
  readonly timers: readonly TimerModel[];
  readonly rangeText: string;
  readonly showBarChart: boolean;
  readonly toggleChart: () => void;
  /** Opens the sheet of actions on one of the note's records. */
  readonly openRecordActions: (record: RecordModel) => void;
}

export const systemGrey5 = (kit: KitTheme) => kit.pick(0xffe5e5ea, 0xff2c2c2e);

export const systemBlue = (kit: KitTheme) => Color.fromInt(kit.dark ? 0xff0a84ff : 0xff007aff);

/** The rounded card of a module, with its title row when a title is given. */
export function StatsCard({ title, trailing, children, testId, compact }: { title?: ReactNode; trailing?: ReactNode; children: ReactNode; testId?: string; compact?: boolean }) {
  return (
    <section className={compact ? 'stats-card stats-card-compact' : 'stats-card'} data-testid={testId}>
      {title !== undefined && (
        <header className="stats-card-header">
          <span className="stats-card-title">{title}</span>
          {trailing !== undefined && <span className="stats-card-trailing">{trailing}</span>}
        </header>
      )}
      {children}
    </section>
  );
}

/** Figures side by side: each a large value over a small grey label. */
export function StatsFigures({ items }: { items: readonly { label: string; value: ReactNode }[] }) {
  return (
    <div className="stats-figures">
      {items.map((item) => (
        <div key={item.label} className="stats-figure">
          <span className="stats-figure-value">{item.value}</span>
          <span className="stats-figure-label">{item.label}</span>
        </div>
      ))}
    </div>
  );
}
