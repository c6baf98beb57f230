import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, openApp, type AppWindow } from './harness';

const session = appSession();

/**
 * Three notes with a year of check-ins up to today (one to three a day on most days) and an
 * evening run of an hour on every third day, the last one crossing midnight into today.
 */
async function seedYear(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const db = (window as unknown as AppWindow).__noteApp.database;
    const now = new Date();
    const ids: number[] = [];
    for (const [name, emoji, color] of [
      ['阅读', '📚', 0xff2196f3],
      ['跑步', '🏃', 0xffef5350],
      ['冥想', '', 0xff00c853],
    ] as const) {
      ids.push(await db.insert('notes', { name, emoji, color, group_id: 1, is_check_mode: 1, created_at: now.getTime(), sort_order: ids.length }));
    }
    for (let back = 0; back < 365; back++) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      for (const [n, id] of ids.entries()) {
        if ((back + n) % 4 === 3) continue;
        for (let k = 0; k <= (back + n) % 3; k++) {
          // Today's check-ins lie in the first seconds of the day, so there are some whatever
          // the hour the test runs at; earlier days have theirs spread over the day.
          const at = back === 0
            ? day.getTime() + (n * 3 + k + 1) * 1000
            : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7 + n * 4 + k, 10 * k).getTime();
          if (at <= now.getTime()) await db.insert('note_records', { note_id: id, record_values: '{}', created_at: at });
        }
      }
      if (back % 3 === 0 && back > 0) {
        const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 23, 30).getTime();
        await db.insert('timers', { note_id: ids[1], note_name: '跑步', elapsed_seconds: 3600, status: 3, start_time: start, end_time: start + 3_600_000 });
      }
    }
    return ids;
  });
}

describe('the insight tab', () => {
  it('shows a year of data and steps through the periods in both modes', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    await seedYear(page);
    await page.getByRole('button', { name: '洞察' }).click();
    const checkins = page.getByTestId('insight-page-打卡');
    // Day range: the hourly section with "全部" and a chip per note with check-ins today.
    await checkins.getByTestId('hourly-section').waitFor();
    await expect.poll(() => checkins.locator('.event-chip').count()).toBeGreaterThan(1);
    await expect.poll(() => checkins.locator('.event-chip').first().textContent()).toContain('全部');

    await checkins.getByRole('tab', { name: '周' }).click();
    await expect.poll(() => checkins.getByTestId('week-note-item').count()).toBe(3);
    await checkins.getByRole('button', { name: '上一个' }).click();
    await expect.poll(() => checkins.getByTestId('week-note-item').count()).toBe(3);

    await checkins.getByRole('tab', { name: '年' }).click();
    await expect.poll(() => checkins.getByTestId('year-note-item').count()).toBe(3);
    const year = new Date().getFullYear();
    await expect.poll(() => checkins.getByTestId('insight-period').textContent()).toBe(`${year}年`);
    await checkins.getByRole('button', { name: '上一个' }).click();
    await expect.poll(() => checkins.getByTestId('insight-period').textContent()).toBe(`${year - 1}年`);
    // Active days count days with check-ins; last year holds what lies before today's date.
    await expect.poll(() => checkins.getByTestId('insight-summary').textContent()).toMatch(/^3事件总数.*[^0-9][1-9]\d*活跃天数$/);

    await page.getByRole('tab', { name: '时间' }).click();
    const time = page.getByTestId('insight-page-时间');
    await time.getByRole('tab', { name: '月' }).click();
    await time.getByTestId('habit-month-calendar').waitFor();
    await time.getByTestId('activity-stream-graph').waitFor();
    await time.getByTestId('stream-chart').locator('svg').waitFor();
    // The run on the evening before an end day shows on both days in the week timeline.
    await time.getByRole('tab', { name: '周' }).click();
    await time.getByTestId('time-stats-item').waitFor();
    await expect.poll(() => time.getByTestId('time-block').count()).toBeGreaterThan(1);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.insight_stats_mode'));
    expect(stored).toContain('时间');
  });
});
