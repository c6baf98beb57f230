import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../testing/render-in-app';
import { AppButton, AppButtonSize } from './app-button';

describe('AppButton', () => {
  it('ignores taps without an action', async () => {
    const onPressed = vi.fn();
    await renderInApp(
      <>
        <AppButton label="禁用" size={AppButtonSize.small} primary flat={false} />
        <AppButton label="可用" size={AppButtonSize.small} primary flat={false} onPressed={onPressed} />
      </>,
    );
    await expect.element(page.getByRole('button', { name: '禁用' })).toBeDisabled();
    await page.getByRole('button', { name: '可用' }).click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([AppButtonSize.small, AppButtonSize.large])(
    'shrinks a long caption to fit a narrow %s button instead of wrapping it',
    async (size) => {
      await renderInApp(
        <div style={{ width: 90 }}>
          <AppButton label="一个非常非常长的按钮标题" size={size} primary flat={false} onPressed={() => undefined} style={{ width: '100%' }} />
        </div>,
      );
      const button = document.querySelector<HTMLElement>('.app-button')!.getBoundingClientRect();
      const caption = document.querySelector<HTMLElement>('.app-button__caption')!;
      // Side space is half the height on each side; the caption fits between.
      await expect.poll(() => caption.getBoundingClientRect().width).toBeLessThanOrEqual(button.width - button.height + 1);
      expect(button.height).toBe(size === AppButtonSize.small ? 32 : 48);
      expect(caption.getBoundingClientRect().height).toBeLessThan(button.height);
    },
  );
});
