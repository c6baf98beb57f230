import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../database-service';
import type { ComponentModel } from '../models/component-model';
import { NoteRepository } from '../note-repository';
import { installMemoryDatabase } from '../testing/memory-database';
import { buildTemplateNote } from './template-builders';
import { TemplateType, type TemplateTypeName } from './template-type';
import { TemplateUtil } from './template-util';

/** name:type, "*" when required, then rows (r) or unit (u). */
const describeComponent = (c: ComponentModel) =>
  `${c.name}:${c.type}${c.isRequired ? '*' : ''}${c.rows ? ` r${c.rows}` : ''}${c.unit ? ` u${c.unit}` : ''}`;

// member, name, description, emoji, colour, components
const TEMPLATES: [TemplateTypeName, string, string, string, string, string[]][] = [
  ['poop', '拉屎', '记录排便情况', '💩', '#E1C890', ['类型:radio*', '备注:textInput r2']],
  ['tv', '追剧', '记录追剧进度', '📺', '#9090E1', ['剧名:textInput* r1', '集数:number u集', '评分:rating', '感想:textInput r3']],
  ['medicine', '吃药', '记录吃药情况', '💊', '#E19898', ['药品名称:textInput* r1', '剂量:number u片', '备注:textInput r2']],
  ['exercise', '运动', '记录运动数据', '🏃', '#90C890', ['运动类型:radio*', '运动时间:time', '时长:number u分钟', '备注:textInput r2']],
  ['water', '喝水', '记录每日饮水量', '💧', '#90B8E1', ['饮水量:number* uml']],
  ['sleep', '睡眠', '记录睡眠时长和质量', '😴', '#9090E1', ['睡眠时间:time', '睡眠质量:rating', '备注:textInput r2']],
  ['diary', '日记', '每日日记记录', '📝', '#E1C890', ['标题:textInput r1', '内容:textInput* r8', '地点:textInput r1', '天气:radio', '心情:radio', '图片:image']],
  ['mood', '每日心情', '记录每日心情变化', '😊', '#E190E1', ['心情:radio*', '今日发生的事:textInput r5']],
  ['reading', '阅读', '记录阅读进度和笔记', '📖', '#90C8C8', ['书名:textInput* r1', '页数:number u页', '评分:rating', '读书笔记:textInput r5']],
  ['goal', '目标管理', '追踪目标完成情况', '🎯', '#E19075', ['目标名称:textInput* r1', '完成状态:radio*', '完成度:number u%', '进展说明:textInput r3']],
  ['earlyRise', '早起', '养成早起好习惯', '🌅', '#FFB74D', []],
  ['study', '学习', '坚持每日学习', '📚', '#64B5F6', []],
  ['workout', '健身', '保持运动习惯', '💪', '#EF5350', []],
  ['meditation', '冥想', '每日冥想放松', '🧘', '#9575CD', []],
  ['noPhone', '不玩手机', '减少手机使用时间', '📵', '#78909C', []],
  ['earlyBed', '早睡', '养成早睡好习惯', '🌙', '#5C6BC0', []],
  ['drink', '喝水', '每日8杯水', '💧', '#4FC3F7', []],
  ['reading2', '阅读', '每日阅读30分钟', '📖', '#81C784', []],
  ['writing', '写作', '坚持每日写作', '✍️', '#FFB74D', []],
  ['practice', '练习', '坚持技能练习', '🎹', '#BA68C8', []],
  ['diet', '健康饮食', '坚持健康饮食', '🥗', '#66BB6A', []],
];

const RICH: Partial<Record<TemplateTypeName, number>> = { diary: 6, mood: 7, reading: 8, goal: 9 };

