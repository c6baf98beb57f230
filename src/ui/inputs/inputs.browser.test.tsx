/*
 * Drives the number field, the text field and the star row in a real browser, with clicks, key
 * presses and hand-made composition events, and checks both the text shown and the calls reported.
 * Two small callers hold a field's text in state, because a field given `value` shows only what
 * its caller hands back. Their spies receive each reported change after that state is set, so a
 * test can tell a refused edit (no call) from one that was reported but changed nothing. Cases
 * that need an uncontrolled field render it directly.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeClipboard } from '../../platform/clipboard';
import { renderInApp } from '../testing/render-in-app';
import { AppRate, RateType } from './app-rate';
import { AppStepInput } from './app-step-input';
import { AppTextField, type AppTextFieldProps } from './app-text-field';

/**
 * Looked up afresh at each call and matched by role alone, so a test may have only one text box on
 * the page.
 */
const field = () => page.getByRole('textbox');
const minus = () => page.getByRole('button', { name: '减少' });
const plus = () => page.getByRole('button', { name: '增加' });

/** A caller that keeps the text in its state, as the pages do. */
function StepCaller({ start, onChanged }: { start: string; onChanged: (text: string) => void }) {
  // With `value` given, AppStepInput keeps no text of its own; without this state a press would
  // report "3.5" while the box went on showing "2.5".
  const [text, setText] = useState(start);
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  return <AppStepInput label="请输入体重" unit="kg" value={text} onChanged={change} />;
}

async function stepInput(text: string) {
  const onChanged = vi.fn<(text: string) => void>();
  await renderInApp(<StepCaller start={text} onChanged={onChanged} />);
  return { onChanged };
}

function FieldCaller({ start, ...props }: Omit<AppTextFieldProps, 'value'> & { start: string }) {
  const [text, setText] = useState(start);
  const change = (next: string) => {
    setText(next);
    props.onChanged?.(next);
  };
  // `onChanged` must follow the spread: `props` carries the test's spy under the same name, which
  // would otherwise replace `change` and leave the text stuck at `start`.
  return <AppTextField {...props} value={text} onChanged={change} />;
}

