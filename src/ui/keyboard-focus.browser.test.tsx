/*
 * Checks in a browser that the focus outline follows the last input: programmatic focus and a
 * click leave it at `none`, a Tab press draws one. `stop` lets the hook remove the document
 * listeners even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { trackKeyboardFocus } from './keyboard-focus';

let stop: (() => void) | undefined;
afterEach(() => stop?.());

const outline = (element: Element) => getComputedStyle(element).outlineStyle;

describe('trackKeyboardFocus', () => {
  it('draws a focus ring only after a key press, never for focus the app moves or a tap', async () => {
    stop = trackKeyboardFocus();
    await render(
      <>
        <div tabIndex={-1} data-testid="panel">
          提醒
        </div>
        <button>第一</button>
        <button>第二</button>
      </>,
    );
    const panel = page.getByTestId('panel').element() as HTMLElement;
    panel.focus();
    expect(outline(panel)).toBe('none');
    await page.getByRole('button', { name: '第一' }).click();
    expect(outline(document.activeElement!)).toBe('none');
    // The keydown handler marks the document before focus moves on from the clicked button.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement!.textContent).toBe('第二');
    expect(outline(document.activeElement!)).not.toBe('none');
  });
});