// template, component, value, options as "name=value#RRGGBB"
const RADIOS: [TemplateTypeName, string, string, string[]][] = [
  ['poop', '类型', '正常', ['正常=正常#90C890', '便秘=便秘#E1C890', '腹泻=腹泻#E19898']],
  ['exercise', '运动类型', '跑步', ['跑步=跑步#90C890', '健身=健身#E1C890', '游泳=游泳#90B8E1', '其他=其他#9090E1']],
  ['diary', '天气', '晴朗', ['晴朗=晴朗#FFD700', '多云=多云#B0C4DE', '雨天=雨天#4682B4', '阴天=阴天#778899', '雪天=雪天#E0F7FA']],
  ['diary', '心情', '平静', ['😄 开心=开心#FFD700', '😊 愉快=愉快#87CEEB', '😐 平静=平静#B0C4DE', '😔 低落=低落#778899', '😢 难过=难过#4682B4', '😤 生气=生气#FF6B6B']],
  ['mood', '心情', '一般', ['😄 很开心=很开心#B8D975', '😊 开心=开心#90C890', '😐 一般=一般#E1C890', '😔 不开心=不开心#E19898', '😢 很难过=很难过#9090E1']],
  ['goal', '完成状态', '进行中', ['进行中=进行中#90B8E1', '已完成=已完成#90C890', '已放弃=已放弃#E19898']],
];

