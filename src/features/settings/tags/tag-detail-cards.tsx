/*
 * Draws the three summary cards of the tag page from one shared set of props. The numbers are
 * worked out during render by the functions of tag-statistics, and the cards keep no state, so a
 * new period or changed records show up with the next props. The statistics card renders even with
 * no records, while the distribution and accumulation cards then return null. The charts load on
 * demand, each inside a Suspense whose placeholder has a fixed height.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import type { NoteModel, RecordModel, TagModel, TimerModel } from '../../../data';
import { Color } from '../../../lib/color';
import { MATERIAL_500 as m } from '../../../lib/material-colors';
import { useKitTheme } from '../../../ui';
import {
  accumulationBuckets,
  accumulationTotals,
  formatTimerDuration,
  tagDistribution,
  tagStatistics,
  type TagPeriod,
} from './tag-statistics';

const TagTimeChart = lazy(() => import('./tag-charts'));
/**
 * React's lazy needs a module with a default export, so the named pie component is rewrapped as
 * one. Both imports name the same module.
 */
const TagDistributionPie = lazy(() => import('./tag-charts').then((module) => ({ default: module.TagDistributionPie })));

/** Colours of the slices of notes that have none of their own. */
const FALLBACK_COLORS = [m.blue, m.red, m.green, m.orange, m.purple, m.teal, m.pink, m.amber, m.indigo, m.cyan].map((v) => new Color(v));

/**
 * The caller must pass records already narrowed to the period and a start taken from that same
 * period. The week and year bars are laid out from start, so a record outside the period would add
 * a bar of its own.
 */
export interface TagCardsProps {
  tag: TagModel;
  period: TagPeriod;
  start: Date;
  rangeText: string;
  records: readonly RecordModel[];
  notes: ReadonlyMap<number, NoteModel>;
  /**
   * Keyed by record id, not by timer id. An undefined value counts as zero seconds, just like a
   * missing key.
   */
  timers: ReadonlyMap<number, TimerModel | undefined>;
}

function Card({ title, rangeText, children }: { title: string; rangeText: string; children: ReactNode }) {
  const kit = useKitTheme();
  return (
    <section className="tag-card" style={{ background: kit.css(kit.theme.cardColor) }} aria-label={title}>
      <div className="tag-card__header">
        <span className="tag-card__title" style={{ color: kit.textColor('bodyLarge') }}>
          {title}
        </span>
        <span className="tag-card__range">{rangeText}</span>
      </div>
      {children}
    </section>
  );
}

function Figure({ value, label, color, small = false }: { value: string | number; label: string; color: string; small?: boolean }) {
  return (
    <div className={`tag-figure${small ? ' tag-figure--small' : ''}`} data-figure={label}>
      <div className="tag-figure__value" style={{ color }}>
        {value}
      </div>
      <div className="tag-figure__label">{label}</div>
    </div>
  );
}

/**
 * With no records the counts read 0 and the two date figures are left out, because tagStatistics
 * sets firstUsed and lastUsed just when there is a record.
 */
export function TagStatisticsCard({ tag, rangeText, records, timers }: TagCardsProps) {
  const stats = tagStatistics(records, timers);
  const color = tag.color.toCss();
  return (
    <Card title="标签统计" rangeText={rangeText}>
      <div className="tag-figures">
        <Figure value={stats.recordCount} label="记录总数" color={color} />
        <Figure value={stats.noteCount} label="模板数量" color={color} />
        <Figure value={stats.usageDays} label="使用天数" color={color} />
      </div>
      <div className="tag-figures tag-figures--second">
        <Figure value={formatTimerDuration(stats.totalSeconds)} label="总计时时间" color={color} small />
        {stats.firstUsed && <Figure value={stats.firstUsed} label="首次使用" color={color} small />}
        {stats.lastUsed && <Figure value={stats.lastUsed} label="最近使用" color={color} small />}
      </div>
    </Card>
  );
}

export function TagDistributionCard({ rangeText, records, notes }: TagCardsProps) {
  const kit = useKitTheme();
  // Leaves after the hook above, not before it, so that the hook order stays the same when records
  // go from empty to filled.
  if (records.length === 0) return null;
  // The index runs over all slices, also those whose note has its own colour: a colourless note in
  // third place gets green. After ten slices the fallbacks start again, so index 10 is blue like
  // index 0.
  const slices = tagDistribution(records, notes).map((slice, index) => ({
    ...slice,
    color: (slice.note.color ?? FALLBACK_COLORS[index % FALLBACK_COLORS.length]).toCss(),
  }));
  return (
    <Card title="按模板分布" rangeText={rangeText}>
      <Suspense fallback={<div style={{ height: 200 }} />}>
        <TagDistributionPie slices={slices.map((s) => ({ value: s.count, color: s.color, title: s.percent }))} />
      </Suspense>
      {slices.map((s) => (
        <div key={s.note.id} className="tag-legend">
          <span className="tag-legend__dot" style={{ background: s.color }} />
          <span className="tag-legend__name" style={{ color: kit.textColor('bodyLarge') }}>
            {s.note.name}
          </span>
          <span className="tag-legend__count" style={{ color: kit.textColor('bodyLarge') }}>
            {s.count} 条记录
          </span>
        </div>
      ))}
    </Card>
  );
}

export function TagTimeAccumulationCard({ tag, period, start, rangeText, records, timers }: TagCardsProps) {
  const kit = useKitTheme();
  const buckets = accumulationBuckets(records, timers, period, start);
  // A period without records gives no buckets at all, so an empty week hides the card instead of
  // showing seven zero bars. The length test is needed because Math.max of nothing is -Infinity,
  // which is not 0.
  if (buckets.length === 0 || Math.max(...buckets.map((b) => b.count)) === 0) return null;
  // Averages are per bar: 10 records in a week give 10 / 7 = 1.4, but a month divides by the days
  // that have records.
  const totals = accumulationTotals(buckets, period);
  const tile = (label: string, value: string) => (
    <div className="tag-tile" style={{ background: kit.css(kit.theme.pageBackgroundColor) }} data-figure={label}>
      <div className="tag-tile__value" style={{ color: tag.color.toCss() }}>
        {value}
      </div>
      <div className="tag-tile__label">{label}</div>
    </div>
  );
  return (
    <Card title="时间累计" rangeText={rangeText}>
      <div className="tag-tiles">
        {tile('总记录数', String(totals.totalCount))}
        {tile(totals.averageLabel, totals.averageCount)}
      </div>
      <div className="tag-tiles">
        {tile('总计时', formatTimerDuration(totals.totalSeconds))}
        {tile(totals.averageLabel, formatTimerDuration(totals.averageSeconds))}
      </div>
      <Suspense fallback={<div style={{ height: 180 }} />}>
        <TagTimeChart buckets={buckets} period={period} color={tag.color} />
      </Suspense>
    </Card>
  );
}
