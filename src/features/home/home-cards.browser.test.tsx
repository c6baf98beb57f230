/*
 * Checks two pieces of the home page in a browser: which form and text the check-in button takes
 * for a given style, day's count, target and stopwatch, and which templates the template chooser
 * lists per tab and category. Both are rendered alone, with fixed props and in-memory preferences.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { checkmark } from 'ionicons/icons';
import { Color, TimerModel, TimerStatus } from '../../data';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { renderInApp } from '../../ui/testing/render-in-app';
import { CheckInActionButton, CheckInActionButtonStyles, type CheckInActionButtonStyle } from './check-in-action-button';
import { TemplateSelectionContent } from './template-selection-content';

const BLUE = Color.fromInt(0xff2196f3);
/**
 * Only the elapsed seconds and the status vary; the id, note and name are the same in each run.
 */
const timer = (elapsedSeconds: number, status: TimerStatus) => new TimerModel({ id: 1, noteId: 1, noteName: '跑步', elapsedSeconds, status });

beforeEach(() => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
});

describe('CheckInActionButton', () => {
  // The rows also fix which state wins: a stopwatch hides the ring even with a target and a count
  // of 2, and the minimal style still shows a running time. The time texts follow from the
  // seconds: 307 is 5 × 60 + 7, so "05:07", and 3723 is 3600 + 2 × 60 + 3, so "01:02:03".
  it.each<[string, CheckInActionButtonStyle, { todayCount: number; hasTarget: boolean; activeTimer?: TimerModel }, { form: string; text: string }]>([
    ['a running stopwatch under an hour', CheckInActionButtonStyles.compactCard, { todayCount: 2, hasTarget: true, activeTimer: timer(307, TimerStatus.running) }, { form: 'timer', text: '05:07' }],
    ['a running stopwatch from an hour on', CheckInActionButtonStyles.minimalCard, { todayCount: 0, hasTarget: false, activeTimer: timer(3723, TimerStatus.running) }, { form: 'timer', text: '01:02:03' }],
    ['a target before the first check-in of the day', CheckInActionButtonStyles.compactCard, { todayCount: 0, hasTarget: true }, { form: 'ring', text: '' }],
    ['a target with check-ins today', CheckInActionButtonStyles.weekMonthCard, { todayCount: 3, hasTarget: true }, { form: 'ring', text: '3' }],
    ['no target, with check-ins today', CheckInActionButtonStyles.compactCard, { todayCount: 2, hasTarget: false }, { form: 'normal', text: '2' }],
    ['the minimal cards, which never show a count or a ring', CheckInActionButtonStyles.minimalCard, { todayCount: 4, hasTarget: true }, { form: 'normal', text: '' }],
  ])('draws %s', async (_label, style, props, expected) => {
    // Progress is 0.5 in every row, so the choice between ring and plain button can't come from
    // it.
    await renderInApp(<CheckInActionButton color={BLUE} icon={checkmark} style={style} progress={0.5} onCheckIn={() => undefined} label="打卡" {...props} />);
    // With a stopwatch the lookup takes the button by role alone, as its accessible name is then
    // the running time and not the label.
    const button = page.getByRole('button', { name: props.activeTimer ? undefined : '打卡' }).element();
    expect(button.getAttribute('data-form')).toBe(expected.form);
    expect(button.textContent).toBe(expected.text);
  });

  it('draws a paused stopwatch on orange and hands the run to the tap', async () => {
    const onCheckIn = vi.fn();
    const paused = timer(65, TimerStatus.paused);
    await renderInApp(<CheckInActionButton color={BLUE} icon={checkmark} style={CheckInActionButtonStyles.compactCard} todayCount={0} hasTarget={false} progress={0} activeTimer={paused} onCheckIn={onCheckIn} />);
    const button = page.getByRole('button', { name: '01:05' });
    // The browser writes inline colours back in `rgb()` form, so the expected text has to use that
    // form too.
    expect(button.element().getAttribute('style')).toContain('rgb(255, 152, 0)');
    await button.click();
    // Compares by value, so a model equal to `paused` passes as well as the same object.
    expect(onCheckIn).toHaveBeenCalledWith(paused);
  });
});

describe('TemplateSelectionContent', () => {
  const names = () => [...document.querySelectorAll('.template-card__name')].map((e) => e.textContent);

  it('keeps the category across the tabs, and says when a category has no template there', async () => {
    await renderInApp(<TemplateSelectionContent groupId={1} onTemplateCreated={() => undefined} />);
    expect(names()).toEqual(['早起', '学习', '健身', '冥想', '不玩手机', '早睡', '喝水', '阅读', '写作', '健康饮食']);
    await page.getByRole('tab', { name: '娱乐' }).click();
    await expect.element(page.getByText('该分类下暂无打卡模版')).toBeVisible();
    // `exact` is needed because a text lookup otherwise also matches longer texts that contain
    // this word. The category chosen before stays in force, which is why a single template is
    // listed next.
    await page.getByText('记录', { exact: true }).click();
    // Polls because the list changes only once the click has been rendered.
    await expect.poll(names).toEqual(['追剧']);
    await page.getByRole('tab', { name: '学习' }).click();
    await expect.poll(names).toEqual(['阅读', '目标管理']);
    // The templates with an interface of their own are marked.
    expect(document.querySelectorAll('.template-card--special')).toHaveLength(2);
  });

  it('offers "新建" only once there is an editor to open', async () => {
    await renderInApp(<TemplateSelectionContent groupId={1} onTemplateCreated={() => undefined} />);
    // `query()` gives null when nothing matches, where `element()` would throw, so absence can be
    // asserted.
    expect(page.getByRole('button', { name: '新建' }).query()).toBeNull();
  });
});
