/*
 * Runs the guard with its real dialog in the rendered app: a check-in is recorded, the clock is
 * moved on, and the answer given by clicking must come back through the pending promise.
 */
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PreferenceStorage } from '../../data';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { delay, openOverlays, renderInApp } from '../../ui/testing/render-in-app';
import { CheckInMisTouchGuard } from './check-in-mis-touch-guard';

it('asks with the confirmation dialog within a minute, and "继续打卡" goes ahead', async () => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  await PreferenceStorage.init();
  await renderInApp(null);
  const t0 = Date.now();
  CheckInMisTouchGuard.now = () => new Date(t0);
  await CheckInMisTouchGuard.markSuccess(3);
  // 12,300 ms is 12.3 seconds, which rounds up to the 13 in the message.
  CheckInMisTouchGuard.now = () => new Date(t0 + 12_300);
  // Not awaited yet: the promise settles only after the click below, so awaiting it here would
  // hang.
  const answer = CheckInMisTouchGuard.confirmIfNeeded(3);
  await expect.element(page.getByText('重复打卡确认')).toBeVisible();
  await expect.element(page.getByText('你刚刚打过卡（约 13 秒前），是否再次打卡？')).toBeVisible();
  await delay(400);
  await page.getByRole('button', { name: '继续打卡' }).click();
  expect(await answer).toBe(true);
  await expect.poll(openOverlays).toBe(0);
});
