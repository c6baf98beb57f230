/*
 * Pins down the pure functions behind the target settings: the row's summary text, the lookup of
 * the bound component, the ordering of a date range and the parsing of a typed value. Each table
 * row gives only the fields it cares about, laid over a blank target, so an expected result
 * follows from those fields alone. The component list is built once and shared by the binding
 * cases, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModel } from '../../data';
import { draftComponent, type TargetDraft } from './note-draft';
import { boundComponentName, findTargetComponent, parseTargetValue, pickRangeMoment, targetSummary } from './target-model';

const target = (init: Partial<TargetDraft> = {}): TargetDraft => ({
  type: '天数',
  customType: undefined,
  valueText: '',
  startTime: undefined,
  endTime: undefined,
  cycle: 0,
  componentId: undefined,
  pendingKey: undefined,
  ...init,
});

describe('the target row and sheet', () => {
  it.each<[Partial<TargetDraft>, string]>([
    [{ valueText: '5', type: '天数' }, '5天'],
    [{ valueText: '3', type: '次数' }, '3次'],
    [{ valueText: '2000', type: '数值', customType: '毫升' }, '2000毫升'],
    [{ valueText: '2000', type: '数值' }, '2000'],
    [{ type: '自定义', customType: '公里' }, '公里'],
    [{ type: '自定义' }, '自定义'],
    [{ type: '次数' }, '次数'],
  ])('summarises %o as %s', (init, text) => {
    expect(targetSummary(target(init))).toBe(text);
  });

  const steps = draftComponent(new ComponentModel({ id: 7, name: '步数', type: 'number' }));
  // Neither id nor name: it can be bound only by key or through -1, and it makes the lookup fall
  // back to '数字组件'.
  const distance = draftComponent(new ComponentModel({ name: '', type: 'number' }));
  const notes = draftComponent(new ComponentModel({ id: 8, name: '备注', type: 'textInput' }));
  // The order matters: `distance` is the last number component, so -1 resolves to it. With `steps`
  // last, that case would give '步数'.
  const list = [steps, notes, distance];

  // A matching `pendingKey` wins over `componentId` 7, while the key 'gone' matches nothing and
  // leaves no id to fall back on.
  it.each<[string, Partial<TargetDraft>, string]>([
    ['nothing bound', {}, '点击选择组件'],
    ['a stored number component', { componentId: 7 }, '步数'],
    ['a component that is not a number', { componentId: 8 }, '点击选择组件'],
    ['-1, the last number component (unnamed)', { componentId: -1 }, '数字组件'],
    ['a picked component not stored yet', { componentId: 7, pendingKey: distance.key }, '数字组件'],
    ['a picked component since removed', { pendingKey: 'gone' }, '点击选择组件'],
  ])('names the bound component for %s', (_, init, name) => {
    expect(boundComponentName(target(init), list)).toBe(name);
    // An unnamed component has its own text, so the prompt to choose must appear exactly when the
    // lookup finds nothing.
    expect(findTargetComponent(target(init), list) !== undefined).toBe(name !== '点击选择组件');
  });

  it.each<[string, 'start' | 'end', Date, Date | undefined, Date | undefined]>([
    ['an end before the start becomes the start', 'end', new Date(2025, 0, 5), new Date(2025, 0, 10), new Date(2025, 0, 10)],
    ['a start after the end takes the end along', 'start', new Date(2025, 0, 20), new Date(2025, 0, 20), new Date(2025, 0, 20)],
    ['an end after the start stays', 'end', new Date(2025, 0, 12), new Date(2025, 0, 10), new Date(2025, 0, 12)],
  ])('keeps the date range in order: %s', (_, which, picked, start, end) => {
    // The range runs from 10 to 15 January (months count from 0), so a start picked on the 20th
    // passes the end and moves it to the 20th too.
    const range = target({ cycle: 3, startTime: new Date(2025, 0, 10), endTime: new Date(2025, 0, 15) });
    expect(pickRangeMoment(range, which, picked)).toMatchObject({ startTime: start, endTime: end });
  });
});

describe('the target value typed', () => {
  // `Number` alone would take '1e3' and ' 12'; the digit pattern turns them away.
  // '9007199254740993' passes the pattern but lies above the largest safe integer, so it is
  // refused rather than rounded.
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['+3', 3],
    ['0', 0],
    ['12abc', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    [' 12', undefined],
    ['', undefined],
    ['9007199254740993', undefined],
  ])('%j is stored as %j', (text, value) => {
    expect(parseTargetValue(text)).toBe(value);
  });
});
