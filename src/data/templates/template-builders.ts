/*
 * Builds ready-to-store notes from a fixed table of templates. A numeric template type is first
 * resolved to its member name, which is the key into the table; from there a caller gets either
 * just the look or a whole unsaved note. Components are kept as functions, not as finished
 * objects, so every note gets its own instances and time ranges start at the moment of building.
 * The small helpers above the table fill in the values that components of one type share.
 */
import { Color } from '../../lib/color';
import { ComponentModel, ComponentOption, type ComponentType } from '../models/component-model';
import { toIsoLocal } from '../models/date-time';
import { ActivityDisplayMode, NoteModel } from '../models/note-model';
import { TemplateType, type TemplateTypeName } from './template-type';

/** What a template's note shows: its name, description, emoji and opaque RGB colour. */
export interface TemplateLook {
  name: string;
  description: string;
  emoji: string;
  /**
   * Holds 0xRRGGBB without alpha bits; `buildTemplateNote` adds them through `opaque`, while
   * `templateLook` passes the number on as it is.
   */
  rgb: number;
}

/**
 * One table entry. The two optional fields decide the kind of note: without `components` it is a
 * check-in note, and `rich` marks it as a pro template.
 */
interface TemplateDefinition extends TemplateLook {
  /** Absent for a check-in template: a note in check mode without components. */
  components?: (now: Date) => ComponentModel[];
  /** Rich templates keep their index in `template_type`. */
  rich?: boolean;
}

/**
 * `|` gives a signed 32-bit number, and `>>> 0` makes it unsigned again: 0xe1c890 first becomes
 * -1980272, then 0xffe1c890.
 */
const opaque = (rgb: number) => new Color((0xff000000 | rgb) >>> 0);

/**
 * `rest` is spread last, so a type, name or required flag in it would win over the arguments.
 */
const field = (type: ComponentType, name: string, isRequired: boolean, rest: Partial<ComponentModel> = {}) =>
  new ComponentModel({ type, name, isRequired, ...rest });
const text = (name: string, isRequired: boolean, rows: number) => field('textInput', name, isRequired, { rows });
/**
 * Both the current and the default value are 0, so the field starts at zero instead of empty.
 */
const number = (name: string, isRequired: boolean, unit: string) =>
  field('number', name, isRequired, { unit, value: 0, defaultValue: 0 });
const rating = (name: string) => field('rating', name, false, { value: 0, defaultValue: 0 });
/**
 * The end is counted in elapsed milliseconds from the same `now` as the start, so it can fall on
 * the next day: 23:00 plus 8 hours gives 07:00. Both are kept as local time text.
 */
const timeRange = (name: string, now: Date, hours: number) =>
  field('time', name, false, {
    startTime: toIsoLocal(now),
    endTime: toIsoLocal(new Date(now.getTime() + hours * 3_600_000)),
    isAllDay: false,
  });

/** Options as [name, RGB] or [name, RGB, value]; the value is the name unless given. */
type OptionDefinition = readonly [name: string, rgb: number, value?: string];
/**
 * `value` is the preselected choice and must equal an option's value, not its name, where the two
 * differ. Option indexes follow the order of the list, from 0.
 */
const radio = (name: string, isRequired: boolean, value: string, options: readonly OptionDefinition[]) =>
  field('radio', name, isRequired, {
    value,
    options: options.map(
      ([optionName, rgb, optionValue], index) =>
        new ComponentOption({ name: optionName, value: optionValue ?? optionName, color: opaque(rgb), index }),
    ),
  });

/**
 * Changes the components in place and returns the same list, which relies on the caller having
 * just built them.
 */
const withDescriptions = (components: ComponentModel[]) => {
  for (const c of components) c.description = c.name;
  return components;
};

/**
 * The mapped type demands an entry for each template name, so a new member without one does not
 * compile. Look entries up by key, not by `name`: 'water' and 'drink' share a name, as do
 * 'reading' and 'reading2'.
 */
