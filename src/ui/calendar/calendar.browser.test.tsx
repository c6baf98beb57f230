/*
 * Checks the week strip and the month grid by the elements they draw, reading dates and states
 * from data attributes. Both components take maps keyed by the local midnight of a day in
 * milliseconds, which the midnight helper builds. The week strip takes its week from the current
 * date, so its date tests fix the clock first and the hook after each test gives the real one
 * back. The month grid is handed its month, and its pictures load asynchronously, so those checks
 * poll.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Color } from '../../lib/color';
import { captureLog } from '../../lib/log';
import { renderInApp } from '../testing/render-in-app';
import { MonthCalendar } from './month-calendar';
import { WeekHeatmap } from './week-heatmap';

/**
 * Months count from 1 here and from 0 in Date: midnight(2024, 3, 4) is the start of 4 March in
 * local time.
 */
const midnight = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

const heatmap = (counts: Map<number, number>) => (
  <WeekHeatmap
    countsByDay={counts}
    activeColor={Color.fromInt(0xff2196f3)}
    emptyColor={Color.fromInt(0xfff0f0f5)}
    width={350}
    horizontalInset={10}
    compact={false}
    maxDotSize={24}
  />
);

/**
 * Queries the document anew on each call, so it has to be called after rendering.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('.week-heatmap__cell')];

afterEach(() => {
  // A clock left fixed would carry over into the tests that follow.
  vi.useRealTimers();
});

describe('WeekHeatmap', () => {
  // The last case crosses a month border: 1 September 2024 is a Sunday, so its week began on
  // Monday 26 August.
  it.each([
    ['a Wednesday', [2024, 3, 6], '2024-3-4', '2024-3-10'],
    ['a Monday that starts its month', [2024, 4, 1], '2024-4-1', '2024-4-7'],
    ['a Sunday that starts its month', [2024, 9, 1], '2024-8-26', '2024-9-1'],
  ])('shows Monday to Sunday of the week of %s', async (_day, [year, month, day], first, last) => {
    // Only Date is replaced; timers keep running, so rendering and anything that waits on a
    // timeout still proceed.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The time is mid-afternoon, so today's cell cannot be found by comparing the current time
    // directly with a midnight.
    vi.setSystemTime(new Date(year, month - 1, day, 15, 30));
    await renderInApp(heatmap(new Map()));
    const dates = cells().map((cell) => cell.dataset.date);
    expect(dates).toHaveLength(7);
    expect([dates[0], dates[6]]).toEqual([first, last]);
    expect(cells().filter((cell) => cell.dataset.today).map((cell) => cell.dataset.date)).toEqual([`${year}-${month}-${day}`]);
    expect(cells().map((cell) => cell.textContent)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
  });

  it('shows only whether a day has check-ins: five look like one; other weeks do not count', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 6, 9));
    // The week of Wednesday 6 March runs from the 4th to the 10th, which leaves the 11th outside
    // it.
    const counts = new Map([
      [midnight(2024, 3, 4), 1],
      [midnight(2024, 3, 5), 5],
      [midnight(2024, 3, 11), 3],
    ]);
    await renderInApp(heatmap(counts));
    expect(cells().map((cell) => Boolean(cell.dataset.checked))).toEqual([true, true, false, false, false, false, false]);
    const [one, five] = cells().map((cell) => cell.querySelector('.week-heatmap__dot')!.outerHTML);
    // Comparing the whole markup also catches a difference in inline style, such as an opacity
    // that depends on the count.
    expect(five).toBe(one);
  });

  it('shrinks the dots of a narrow strip to the cell width', async () => {
    await renderInApp(
      <WeekHeatmap
        countsByDay={new Map()}
        activeColor={Color.fromInt(0xff2196f3)}
        emptyColor={Color.fromInt(0xfff0f0f5)}
        width={100}
        horizontalInset={10}
        compact={false}
        maxDotSize={30}
      />,
    );
    const dot = document.querySelector<HTMLElement>('.week-heatmap__dot')!.getBoundingClientRect();
    // The two insets of 10 leave 80, and 12 less is 68, so a seventh is about 9.71 px, far below
    // the maxDotSize of 30.
    expect(dot.width).toBeCloseTo((100 - 20 - 12) / 7, 1);
    expect(cells()[0].getBoundingClientRect().width).toBeCloseTo((100 - 20 - 12) / 7, 1);
  });
});

/** A small JPEG of one colour, as an address an image can be shown from. */
function jpeg(color: string): string {
  // A data URL carries the picture itself, so it loads without a request to a server.
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 30;
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 40, 30);
  return canvas.toDataURL('image/jpeg');
}

