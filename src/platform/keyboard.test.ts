import { describe, expect, it } from 'vitest';
import { visualViewportInsets } from './keyboard';

/** A window whose visual viewport the test shrinks as a browser does for its keyboard. */
function fakeWindow(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  return {
    win: { innerHeight, visualViewport: viewport as unknown as VisualViewport },
    keyboard(height: number, offsetTop = 0) {
      viewport.height = innerHeight - height - offsetTop;
      viewport.offsetTop = offsetTop;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

describe('visualViewportInsets', () => {
  it('reports the part of the window below the visual viewport, and each change of it', () => {
    const screen = fakeWindow(844);
    const { win } = screen;
    const keyboard = (height: number, offsetTop?: number) => screen.keyboard(height, offsetTop);
    const insets = visualViewportInsets(win);
    const seen: number[] = [];
    const stop = insets.subscribe(() => seen.push(insets.bottom()));
    keyboard(336);
    keyboard(336, 40); // the page scrolled within the shrunken viewport: the keyboard is as high
    keyboard(300, 40);
    keyboard(0);
    expect(seen).toEqual([336, 300, 0]);
    stop();
    keyboard(200);
    expect(seen).toEqual([336, 300, 0]);
  });
});
