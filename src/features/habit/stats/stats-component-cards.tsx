/*
 * Draws the statistics card that fits a component's type. ComponentStats first settles the empty
 * period, then picks a card by type; checkbox and radio go to the choice cards. The cards here
 * compute their figures from the period values in the view on each render and keep no state, so a
 * change of period reaches them through the view alone. Rating and time cards draw nothing when
 * their figures come back undefined.
 */
import { IonIcon } from '@ionic/react';
import { barChartOutline, star, starHalf, starOutline } from 'ionicons/icons';
import type { ComponentModel } from '../../../data';
import { log } from '../../../lib/log';
import { AppTimeChart, useKitTheme } from '../../../ui';
import { StatsCard, StatsFigures, type StatsView, systemGrey5 } from './stats-card';
import { StatsChart } from './stats-chart';
import { CheckboxStatsCard, RadioStatsCard } from './stats-choice-cards';
import { numberFigures, ratingFigures, timeFigures, toggleFigures } from './stats-figures';
import { axisInterval, formatStatNumber, type StatsPeriod } from './stats-period';

type CardProps = { component: ComponentModel; view: StatsView };

/** The card of one component; the empty card when the period has no records. */
export function ComponentStats({ component, view }: CardProps) {
  // Emptiness is judged by the period's records, not by this component's values. A period with
  // records in which this component was never filled in still goes on to its own card, which has
  // to cope with having no values.
  if (view.values.times.length === 0 || component.id === undefined) {
    return (
      <StatsCard title={component.name ?? ''} trailing={view.rangeText} testId="component-empty">
        <div className="stats-empty-card">
          <IonIcon icon={barChartOutline} aria-hidden="true" />
          <span>暂无数据</span>
          <small>当前时间范围内没有记录</small>
        </div>
      </StatsCard>
    );
  }
  switch (component.type) {
    case 'number':
      return <NumberCard component={component} view={view} />;
    case 'rating':
      return <RatingCard component={component} view={view} />;
    case 'toggle':
      return <ToggleCard component={component} view={view} />;
    case 'time':
      return <TimeCard component={component} view={view} />;
    case 'checkbox':
      return <CheckboxStatsCard component={component} view={view} />;
    case 'radio':
      return <RadioStatsCard component={component} view={view} />;
    default:
      return null;
  }
}

/**
 * For 20 March 2024 this gives 3月 in a 年 period, 2024/3 in 全部 and 3/20 in the others. getMonth
 * counts from 0, hence the added 1.
 */
