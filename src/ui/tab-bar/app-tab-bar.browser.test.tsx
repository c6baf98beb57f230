/*
 * Drives the segmented switch with real clicks and reads its state back from the page: the
 * selected label from `aria-selected`, the thumb's place from `data-alignment`. One test measures
 * boxes as well, since the alignment is only a number and does not prove where the thumb is drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../testing/render-in-app';
import { AppTabBar } from './app-tab-bar';

const PERIODS = ['周', '月', '年', '全部'];

const selectedTab = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
/**
 * A missing thumb gives NaN, which fails the closeness checks instead of passing as 0.
 */
const thumbAlignment = () => Number(document.querySelector('.app-tab-bar__thumb')?.getAttribute('data-alignment'));

describe('AppTabBar', () => {
  it('reports a tap on the selected tab again, with its index and label, and keeps the thumb', async () => {
    const onChanged = vi.fn<(index: number, label: string) => void>();
    await renderInApp(<AppTabBar tabs={PERIODS} initialIndex={1} height={40} onChanged={onChanged} />);
    await page.getByRole('tab', { name: '年' }).click();
    await page.getByRole('tab', { name: '年' }).click();
    expect(onChanged.mock.calls).toEqual([
      [2, '年'],
      [2, '年'],
    ]);
    expect(selectedTab()).toBe('年');
    // Index 2 of four tabs: -1 + (2 / 3) * 2 = 1/3.
    expect(thumbAlignment()).toBeCloseTo(1 / 3);
  });

  // Four tabs allow the indices 0 to 3, so -3 becomes 0 and 9 becomes 3.
  it.each([
    [-3, '周'],
    [9, '全部'],
  ])('clamps the initial index %i to the tab %s', async (initialIndex, expected) => {
    await renderInApp(<AppTabBar tabs={PERIODS} initialIndex={initialIndex} height={40} onChanged={() => undefined} />);
    expect(selectedTab()).toBe(expected);
  });

  it('ignores a later initial index', async () => {
    const screen = await renderInApp(<AppTabBar tabs={PERIODS} initialIndex={0} height={40} onChanged={() => undefined} />);
    // Same component in the same place, so its state survives, and the index was read only when
    // that state was created.
    await screen.rerender(<AppTabBar tabs={PERIODS} initialIndex={3} height={40} onChanged={() => undefined} />);
    expect(selectedTab()).toBe('周');
  });

  it('places the thumb from -1 to 1 across four tabs, flush with both ends', async () => {
    await renderInApp(
      <div style={{ width: 300 }}>
        <AppTabBar tabs={PERIODS} initialIndex={0} height={40} onChanged={() => undefined} />
      </div>,
    );
    const track = document.querySelector('.app-tab-bar')!.getBoundingClientRect();
    // A function, because the thumb moves between clicks and each reading must be fresh; the track
    // stays put and is measured once.
    const thumb = () => document.querySelector('.app-tab-bar__thumb')!.getBoundingClientRect();
    const alignments: number[] = [];
    for (const label of PERIODS) {
      await page.getByRole('tab', { name: label }).click();
      alignments.push(thumbAlignment());
    }
    [-1, -1 / 3, 1 / 3, 1].forEach((expected, index) => expect(alignments[index]).toBeCloseTo(expected));
    // At the last tab the thumb ends 2 units before the track's right end, one segment wide.
    await expect.poll(() => Math.round(track.right - thumb().right)).toBe(2);
    expect(thumb().width).toBeCloseTo(300 / 4, 0);
  });
});
