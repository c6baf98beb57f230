import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../testing/render-in-app';
import { AppTimeChart } from './app-time-chart';
import type { TimeChartData } from './time-chart-geometry';

const entry = (day: number, hours: number): TimeChartData => ({ hours, startTime: new Date(2024, 2, day, 8, 0) });

function area(): HTMLElement {
  return document.querySelector('[data-testid="time-chart-area"]')!;
}

/** Presses the chart at `x` within its own box and keeps the finger down. */
function pressAt(x: number, y = 60): void {
  const box = area().getBoundingClientRect();
  area().dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, clientX: box.left + x, clientY: box.top + y, pointerId: 1 }),
  );
}

function release(type: 'pointerup' | 'pointercancel' = 'pointerup'): void {
  area().dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1 }));
}

function barCentres(): number[] {
  const box = area().getBoundingClientRect();
  return [...document.querySelectorAll('[data-testid="time-chart-bar"] text')].map((label) => {
    const r = label.getBoundingClientRect();
    return r.left + r.width / 2 - box.left;
  });
}

describe('AppTimeChart', () => {
  it('names the bar under the finger, and only while the finger rests', async () => {
    const data = [entry(3, 1.5), entry(9, 4), entry(17, 2.25)];
    await renderInApp(
      <div style={{ width: 360 }}>
        <AppTimeChart data={data} maxHours={4} minHours={1.5} averageText="2.6" label="平均时长" unit="h" />
      </div>,
    );
    await expect.element(page.getByText('最长-4.0h')).toBeVisible();
    await expect.poll(() => barCentres().length).toBe(3);
    const centres = barCentres();
    const slot = centres[1] - centres[0];

    // right on each bar, and just inside the neighbouring half-slots
    for (const [i, x] of [
      [0, centres[0]],
      [1, centres[1] - slot * 0.45],
      [2, centres[2] + slot * 0.45],
    ] as const) {
      pressAt(x);
      const tooltip = page.getByRole('tooltip');
      await expect.element(tooltip).toHaveTextContent(`${data[i].startTime.getDate()}日`);
      await expect.element(tooltip).toHaveTextContent(`${data[i].hours.toFixed(1)}h`);
      release();
      await expect.poll(() => document.querySelector('[role="tooltip"]')).toBeNull();
    }

    // outside every slot: nothing; a cancelled press closes a shown tooltip
    pressAt(centres[0] - slot * 0.6);
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('[role="tooltip"]')).toBeNull();
    pressAt(centres[2]);
    await expect.element(page.getByRole('tooltip')).toBeVisible();
    release('pointercancel');
    await expect.poll(() => document.querySelector('[role="tooltip"]')).toBeNull();
  });

  it('draws an all-zero chart without NaN and without bars', async () => {
    await renderInApp(
      <div style={{ width: 320 }}>
        <AppTimeChart data={[entry(1, 0), entry(2, 0)]} maxHours={0} minHours={0} averageText="0.0" label="平均时长" unit="h" />
      </div>,
    );
    await expect.element(page.getByText('最短-0.0h')).toBeVisible();
    const svg = document.querySelector('[data-testid="time-chart-svg"]')!;
    expect(svg.outerHTML).not.toContain('NaN');
    expect(svg.querySelectorAll('rect')).toHaveLength(0);
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['0.0h', '0.0h', '0.0h', '0.0h', '1', '2']);
  });

  it('shows scale, grid and legend but no bar and no tooltip without data', async () => {
    await renderInApp(
      <div style={{ width: 320 }}>
        <AppTimeChart data={[]} maxHours={7.5} minHours={0} averageText="0" label="平均时长" unit="h" />
      </div>,
    );
    await expect.element(page.getByText('7.5h', { exact: true })).toBeVisible();
    expect(document.querySelectorAll('[data-testid="time-chart-svg"] line')).toHaveLength(3);
    pressAt(160);
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('[role="tooltip"]')).toBeNull();
  });
});
