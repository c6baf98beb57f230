import { templateLook } from './template-builders';
import { TemplateType } from './template-type';

export type TemplateCategory = '健康' | '娱乐' | '生活' | '学习';

/** One entry of the template chooser; its title, emoji and description are the note's. */
export class TemplateInfo {
  readonly emoji: string;
  readonly name: string;
  readonly description: string;

  constructor(
    readonly type: TemplateType,
    readonly category: TemplateCategory,
    /** Listed under the check-in tab ("打卡"); otherwise under the journal tab ("记录"). */
    readonly isCheckIn: boolean,
  ) {
    const look = templateLook(type);
    this.emoji = look.emoji;
    this.name = look.name;
    this.description = look.description;
  }
}

const T = TemplateType;

/** The chooser's entries, in order; the practice template has none. */
export function chooserEntries(): TemplateInfo[] {
  return [
    new TemplateInfo(T.poop, '健康', false),
    new TemplateInfo(T.tv, '娱乐', false),
    new TemplateInfo(T.medicine, '健康', false),
    new TemplateInfo(T.exercise, '健康', false),
    new TemplateInfo(T.water, '健康', false),
    new TemplateInfo(T.sleep, '健康', false),
    new TemplateInfo(T.diary, '生活', false),
    new TemplateInfo(T.mood, '生活', false),
    new TemplateInfo(T.reading, '学习', false),
    new TemplateInfo(T.goal, '学习', false),
    new TemplateInfo(T.earlyRise, '生活', true),
    new TemplateInfo(T.study, '学习', true),
    new TemplateInfo(T.workout, '健康', true),
    new TemplateInfo(T.meditation, '生活', true),
    new TemplateInfo(T.noPhone, '生活', true),
    new TemplateInfo(T.earlyBed, '健康', true),
    new TemplateInfo(T.drink, '健康', true),
    new TemplateInfo(T.reading2, '学习', true),
    new TemplateInfo(T.writing, '学习', true),
    new TemplateInfo(T.diet, '健康', true),
  ];
}
