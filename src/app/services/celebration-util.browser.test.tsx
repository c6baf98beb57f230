/*
 * Checks in a real browser that the confetti canvas exists only while the switch is on, and that a
 * burst paints on it. The switch notifies the host, the host mounts or removes the canvas, and the
 * mounted canvas registers the emitter that play fires, so each test waits for the canvas before
 * it plays.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ChangeNotifier } from '../../lib/change-notifier';
import { CelebrationUtil, ConfettiHost } from './celebration-util';

class Switch extends ChangeNotifier {
  constructor(public celebrationEnabled: boolean) {
    super();
  }
  set(on: boolean) {
    // The value must change before the listeners run, because the host reads it again when
    // notified.
    this.celebrationEnabled = on;
    this.notifyListeners();
  }
}

const canvas = () => document.querySelector<HTMLCanvasElement>('[data-testid="confetti-canvas"]');

function paintedPixels(element: HTMLCanvasElement): number {
  const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
  let count = 0;
  // Image data holds four bytes per pixel, red, green, blue and alpha, so indexes 3, 7, 11 and so
  // on read alpha alone.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
  return count;
}

describe('CelebrationUtil', () => {
  it('shows only the child while celebration is off, and bursts once it is on', async () => {
    const celebration = new Switch(false);
    const screen = await render(
      <div style={{ width: 320, height: 480 }}>
        <ConfettiHost celebration={celebration}>
          <p>首页</p>
        </ConfettiHost>
      </div>,
    );
    await expect.element(screen.getByText('首页')).toBeVisible();
    expect(canvas()).toBeNull();
    CelebrationUtil.play(celebration);

    celebration.set(true);
    await expect.poll(() => canvas()).not.toBeNull();
    CelebrationUtil.play(celebration);
    await expect.poll(() => paintedPixels(canvas()!)).toBeGreaterThan(0);
  });

  it('does nothing without the switch, which counts as off', async () => {
    const celebration = new Switch(true);
    await render(
      <div style={{ width: 320, height: 480 }}>
        <ConfettiHost celebration={celebration}>
          <p>首页</p>
        </ConfettiHost>
      </div>,
    );
    await expect.poll(() => canvas()).not.toBeNull();
    CelebrationUtil.play(undefined);
    CelebrationUtil.play({ celebrationEnabled: false });
    // A burst paints in later animation frames, so checking at once would find 0 even if one had
    // started.
    await new Promise((r) => setTimeout(r, 200));
    expect(paintedPixels(canvas()!)).toBe(0);
  });
});