const argb = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
const hex = (value: number) => `#${(value & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

describe('built-in templates', () => {
  afterEach(() => vi.useRealTimers());

  it('lists the 21 templates in index order', () => {
    expect(Object.entries(TemplateType)).toEqual(TEMPLATES.map(([member], index) => [member, index]));
  });

  it.each(TEMPLATES)('%s builds "%s"', (member, name, description, emoji, colour, components) => {
    const note = buildTemplateNote(TemplateType[member], 3);
    expect(note).toMatchObject({ name, description, emoji, groupId: 3, icon: undefined, sortOrder: 0 });
    expect(note.color?.value).toBe(argb(colour));
    expect(note.components.map(describeComponent)).toEqual(components);
    expect(note.isCheckMode).toBe(components.length === 0);
    expect(note.isProTemplate).toBe(member in RICH);
    expect(note.templateType).toBe(RICH[member]);
    expect(note).toMatchObject({ isArchived: false, activityDisplayMode: 3, isReminderEnabled: false, autoRecordAfterTimer: false });
    expect(note.reminderTimes ?? []).toEqual([]);
    expect([note.targetType, note.targetValue, note.targetCustomType, note.targetStartTime, note.targetEndTime, note.targetCycle, note.targetComponentId]).toEqual(
      Array(7).fill(undefined),
    );
    for (const c of note.components) {
      if (c.type === 'number' || c.type === 'rating') expect([c.value, c.defaultValue]).toEqual([0, 0]);
      if (c.type === 'textInput') expect(c.value).toBeUndefined();
      expect(c.description).toBe(member === 'diary' ? c.name : undefined);
    }
  });

  it.each(RADIOS)('%s: "%s" starts at %s with its options', (member, component, value, options) => {
    const radio = buildTemplateNote(TemplateType[member], 1).components.find((c) => c.name === component);
    expect(radio?.value).toBe(value);
    expect(radio?.options?.map((o) => `${o.name}=${o.value}${hex(o.color?.value ?? 0)}`)).toEqual(options);
    expect(radio?.options?.map((o) => [o.index, o.imageName])).toEqual(options.map((_, i) => [i, undefined]));
    expect(radio?.options?.some((o) => o.value === value)).toBe(true);
  });

  it('gives the diary an empty picture list', () => {
    const image = buildTemplateNote(TemplateType.diary, 1).components.find((c) => c.type === 'image');
    expect(image?.value).toEqual([]);
  });

  it.each([
    // Across midnight, on a night without a daylight-saving change in either test zone.
    ['sleep', new Date(2024, 2, 16, 22), '2024-03-16T22:00:00.000', '2024-03-17T06:00:00.000'],
    ['exercise', new Date(2024, 2, 16, 23, 30), '2024-03-16T23:30:00.000', '2024-03-17T00:30:00.000'],
  ] as const)('%s created at %s holds its time range as ISO-8601 text', (member, now, start, end) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const time = buildTemplateNote(TemplateType[member], 1).components.find((c) => c.type === 'time');
    expect(time).toMatchObject({ startTime: start, endTime: end, isAllDay: false, value: undefined });
    expect(buildTemplateNote(TemplateType[member], 1).createdAt).toEqual(now);
  });

  it('offers 20 chooser entries in order, the journal ones first, a new list each call', () => {
    const entries = TemplateUtil.getAllTemplates();
    expect(entries.map((e) => [e.type, e.emoji, e.name, e.description, e.category, e.isCheckIn])).toEqual([
      [TemplateType.poop, '💩', '拉屎', '记录排便情况', '健康', false],
      [TemplateType.tv, '📺', '追剧', '记录追剧进度', '娱乐', false],
      [TemplateType.medicine, '💊', '吃药', '记录吃药情况', '健康', false],
      [TemplateType.exercise, '🏃', '运动', '记录运动数据', '健康', false],
      [TemplateType.water, '💧', '喝水', '记录每日饮水量', '健康', false],
      [TemplateType.sleep, '😴', '睡眠', '记录睡眠时长和质量', '健康', false],
      [TemplateType.diary, '📝', '日记', '每日日记记录', '生活', false],
      [TemplateType.mood, '😊', '每日心情', '记录每日心情变化', '生活', false],
      [TemplateType.reading, '📖', '阅读', '记录阅读进度和笔记', '学习', false],
      [TemplateType.goal, '🎯', '目标管理', '追踪目标完成情况', '学习', false],
      [TemplateType.earlyRise, '🌅', '早起', '养成早起好习惯', '生活', true],
      [TemplateType.study, '📚', '学习', '坚持每日学习', '学习', true],
      [TemplateType.workout, '💪', '健身', '保持运动习惯', '健康', true],
      [TemplateType.meditation, '🧘', '冥想', '每日冥想放松', '生活', true],
      [TemplateType.noPhone, '📵', '不玩手机', '减少手机使用时间', '生活', true],
      [TemplateType.earlyBed, '🌙', '早睡', '养成早睡好习惯', '健康', true],
      [TemplateType.drink, '💧', '喝水', '每日8杯水', '健康', true],
      [TemplateType.reading2, '📖', '阅读', '每日阅读30分钟', '学习', true],
      [TemplateType.writing, '✍️', '写作', '坚持每日写作', '学习', true],
      [TemplateType.diet, '🥗', '健康饮食', '坚持健康饮食', '健康', true],
    ]);
    expect(TemplateUtil.getAllTemplates()).not.toBe(entries);
  });
});

describe('TemplateUtil.createTemplateNote', () => {
  let groupId: number;
  beforeEach(async () => {
    await installMemoryDatabase();
    groupId = await DatabaseService.instance.insert('groups', { name: 'g', sort_order: 1, created_at: 0 });
  });

  const storedNote = async (id: number | undefined) => {
    const [row] = await DatabaseService.instance.query('notes', { where: 'id = ?', whereArgs: [id ?? null] });
    return row;
  };

  it('stores the diary after the highest sort order of its group, with its six components in order', async () => {
    for (const sortOrder of [4, 2]) {
      await DatabaseService.instance.insert('notes', { name: 'n', group_id: groupId, sort_order: sortOrder, created_at: 0 });
    }
    const note = await TemplateUtil.createTemplateNote(groupId, TemplateType.diary);
    expect(note.sortOrder).toBe(5);
    expect(await storedNote(note.id)).toMatchObject({
      sort_order: 5,
      is_check_mode: 0,
      is_pro_template: 1,
      template_type: 6,
      activity_display_mode: 3,
    });
    const loaded = await new NoteRepository().getNoteById(note.id ?? -1);
    expect(loaded?.components.map((c) => c.name)).toEqual(['标题', '内容', '地点', '天气', '心情', '图片']);
  });

  it.each([
    [TemplateType.goal, { name: '目标管理', sort_order: 0, template_type: 9, is_check_mode: 0 }],
    [TemplateType.practice, { name: '练习', emoji: '🎹', color: argb('#BA68C8'), is_check_mode: 1, template_type: null }],
    [TemplateType.diet, { name: '健康饮食', is_check_mode: 1, is_pro_template: 0 }],
    [99 as TemplateType, { name: '健康饮食', is_check_mode: 1 }],
  ])('stores template %i in an empty group', async (type, row) => {
    const note = await TemplateUtil.createTemplateNote(groupId, type);
    expect(await storedNote(note.id)).toMatchObject({ group_id: groupId, ...row });
  });

  it('makes two independent notes of one template', async () => {
    const first = await TemplateUtil.createTemplateNote(groupId, TemplateType.water);
    const second = await TemplateUtil.createTemplateNote(groupId, TemplateType.water);
    expect(second.id).not.toBe(first.id);
    expect([first.sortOrder, second.sortOrder]).toEqual([0, 1]);
  });
});
