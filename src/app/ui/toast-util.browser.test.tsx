/*
 * Runs the toasts and the failure bar in a real browser page with real timers, and reads the
 * results from the DOM under the host element that the first call adds to the body. The toast on
 * show lives in module state shared by all the tests, so each test ends by dismissing it, while
 * the host stays mounted. The sleeps are set to land shortly before or after the two, three and
 * four second lifetimes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { showSnackBar, ToastUtil } from './toast-util';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const toasts = () => document.querySelectorAll('#app-toast-host [data-toast-kind]');

// This clears the toast and its timer only. The bottom bar has a timer of its own, so the last
// test has to wait until its bar is gone.
afterEach(() => ToastUtil.dismissAll());

describe('ToastUtil', () => {
  it.each([
    ['show', 'plain', false],
    ['success', 'success', true],
    ['error', 'error', true],
  ] as const)('%s shows its message in the centre, letting touches through', async (fn, kind, withIcon) => {
    ToastUtil[fn]('已保存');
    await expect.element(page.getByText('已保存')).toBeVisible();
    const box = toasts()[0] as HTMLElement;
    expect(box.dataset.toastKind).toBe(kind);
    expect(box.querySelector('ion-icon') !== null).toBe(withIcon);
    expect(getComputedStyle(box).pointerEvents).toBe('none');
    const rect = box.getBoundingClientRect();
    expect(Math.abs(rect.top + rect.height / 2 - window.innerHeight / 2)).toBeLessThan(2);
  });

  it('shows one toast at a time, the newest for its full two seconds', async () => {
    ToastUtil.success('第一条');
    await sleep(1000);
    ToastUtil.success('第二条');
    await sleep(1500); // the first one's time is over, the second one's is not
    expect([...toasts()].map((t) => t.textContent)).toEqual(['第二条']);
    // Now about 3200 ms from the start: the second toast came at 1000 and ran out at 3000.
    await sleep(700);
    expect(toasts()).toHaveLength(0);
  });

  it('runs the undo once when "撤回" is tapped, and dismisses the toast', async () => {
    const undo = vi.fn();
    ToastUtil.successWithUndo('已打卡', undo);
    const button = page.getByRole('button', { name: '撤回' });
    await button.click();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(toasts()).toHaveLength(0);
  });

  it('never runs the undo once its three seconds are over, nor after another toast replaced it', async () => {
    const undo = vi.fn();
    ToastUtil.successWithUndo('已打卡', undo);
    await expect.element(page.getByRole('button', { name: '撤回' })).toBeVisible();
    await sleep(3100);
    expect(toasts()).toHaveLength(0);
    // The same spy serves both halves. Here the plain toast replaces the entry well within the
    // three seconds, and the undo button goes with the entry that held it.
    ToastUtil.successWithUndo('再次打卡', undo);
    ToastUtil.show('别的消息');
    await expect.element(page.getByText('别的消息')).toBeVisible();
    expect(document.querySelector('.app-toast__undo')).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });

  it('shows a failure bar at the bottom for four seconds', async () => {
    showSnackBar('无法打开链接');
    const bar = page.getByText('无法打开链接');
    await expect.element(bar).toBeVisible();
    const rect = (bar.element() as HTMLElement).getBoundingClientRect();
    expect(rect.bottom).toBeGreaterThan(window.innerHeight - 40);
    await sleep(3500);
    await expect.element(bar).toBeVisible();
    await sleep(700);
    await expect.element(bar).not.toBeInTheDocument();
  });
});
