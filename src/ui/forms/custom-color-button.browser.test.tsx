/*
 * Opens the custom colour popup and checks what a confirm and a cancel pass on. The button sits in
 * a stub route whose pop only counts its calls, so closing the popup can be told apart from
 * closing the sheet around it. Each setup creates its own list and counter, so the tests share no
 * results.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Color } from '../../lib/color';
import { RouteScope } from '../navigation/route-scope';
import { renderInApp } from '../testing/render-in-app';
import { CustomColorButton } from './custom-color-button';

const BLUE = new Color(0xff2196f3);

function setup() {
  const picked: number[] = [];
  let sheetCloses = 0;
  const ui = (
    <RouteScope route={{ pop: () => sheetCloses++ }}>
      <CustomColorButton color={BLUE} size={48} onColorChanged={(c) => picked.push(c.value)} />
    </RouteScope>
  );
  // The counter is handed out as a function because a plain number would be copied here and stay
  // at 0.
  return { ui, picked, closes: () => sheetCloses };
}

const popupShown = () => document.querySelector('ion-modal.custom-color-popup.show-modal') !== null;

async function openPopup() {
  await page.getByRole('button', { name: '自定义颜色' }).click();
  await expect.poll(popupShown).toBe(true);
}

/** Moves the saturation and value pointer with the keyboard, as a user could. */
async function movePicker(steps: number) {
  const area = page.getByRole('slider', { name: 'Color' });
  // The click gives the area the focus that the arrow keys need, and it already moves the pointer
  // to the clicked point.
  await area.click();
  for (let i = 0; i < steps; i++) await userEvent.keyboard('{ArrowDown}');
}

describe('CustomColorButton', () => {
  it('reports the colour itself on a confirm without a move, and closes the popup and the sheet', async () => {
    const { ui, picked, closes } = setup();
    await renderInApp(ui);
    await openPopup();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(popupShown).toBe(false);
    expect(picked).toEqual([BLUE.value]);
    expect(closes()).toBe(1);
  });

  it('reports nothing and keeps the sheet on a cancel, and reopens at the colour last picked', async () => {
    const { ui, picked, closes } = setup();
    await renderInApp(ui);
    await openPopup();
    await movePicker(10);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(popupShown).toBe(false);
    expect(picked).toEqual([]);
    expect(closes()).toBe(0);

    // The cancel left the picked colour in the button's state, so a confirm without any further
    // move reports that colour and not the initial blue.
    await openPopup();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => picked.length).toBe(1);
    expect(picked[0]).not.toBe(BLUE.value);
    // the picker drops transparency only; a move down the value axis darkens the blue
    const chosen = new Color(picked[0]);
    expect(chosen.alpha).toBe(255);
    expect(chosen.blue).toBeLessThan(BLUE.blue);
  });
});