function pointLabel(period: StatsPeriod, date: Date): string {
  if (period === '年') return `${date.getMonth() + 1}月`;
  if (period === '全部') return `${date.getFullYear()}/${date.getMonth() + 1}`;
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

function NumberCard({ component, view }: CardProps) {
  const kit = useKitTheme();
  // Unreadable values are already left out of the points, which run oldest first as the line chart
  // needs. Without points the four figures still show and only the chart is dropped.
  const figures = numberFigures(view.values, component);
  const unit = component.unit ?? '';
  // The interval spaces the grid lines and is also added above the rounded-up maximum as headroom.
  // With a maximum of 12.5 and an interval of 5 the axis would end at 13 + 5 = 18; the chart
  // labels multiples of the interval only, so 18 itself would stay blank.
  const interval = axisInterval(figures.maximum);
  const color = view.note.color ?? kit.scheme.primary;
  const value = (n: number) => (
    <>
      {formatStatNumber(n)}
      <span className="stats-figure-unit">{unit}</span>
    </>
  );
  return (
    <>
      <h3 className="stats-heading">{component.name ?? ''}</h3>
      <StatsCard testId="number-stats" compact>
        <StatsFigures
          items={[
            { label: '平均值', value: value(figures.average) },
            { label: '总计', value: value(figures.total) },
            { label: '最大值', value: value(figures.maximum) },
            { label: '最小值', value: value(figures.minimum) },
          ]}
        />
        {figures.points.length > 0 && (
          <StatsChart
            kind="line"
            values={figures.points.map((p) => p.value)}
            labels={figures.points.map((p) => pointLabel(view.period, p.date))}
            yMax={Math.ceil(figures.maximum) + interval}
            interval={interval}
            yLabel={(v) => `${Math.round(v)}${unit}`}
            tooltip={(i) => `<span style="color:${kit.css(color)};font-size:12px">实际值: ${figures.points[i].value.toFixed(1)}${unit}</span>`}
            color={color}
            gridColor={systemGrey5(kit)}
        height={180}
            leftSpace={40}
          />
        )}
      </StatsCard>
    </>
  );
}

function RatingCard({ component, view }: CardProps) {
  const figures = ratingFigures(view.values, component);
  // Undefined means that no rating counted, so the heading goes too and no average is shown.
  if (!figures) return null;
  // Bars are measured against the most frequent star, not the number of ratings. Stars of [0, 1,
  // 0, 1, 3] give a full bar for five stars and a third for two and four.
  const maxCount = Math.max(...figures.stars);
  // Any fraction above a whole star shows as a half: an average of 4.1 gives four full stars and a
  // half one, while exactly 4 leaves the fifth as an outline.
  const starIcon = (k: number) => (figures.average >= k ? star : figures.average > k - 1 ? starHalf : starOutline);
  return (
    <>
      <h3 className="stats-heading">{component.name ?? ''}</h3>
      <StatsCard testId="rating-stats">
        <div className="stats-rating-average">
          <strong>{formatStatNumber(figures.average)}</strong>
          <span className="stats-stars">
            {[1, 2, 3, 4, 5].map((k) => (
              <IonIcon key={k} icon={starIcon(k)} aria-hidden="true" />
            ))}
          </span>
          <div className="stats-figure-label">{figures.count}个评分</div>
        </div>
        {figures.stars.map((count, i) => (
          <div key={i} className="stats-rating-row">
            <span>{i + 1}</span>
            <IonIcon icon={star} style={{ color: '#ffcc00' }} aria-hidden="true" />
            <div className="stats-track">
              <span style={{ width: `${(count / (maxCount || 1)) * 100}%`, background: 'linear-gradient(to right, #ffcc00, #ff9500)' }} />
            </div>
          </div>
        ))}
      </StatsCard>
    </>
  );
}

function ToggleCard({ component, view }: CardProps) {
  // The rate is a fraction from 0 to 1 and is multiplied by 100 for both the text and the bar
  // width, so 1 of 3 fills a third of the track. Records without a value for the toggle count in
  // the total, which lowers the rate.
  const figures = toggleFigures(view.values, component);
  return (
    <StatsCard title={component.name ?? ''} trailing={view.rangeText} testId="toggle-stats">
      <StatsFigures
        items={[
          { label: '总次数', value: figures.total },
          { label: '完成次数', value: figures.completed },
          { label: '完成率', value: `${formatStatNumber(figures.rate * 100)}%` },
        ]}
      />
      <div className="stats-track" style={{ background: 'rgba(255, 59, 48, 0.25)', marginTop: 12 }}>
        <span style={{ width: `${figures.rate * 100}%`, background: 'rgba(52, 199, 89, 0.6)' }} />
      </div>
      <div className="stats-toggle-legend">
        <span>
          <i style={{ background: '#34c759' }} />
          已完成
        </span>
        <span>
          <i style={{ background: '#ff3b30' }} />
          未完成
        </span>
      </div>
    </StatsCard>
  );
}

function TimeCard({ component, view }: CardProps) {
  // A span that cannot be read is reported to this callback and left out, so one bad record costs
  // a log line and not the whole card. Lengths are in hours, matching the unit given to the chart.
  const figures = timeFigures(view.values, component, (error) => log.debug('解析时间出错: ' + error));
  if (!figures) return null;
  return (
    <>
      <h3 className="stats-heading">{component.name ?? ''}</h3>
      <div className="stats-time-card" data-testid="time-stats">
      <AppTimeChart
        data={figures.durations}
        maxHours={figures.longest}
        minHours={figures.shortest}
        averageText={formatStatNumber(figures.average)}
        label="平均时长"
        unit="h"
      />
      </div>
    </>
  );
}
