/*
 * Checks AppButton in a real browser, where layout and computed styles can be measured. The cases
 * cover what a missing action does to the button's state and colours, and how a caption shrinks in
 * a narrow button. Expected theme colours are not written out as numbers: a probe element resolves
 * the theme's CSS variables, and the button's computed colours are compared with the result.
 */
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
      // The bounding box includes the scale transform, unlike offsetWidth, so it gives the width
      // as drawn. At 90 px wide, a small button leaves 90 - 32 = 58 px for the caption and a large
      // one 90 - 48 = 42 px.
      const caption = document.querySelector<HTMLElement>('.app-button__caption')!;
      // Side space is half the height on each side; the caption fits between.
      await expect.poll(() => caption.getBoundingClientRect().width).toBeLessThanOrEqual(button.width - button.height + 1);
      expect(button.height).toBe(size === AppButtonSize.small ? 32 : 48);
      expect(caption.getBoundingClientRect().height).toBeLessThan(button.height);
    },
  );

  /** A colour role of the theme in force, as the browser computes it. */
  function role(name: string): string {
    const probe = document.createElement('div');
    probe.style.color = `var(--app-color-${name})`;
    // The probe has to be in the document to inherit the variable and have a computed colour, so
    // the value is read before it is removed.
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }

  it.each([
    ['filled', false, true, 'surface-variant'],
    ['outlined', false, false, 'surface-variant'],
    ['flat primary', true, true, 'transparent'],
    ['flat plain', true, false, 'transparent'],
  ] as const)('draws a disabled %s button in the disabled colours', async (_kind, flat, primary, background) => {
    // Without onPressed the disabled colours replace those chosen for the kind, so all four kinds
    // share one caption colour and differ only in the background.
    await renderInApp(
      <AppButton label="禁用" size={AppButtonSize.medium} primary={primary} flat={flat} />,
    );
    const style = (name: string) => getComputedStyle(page.getByRole('button', { name }).element());
    expect(style('禁用').color).toBe(role('on-surface-variant'));
    expect(style('禁用').backgroundColor).toBe(background === 'transparent' ? 'rgba(0, 0, 0, 0)' : role(background));
  });
});