const TEMPLATES: { readonly [K in TemplateTypeName]: TemplateDefinition } = {
  poop: {
    name: '拉屎',
    description: '记录排便情况',
    emoji: '💩',
    rgb: 0xe1c890,
    components: () => [
      radio('类型', true, '正常', [
        ['正常', 0x90c890],
        ['便秘', 0xe1c890],
        ['腹泻', 0xe19898],
      ]),
      text('备注', false, 2),
    ],
  },
  tv: {
    name: '追剧',
    description: '记录追剧进度',
    emoji: '📺',
    rgb: 0x9090e1,
    components: () => [text('剧名', true, 1), number('集数', false, '集'), rating('评分'), text('感想', false, 3)],
  },
  medicine: {
    name: '吃药',
    description: '记录吃药情况',
    emoji: '💊',
    rgb: 0xe19898,
    components: () => [text('药品名称', true, 1), number('剂量', false, '片'), text('备注', false, 2)],
  },
  exercise: {
    name: '运动',
    description: '记录运动数据',
    emoji: '🏃',
    rgb: 0x90c890,
    components: (now) => [
      radio('运动类型', true, '跑步', [
        ['跑步', 0x90c890],
        ['健身', 0xe1c890],
        ['游泳', 0x90b8e1],
        ['其他', 0x9090e1],
      ]),
      timeRange('运动时间', now, 1),
      number('时长', false, '分钟'),
      text('备注', false, 2),
    ],
  },
  water: {
    name: '喝水',
    description: '记录每日饮水量',
    emoji: '💧',
    rgb: 0x90b8e1,
    components: () => [number('饮水量', true, 'ml')],
  },
  sleep: {
    name: '睡眠',
    description: '记录睡眠时长和质量',
    emoji: '😴',
    rgb: 0x9090e1,
    // The range runs forward from the moment the note is built: at 22:00 it covers 22:00 to 06:00.
    components: (now) => [timeRange('睡眠时间', now, 8), rating('睡眠质量'), text('备注', false, 2)],
  },
  diary: {
    name: '日记',
    description: '每日日记记录',
    emoji: '📝',
    rgb: 0xe1c890,
    rich: true,
    // The mood options show an emoji in the name but store the bare word, so the preselected '平静'
    // matches the value of '😐 平静'.
    components: () =>
      withDescriptions([
        text('标题', false, 1),
        text('内容', true, 8),
        text('地点', false, 1),
        radio('天气', false, '晴朗', [
          ['晴朗', 0xffd700],
          ['多云', 0xb0c4de],
          ['雨天', 0x4682b4],
          ['阴天', 0x778899],
          ['雪天', 0xe0f7fa],
        ]),
        radio('心情', false, '平静', [
          ['😄 开心', 0xffd700, '开心'],
          ['😊 愉快', 0x87ceeb, '愉快'],
          ['😐 平静', 0xb0c4de, '平静'],
          ['😔 低落', 0x778899, '低落'],
          ['😢 难过', 0x4682b4, '难过'],
          ['😤 生气', 0xff6b6b, '生气'],
        ]),
        field('image', '图片', false, { value: [] }),
      ]),
  },
  mood: {
    name: '每日心情',
    description: '记录每日心情变化',
    emoji: '😊',
    rgb: 0xe190e1,
    rich: true,
    // '一般' selects the third option by its value; the name with the emoji would match none.
    components: () => [
      radio('心情', true, '一般', [
        ['😄 很开心', 0xb8d975, '很开心'],
        ['😊 开心', 0x90c890, '开心'],
        ['😐 一般', 0xe1c890, '一般'],
        ['😔 不开心', 0xe19898, '不开心'],
        ['😢 很难过', 0x9090e1, '很难过'],
      ]),
      text('今日发生的事', false, 5),
    ],
  },
  reading: {
    name: '阅读',
    description: '记录阅读进度和笔记',
    emoji: '📖',
    rgb: 0x90c8c8,
    rich: true,
    components: () => [text('书名', true, 1), number('页数', false, '页'), rating('评分'), text('读书笔记', false, 5)],
  },
  goal: {
    name: '目标管理',
    description: '追踪目标完成情况',
    emoji: '🎯',
    rgb: 0xe19075,
    rich: true,
    components: () => [
      text('目标名称', true, 1),
      radio('完成状态', true, '进行中', [
        ['进行中', 0x90b8e1],
        ['已完成', 0x90c890],
        ['已放弃', 0xe19898],
      ]),
      number('完成度', false, '%'),
      text('进展说明', false, 3),
    ],
  },
  earlyRise: { name: '早起', description: '养成早起好习惯', emoji: '🌅', rgb: 0xffb74d },
  study: { name: '学习', description: '坚持每日学习', emoji: '📚', rgb: 0x64b5f6 },
  workout: { name: '健身', description: '保持运动习惯', emoji: '💪', rgb: 0xef5350 },
  meditation: { name: '冥想', description: '每日冥想放松', emoji: '🧘', rgb: 0x9575cd },
  noPhone: { name: '不玩手机', description: '减少手机使用时间', emoji: '📵', rgb: 0x78909c },
  earlyBed: { name: '早睡', description: '养成早睡好习惯', emoji: '🌙', rgb: 0x5c6bc0 },
  drink: { name: '喝水', description: '每日8杯水', emoji: '💧', rgb: 0x4fc3f7 },
  reading2: { name: '阅读', description: '每日阅读30分钟', emoji: '📖', rgb: 0x81c784 },
  writing: { name: '写作', description: '坚持每日写作', emoji: '✍️', rgb: 0xffb74d },
  practice: { name: '练习', description: '坚持技能练习', emoji: '🎹', rgb: 0xba68c8 },
  diet: { name: '健康饮食', description: '坚持健康饮食', emoji: '🥗', rgb: 0x66bb6a },
};