describe('MonthCalendar', () => {
  // Includes the empty tiles before the 1st, so the index of the 1st equals their number.
  const tiles = () => [...document.querySelectorAll<HTMLElement>('.month-calendar__tile')];
  const emptyTiles = () => document.querySelectorAll('.month-calendar__tile--empty').length;

  // The first number is how many days of a Monday-first week precede the 1st: none for a Monday, 4
  // for a Friday, 6 for a Sunday. The dates passed fall on various days, as only their month
  // should matter.
  it.each([
    ['April 2024, which starts on a Monday', new Date(2024, 3, 17), 0, 30],
    ['September 2024, which starts on a Sunday', new Date(2024, 8, 30), 6, 30],
    ['March 2024, which starts on a Friday', new Date(2024, 2, 1), 4, 31],
    ['February 2024, a leap month', new Date(2024, 1, 10), 3, 29],
    ['February 2023', new Date(2023, 1, 10), 2, 28],
  ])('lays out %s', async (_month, month, empty, days) => {
    await renderInApp(<MonthCalendar month={month} imagesByDay={new Map()} onDayTap={() => undefined} />);
    expect(emptyTiles()).toBe(empty);
    expect(tiles()).toHaveLength(empty + days);
    expect(tiles()[empty].dataset.day).toBe(`${month.getFullYear()}_${month.getMonth() + 1}_1`);
    expect(tiles().at(-1)?.dataset.day).toBe(`${month.getFullYear()}_${month.getMonth() + 1}_${days}`);
    await expect.element(page.getByText(`${month.getFullYear()}年${month.getMonth() + 1}月`)).toBeVisible();
  });

  it('shows the first picture of a day with the count of several, and reports taps on every day', async () => {
    const [red, green] = [jpeg('#e53935'), jpeg('#43a047')];
    const onDayTap = vi.fn<(day: Date) => void>();
    const lines: string[] = [];
    // Capturing starts before the render, so a failure logged early is not missed.
    const stop = captureLog((line) => lines.push(line));
    await renderInApp(
      <MonthCalendar
        month={new Date(2024, 8, 1)}
        imagesByDay={
          new Map([
            [midnight(2024, 9, 2), [red, green, green]],
            [midnight(2024, 9, 3), [green]],
            [midnight(2024, 9, 4), ['/DATA/images/missing.jpg']],
          ])
        }
        onDayTap={onDayTap}
      />,
    );
    // The month and day in data-day are not padded with zeros, so 2 September is 2024_9_2.
    const tile = (day: number) => document.querySelector<HTMLElement>(`[data-day="2024_9_${day}"]`)!;
    await expect.poll(() => tile(2).dataset.state).toBe('shown');
    await expect.poll(() => tile(4).dataset.state).toBe('failed');
    // The failure is logged by an effect after the tile is drawn failed.
    await expect.poll(() => lines.filter((line) => line.startsWith('monthcanlenda 图片加载失败: '))).toHaveLength(1);
    stop();
    expect(tile(2).querySelector('.month-calendar__badge')?.textContent).toBe('3');
    expect(tile(3).querySelector('.month-calendar__badge')).toBeNull();
    expect(tile(2).querySelector('img')?.src).toBe(red);

    // These are a day without pictures, one with several and one whose picture failed to load;
    // each must still report its tap.
    for (const day of [1, 2, 4]) tile(day).click();
    expect(onDayTap.mock.calls.map(([date]) => date.getTime())).toEqual([
      midnight(2024, 9, 1),
      midnight(2024, 9, 2),
      midnight(2024, 9, 4),
    ]);
    // The empty tiles before the 1st do nothing.
    document.querySelector<HTMLElement>('.month-calendar__tile--empty')!.click();
    // Still the three calls from the days tapped above, so the empty tile added none.
    expect(onDayTap).toHaveBeenCalledTimes(3);
  });
});
