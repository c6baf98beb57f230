import { ComponentModel } from '../../data';
import { draftComponent, type DraftComponent, type NoteDraft, type TargetDraft } from './note-draft';
import { clockText, dayText as localDayText } from '../../lib/dates';

/** The plan cycles in the order the cycle sheet offers them. */
export const TARGET_CYCLES: readonly (readonly [value: number, label: string])[] = [
  [4, '每日'],
  [1, '每周'],
  [2, '每月'],
  [3, '指定时间'],
  [0, '不设置'],
];

export const DATE_RANGE_CYCLE = 3;

export function cycleLabel(cycle: number): string {
  return TARGET_CYCLES.find(([value]) => value === cycle)?.[1] ?? '未知';
}

/** The target value as stored: a whole decimal number, or none for any other text. */
export function parseTargetValue(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The first text of the editor's target row. */
export function targetSummary(target: TargetDraft): string {
  const value = target.valueText;
  if (value !== '') {
    if (target.type === '天数') return `${value}天`;
    if (target.type === '次数') return `${value}次`;
    return `${value}${target.customType ?? ''}`;
  }
  if (target.type === '自定义') return target.customType ?? '自定义';
  return target.type;
}

/** What the "目标类型" row shows. */
export function targetTypeText(target: TargetDraft): string {
  return target.type === '自定义' ? (target.customType ?? '自定义') : target.type;
}

/** A moment as year-month-day, for the date range line of the target row. */
export const dayText = localDayText;

/** A moment as 2025-03-08 07:30. */
export function minuteText(moment: Date): string {
  return `${dayText(moment)} ${clockText(moment)}`;
}

const isNumber = (item: DraftComponent) => item.component.type === 'number';

/** The number component the target is bound to, in the editor's list. */
export function findTargetComponent(target: TargetDraft, components: readonly DraftComponent[]): DraftComponent | undefined {
  if (target.pendingKey !== undefined) {
    const pending = components.find((item) => item.key === target.pendingKey);
    if (pending && isNumber(pending)) return pending;
  }
  const id = target.componentId;
  if (id === undefined) return undefined;
  if (id === -1) return components.filter(isNumber).at(-1);
  return components.find((item) => item.component.id === id && isNumber(item));
}

/** The text of the "绑定组件" row. */
export function boundComponentName(target: TargetDraft, components: readonly DraftComponent[]): string {
  const bound = findTargetComponent(target, components);
  if (!bound) return '点击选择组件';
  return bound.component.name || '数字组件';
}

/** Whether the picker shows the candidate as the bound one (never for the -1 binding). */
export function isChosenCandidate(target: TargetDraft, item: DraftComponent): boolean {
  if (target.pendingKey !== undefined) return target.pendingKey === item.key;
  return target.componentId !== undefined && target.componentId !== -1 && item.component.id === target.componentId;
}

/** The target after the user picked a candidate in the component picker. */
export function bindCandidate(target: TargetDraft, item: DraftComponent): TargetDraft {
  return item.component.id === undefined
    ? { ...target, pendingKey: item.key }
    : { ...target, componentId: item.component.id, pendingKey: undefined };
}

/** The suggested name, placeholder and hint of the dialog that creates a number component. */
export function numberComponentPrompt(target: TargetDraft): { name: string; placeholder: string; hint: string } {
  const unit = target.customType;
  if (unit) return { name: unit, placeholder: `请输入"${unit}"的数值组件名称`, hint: `例如：${unit}量、${unit}数值等` };
  return {
    name: target.type === '数值' ? '数值目标' : '目标数值',
    placeholder: '请输入数值组件名称',
    hint: '例如：喝水量、跑步距离、体重等',
  };
}

/** The number component the target sheet creates. */
export function targetNumberComponent(name: string, unit: string | undefined): ComponentModel {
  return new ComponentModel({ name, type: 'number', value: 0, defaultValue: 0, unit, isRequired: false });
}

/**
 * The draft after the target sheet made a number component named `name`: appended to the
 * list, and the target bound to that very component (by its key until the save gives it an
 * id), so that a number component added later does not take the target over.
 */
export function withTargetNumberComponent(draft: NoteDraft, name: string): NoteDraft {
  const created = draftComponent(targetNumberComponent(name, draft.target.customType));
  return { ...draft, components: [...draft.components, created], target: { ...draft.target, componentId: undefined, pendingKey: created.key } };
}

/** A date-range target's moments after the user picked one: the end never lies before the start. */
export function pickRangeMoment(target: TargetDraft, which: 'start' | 'end', moment: Date): TargetDraft {
  if (which === 'end') {
    const start = target.startTime;
    return { ...target, endTime: start && moment < start ? start : moment };
  }
  const end = target.endTime;
  return { ...target, startTime: moment, endTime: end && end < moment ? moment : end };
}