/** The member name of an index; every index outside the list builds the last template. */
function templateName(type: TemplateType): TemplateTypeName {
  // Callers hold the index while the table is keyed by name, so the index is searched backwards
  // among the members.
  const entry = Object.entries(TemplateType).find(([, index]) => index === type);
  return entry ? (entry[0] as TemplateTypeName) : 'diet';
}

/**
 * Copies the four fields into a new object, so callers see neither `components` nor `rich` and
 * cannot alter the table through the result.
 */
export function templateLook(type: TemplateType): TemplateLook {
  const { name, description, emoji, rgb } = TEMPLATES[templateName(type)];
  return { name, description, emoji, rgb };
}

/** The unsaved note of a template for a group; the store gives it its sort order. */
export function buildTemplateNote(type: TemplateType, groupId: number): NoteModel {
  const member = templateName(type);
  const template = TEMPLATES[member];
  // Two separate `Date` objects, so changing one leaves the other alone; as the clock is read
  // twice, they may differ slightly.
  const createdAt = new Date();
  const updatedAt = new Date();
  // For 'diary' this gives a pro template with its index in `templateType` and six components. For
  // 'earlyRise' it gives a note in check mode with an empty component list and no `templateType`.
  // An unknown index resolves to 'diet' and so also becomes a check-in note.
  return new NoteModel({
    name: template.name,
    description: template.description,
    emoji: template.emoji,
    color: opaque(template.rgb),
    groupId,
    isCheckMode: template.components === undefined,
    isArchived: false,
    sortOrder: 0,
    createdAt,
    updatedAt,
    activityDisplayMode: ActivityDisplayMode.month_compact,
    isReminderEnabled: false,
    reminderTimes: [],
    autoRecordAfterTimer: false,
    isProTemplate: template.rich === true,
    templateType: template.rich ? TemplateType[member] : undefined,
    components: template.components?.(new Date()) ?? [],
  });
}