describe('AppStepInput', () => {
  // The 0 is display only: the caller's text stays empty until the user types or presses.
  it('shows 0 at once in an empty field, without reporting a change', async () => {
    const { onChanged } = await stepInput('');
    await expect.element(field()).toHaveValue('0');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // A press moves the value by as much as the stepper moved its rounded copy. 0.6 rounds to 1 and
  // steps down to 0, a change of -1, which gives -0.4. Below zero, minus lifts to 0: -2.5 rounds
  // to -3, the change is +3, and the result is 0.5.
  it.each([
    ['2.5', 'plus', '3.5'],
    ['0.6', 'minus', '-0.4'],
    ['0', 'minus', '0'],
    ['-3', 'minus', '0'],
    ['-2.5', 'minus', '0.5'],
    ['7', 'plus', '8'],
  ])('%s with %s gives %s', async (start, button, expected) => {
    const { onChanged } = await stepInput(start);
    await (button === 'plus' ? plus() : minus()).click();
    await expect.element(field()).toHaveValue(expected);
    // Every press reports, also one that changed nothing.
    expect(onChanged).toHaveBeenLastCalledWith(expected);
  });

  // The typed key has to land after the existing digits: a minus in front of 15 would make "-15",
  // which the filter's pattern allows.
  it.each([
    ['a second decimal point', '1.2', '.', '1.2'],
    ['a minus sign after a digit', '15', '-', '15'],
    ['a letter', '3', 'x', '3'],
  ])('refuses %s and keeps the text', async (_what, start, typed, kept) => {
    const { onChanged } = await stepInput(start);
    await userEvent.click(field());
    await userEvent.keyboard(typed);
    await expect.element(field()).toHaveValue(kept);
    expect(onChanged).not.toHaveBeenCalled();
    // The number behind the field is still the old one.
    await plus().click();
    await expect.element(field()).toHaveValue(String(Number(kept) + 1));
  });

  // The stepper's number stops following partway: "1e4" sets it to 10000, "1e40" is past the safe
  // integer limit and "1e400" reads as Infinity, so neither is taken over. The text is still
  // reported as typed.
  it('keeps a typed exponent as typed rather than drop its letter: "1e400" never becomes 1400', async () => {
    const { onChanged } = await stepInput('0');
    await userEvent.clear(field());
    await userEvent.type(field(), '1e400');
    await expect.element(field()).toHaveValue('1e400');
    expect(onChanged).toHaveBeenLastCalledWith('1e400');
  });

  it('keeps the number through a lone minus sign, which only the field itself reports', async () => {
    const { onChanged } = await stepInput('4');
    await userEvent.clear(field());
    // Clearing the field has already reported an empty text, which would break the exact call list
    // below.
    onChanged.mockClear();
    await userEvent.type(field(), '-');
    await expect.element(field()).toHaveValue('-');
    expect(onChanged.mock.calls).toEqual([['-']]);
    // Neither the empty text nor "-" reads as a number, so the stepper still holds 4 and goes to
    // 5.
    await plus().click();
    await expect.element(field()).toHaveValue('5');
  });

  it('follows typed numbers: the stepper steps from what was typed', async () => {
    const { onChanged } = await stepInput('1');
    await userEvent.clear(field());
    await userEvent.type(field(), '-1.5');
    expect(onChanged).toHaveBeenLastCalledWith('-1.5');
    await minus().click();
    // -1.5 rounds to -2, which the stepper lifts to 0: the value rises by 2.
    await expect.element(field()).toHaveValue('0.5');
  });
});

describe('AppTextField', () => {
  it('stops taking typed characters at the limit and shows no counter', async () => {
    await renderInApp(<AppTextField maxLength={5} showBorder />);
    await userEvent.type(field(), '一二三四五六七');
    await expect.element(field()).toHaveValue('一二三四五');
    expect(document.body.textContent).not.toContain('5/5');
  });

  // The clipboard text is joined to the end of the old text and the whole is then cut, so "ab" and
  // "cdefgh" at limit 4 leave "abcd". When the cut result equals the old text, the paste returns
  // before reporting.
  it.each([
    ['fits', 'ab', 'cd', 10, 'abcd'],
    ['is cut at the limit', 'ab', 'cdefgh', 4, 'abcd'],
    ['adds nothing to a full field', 'abcd', 'ef', 4, 'abcd'],
  ])('pastes a clipboard text that %s', async (_what, start, clip, maxLength, expected) => {
    const onChanged = vi.fn<(text: string) => void>();
    await renderInApp(
      <FieldCaller
        start={start}
        maxLength={maxLength}
        showBorder
        showPasteButton
        clipboard={new FakeClipboard(clip)}
        onChanged={onChanged}
      />,
    );
    await page.getByRole('button', { name: '粘贴' }).click();
    await expect.element(field()).toHaveValue(expected);
    if (expected === start) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledWith(expected);
  });

  // Two different early exits: the first reads the clipboard and finds nothing, the second returns
  // before reading because neither `value` nor `defaultValue` was given.
  it.each([
    ['an empty clipboard', 'x', new FakeClipboard(undefined)],
    ['a field given no text', undefined, new FakeClipboard('abc')],
  ])('changes nothing when pasting from %s', async (_what, start, clipboard) => {
    const onChanged = vi.fn<(text: string) => void>();
    await renderInApp(
      start === undefined ? (
        <AppTextField showBorder showPasteButton clipboard={clipboard} onChanged={onChanged} />
      ) : (
        <FieldCaller start={start} showBorder showPasteButton clipboard={clipboard} onChanged={onChanged} />
      ),
    );
    const before = start ?? '';
    await page.getByRole('button', { name: '粘贴' }).click();
    // Pasting is asynchronous and the click does not wait for it. As no change is expected, there
    // is nothing to poll for, and the checks below could pass before a late paste arrived.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.element(field()).toHaveValue(before);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('judges the word an input method composes once it is done, and reports only that', async () => {
    const onChanged = vi.fn<(text: string) => void>();
    await renderInApp(<FieldCaller start="一" maxLength={2} showBorder onChanged={onChanged} />);
    const element = document.querySelector('input')!;
    element.focus();
    element.setSelectionRange(1, 1);
    const compose = (text: string) => {
      // Past React's own value tracking, as an input method writes.
      Reflect.set(HTMLInputElement.prototype, 'value', text, element);
      element.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    };
    // From here until compositionend the field only mirrors the element's text. It also remembers
    // "一" and its caret as the state the finished word is judged against.
    element.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    // The pinyin runs past the limit of 2 while it is composed.
    for (const typed of ['一z', '一zh', '一zho', '一zhon', '一zhong']) compose(typed);
    await expect.element(field()).toHaveValue('一zhong');
    compose('一中');
    // The field reads the finished word from the element, not from `data`, so "一中" must be written
    // first. Its two characters fit the limit, which gives the single report.
    element.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '中' }));
    await expect.element(field()).toHaveValue('一中');
    expect(onChanged.mock.calls).toEqual([['一中']]);
  });

  it('shows a text its caller sets, and filters only what is typed next', async () => {
    const screen = await renderInApp(<AppTextField value="ab" maxLength={3} showBorder />);
    await screen.rerender(<AppTextField value="选好的" maxLength={3} showBorder />);
    await expect.element(field()).toHaveValue('选好的');
    await userEvent.type(field(), '多');
    await expect.element(field()).toHaveValue('选好的');
  });

  // Both are passed on purpose, to show that the suffix wins.
  it('shows a suffix instead of the paste button', async () => {
    await renderInApp(<AppTextField showBorder showPasteButton suffix={<span>元</span>} />);
    await expect.element(page.getByText('元')).toBeVisible();
    expect(document.querySelector('.app-text-field__paste')).toBeNull();
  });
});

describe('AppRate', () => {
  // An empty star has no `data-filled` attribute at all, so matching on its presence is enough.
  const countFilled = () => document.querySelectorAll('.app-rate__star[data-filled]').length;

  // A second tap on the same star reports 3 again instead of clearing it. Stars 1 to 3 are filled,
  // but only the third is `aria-checked`.
  it('rates up to the tapped star and keeps a rating once given', async () => {
    const onChanged = vi.fn<(rating: number) => void>();
    await renderInApp(<AppRate type={RateType.star} count={5} onChanged={onChanged} />);
    await page.getByRole('radio', { name: '3' }).click();
    await page.getByRole('radio', { name: '3' }).click();
    expect(onChanged.mock.calls).toEqual([[3], [3]]);
    await expect.element(page.getByRole('radio', { name: '3' })).toHaveAttribute('aria-checked', 'true');
    expect(countFilled()).toBe(3);
  });

  // A star is filled when its index is below the rating, so 9 fills all five without being
  // clamped.
  it('takes a new value from its parent, and shows every star for a value above the count', async () => {
    const screen = await renderInApp(<AppRate type={RateType.star} count={5} onChanged={() => undefined} value={2} />);
    expect(countFilled()).toBe(2);
    await screen.rerender(<AppRate type={RateType.star} count={5} onChanged={() => undefined} value={9} />);
    expect(countFilled()).toBe(5);
  });
});
