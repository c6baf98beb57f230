/** Which statistics modules a note offers, and how they are named. */
import { StatsSettingsModel, StatsSettingsRepository, type ComponentModel, type ComponentType } from '../../../data';

/** The component type a module needs; modules not listed are offered for every note. */
const NEEDED_TYPE: Readonly<Record<string, ComponentType>> = {
  number_stats: 'number',
  rating_stats: 'rating',
  checkbox_stats: 'checkbox',
  radio_stats: 'radio',
  toggle_stats: 'toggle',
  time_stats: 'time',
};

export const MODULE_NAMES: Readonly<Record<string, string>> = {
  record_stats: '记录统计',
  daily_count: '打卡次数',
  time_slot: '时段分布',
  number_stats: '数值统计',
  rating_stats: '评分统计',
  checkbox_stats: '多选统计',
  radio_stats: '单选统计',
  toggle_stats: '开关统计',
  time_stats: '时间统计',
  timer_stats: '计时统计',
};

/** The component type that a component module stands for; undefined for the other modules. */
export function moduleComponentType(moduleType: string): ComponentType | undefined {
  return NEEDED_TYPE[moduleType];
}

/** The settings, in their order, without the component modules the note has no component for. */
export function offeredModules(settings: readonly StatsSettingsModel[], components: readonly ComponentModel[]): StatsSettingsModel[] {
  const types = new Set(components.map((c) => c.type));
  return settings.filter((s) => {
    const needed = NEEDED_TYPE[s.moduleType];
    return needed === undefined || types.has(needed);
  });
}

/** Every module visible in the default order: what is shown when the stored settings cannot be read. */
export function defaultModules(noteId: number, now: Date = new Date()): StatsSettingsModel[] {
  return StatsSettingsRepository.allModuleTypes.map(
    (moduleType, sortOrder) => new StatsSettingsModel({ noteId, moduleType, isVisible: true, sortOrder, createdAt: now, updatedAt: now }),
  );
}
