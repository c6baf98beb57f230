/*
 * Renders the check-in and time charts in a browser and reads the outcome from the DOM. A scope
 * around the chart supplies the data source, whose promises settle after the first render. The
 * tests therefore wait for something that belongs to the state they expect before they read the
 * document directly. One test holds a promise open to control the order in which two computations
 * end.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Color } from '../../lib/color';
import { NoteModel } from '../../data';
import { renderInApp } from '../testing/render-in-app';
import { CheckinDataScope, type CheckinDataSource } from './checkin-data-source';
import { CheckinPieChart } from './checkin-pie-chart';
import { TimePieChart } from './time-pie-chart';

const note = (id: number, name: string, color?: Color) => new NoteModel({ id, name, groupId: 1, color });

function source(notes: NoteModel[], values: Record<number, number>, seconds: Record<number, number> = {}): CheckinDataSource {
  // A note without an entry gets an empty map, one with an entry a single value under the key 0.
  const map = (v: number | undefined) => new Map(v === undefined ? [] : [[0, v]]);
  return {
    notes,
    getCheckinData: (n) => Promise.resolve(map(values[n.id!])),
    getTimerData: (n) => Promise.resolve(map(seconds[n.id!])),
  };
}

/**
 * The dot has no text, so a row reads as the name directly followed by the share.
 */
const legendRows = () =>
  [...document.querySelectorAll('.pie-chart-card__legend-row')].map((row) => row.textContent);

describe('pie charts', () => {
  it('lists the notes by share, largest first, with the total in the ring', async () => {
    const notes = [note(1, '跑步', new Color(0xffff0000)), note(2, '读书'), note(3, '空')];
    await renderInApp(
      <div style={{ width: 380 }}>
        <CheckinDataScope source={source(notes, { 1: 1, 2: 2 })}>
          <CheckinPieChart startDate={new Date(2024, 2, 4)} timeRange={1} header={<div>本周</div>} />
        </CheckinDataScope>
      </div>,
    );
    // Waits for the asynchronous computation; the plain reads below do not retry.
    await expect.element(page.getByText('总计打卡')).toBeVisible();
    // Note 3 has no value and gets no row; 2 of 3 and 1 of 3 round to 67% and 33%.
    expect(legendRows()).toEqual(['读书67%', '跑步33%']);
    expect(document.querySelector('.pie-chart-card__total')!.textContent).toBe('3');
    expect(page.getByText('本周').elements()).toHaveLength(1);
  });

  it("draws the ring in note order from three o'clock clockwise, each slice in its note's colour, around a hole", async () => {
    const notes = [note(1, '跑步', new Color(0xffff0000)), note(2, '读书')];
    await renderInApp(
      <div style={{ width: 380 }}>
        <CheckinDataScope source={source(notes, { 1: 1, 2: 2 })}>
          <CheckinPieChart startDate={new Date(2024, 2, 4)} timeRange={1} header={null} />
        </CheckinDataScope>
      </div>,
    );
    await expect.element(page.getByText('总计打卡')).toBeVisible();
    const square = document.querySelector('[data-testid="ring-chart"]')!.getBoundingClientRect();
    // chart 190: the hole has radius 47.5, the ring is 30 wide
    const [cx, cy] = [square.left + square.width / 2, square.top + square.height / 2];
    // Finds the topmost element at a point given by angle and radius around the ring's centre.
    // Screen y grows downwards, so growing angles run clockwise like the slices. Anything but an
    // SVG path counts as null.
    const fillAt = (degrees: number, radius: number) => {
      const angle = (degrees * Math.PI) / 180;
      const hit = document.elementFromPoint(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle));
      return hit?.tagName === 'path' ? hit.getAttribute('fill') : null;
    };
    const red = 'rgb(255,0,0)';
    const green = 'rgb(52,199,89)'; // the palette's second colour: the second note shown
    // the first note's third runs clockwise (down, in screen terms) from three o'clock to 120 degrees
    const samples = () => [10, 110, 130, 250, 350].map((d) => fillAt(d, 62));
    // The chart library is loaded on demand and the ring grows over 800 ms, so the samples are
    // polled until the sweep has passed them. Radius 62 lies near the middle of the band from 47.5
    // to 77.5.
    await expect.poll(samples, { timeout: 15_000 }).toEqual([red, red, green, green, green]);
    // Radius 40 falls into the hole, 85 beyond the outer edge.
    expect([fillAt(0, 40), fillAt(0, 85)]).toEqual([null, null]);
  });

  it('shows the empty state under the header when no note has a value', async () => {
    // The note does have a timer entry, but its value of 0 gives no positive sum and so no slice.
    await renderInApp(
      <div style={{ width: 300 }}>
        <CheckinDataScope source={source([note(1, 'a')], {}, { 1: 0 })}>
          <TimePieChart startDate={new Date(2024, 2, 4)} timeRange={2} header={<div>三月</div>} />
        </CheckinDataScope>
      </div>,
    );
    await expect.element(page.getByText('暂无时间数据')).toBeVisible();
    await expect.element(page.getByText('三月')).toBeVisible();
    const square = document.querySelector<HTMLElement>('.pie-chart-card__square')!;
    // Half of 300 plus 8: the empty state keeps the size the ring would have.
    expect(square.getBoundingClientRect().width).toBe(158);
  });

  it('shows only the newest computation when an older one ends later', async () => {
    const notes = [note(1, '慢')];
    // Does nothing until the slow source is asked, which puts the real release in its place.
    let releaseSlow: () => void = () => undefined;
    const slow: CheckinDataSource = {
      notes,
      // Keeps the promise open and hands its resolving to the test, which decides when the older
      // computation ends.
      getCheckinData: () => new Promise((resolve) => (releaseSlow = () => resolve(new Map([[0, 5]])))),
      getTimerData: () => Promise.resolve(new Map()),
    };
    // A new source object with a copied list makes a new request, though the note objects are the
    // same.
    const fast: CheckinDataSource = { ...source(notes, { 1: 9 }), notes: [...notes] };
    const screen = await renderInApp(
      <CheckinDataScope source={slow}>
        <CheckinPieChart startDate={new Date(2024, 2, 4)} timeRange={1} header={null} />
      </CheckinDataScope>,
    );
    // Makes sure the first request is on screen as pending before the source is exchanged.
    await expect.poll(() => document.querySelector('[data-testid="pie-chart-skeleton"]')).not.toBeNull();
    await screen.rerender(
      <CheckinDataScope source={fast}>
        <CheckinPieChart startDate={new Date(2024, 2, 4)} timeRange={1} header={null} />
      </CheckinDataScope>,
    );
    await expect.poll(() => document.querySelector('.pie-chart-card__total')?.textContent).toBe('9');
    // The older computation ends only now, with 5, after the newer 9 is shown. The short wait
    // gives a late update time to appear.
    releaseSlow();
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('.pie-chart-card__total')!.textContent).toBe('9');
  });
});
