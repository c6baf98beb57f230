import { ActivityDisplayMode } from '../../data';
import type { LocalizedText } from '../../l10n';

/** The tabs of the display-mode sheet, in order. */
export const DISPLAY_MODE_TABS = ['简单', '丰富', '极简'] as const;

export interface DisplayModeOption {
  mode: ActivityDisplayMode;
  tab: number;
  title: LocalizedText;
  description: string;
}

const same = (text: string): LocalizedText => ({ zhHans: text, zhHant: text, en: text });

/** The seven display modes as the sheet offers them. */
export const DISPLAY_MODE_OPTIONS: readonly DisplayModeOption[] = [
  { mode: ActivityDisplayMode.week, tab: 0, title: { zhHans: '周', zhHant: '週', en: 'Week' }, description: '以周为单位显示打卡记录' },
  { mode: ActivityDisplayMode.month, tab: 0, title: { zhHans: '月', zhHant: '月', en: 'Month' }, description: '以月为单位显示打卡记录' },
  { mode: ActivityDisplayMode.week_compact, tab: 1, title: same('周（详细）'), description: '显示一周7天的详细打卡情况' },
  { mode: ActivityDisplayMode.month_compact, tab: 1, title: same('月（详细）'), description: '显示整月的详细打卡日历' },
  { mode: ActivityDisplayMode.minimal_single, tab: 2, title: same('极简（单列）'), description: '简洁的卡片样式，专注于核心信息' },
  { mode: ActivityDisplayMode.minimal_double, tab: 2, title: same('极简（双列）'), description: '紧凑的双列布局，显示更多内容' },
  { mode: ActivityDisplayMode.minimal_target, tab: 2, title: same('极简（目标卡）'), description: '显示目标与提醒信息的极简卡片' },
];

/**
 * The option a stored mode opens on. A stored value outside the seven (never written by the
 * app) opens on the compact month card, the card such a note is drawn as.
 */
export function optionForStoredMode(stored: number): DisplayModeOption {
  return DISPLAY_MODE_OPTIONS.find((o) => o.mode === stored) ?? DISPLAY_MODE_OPTIONS[ActivityDisplayMode.month_compact];
}

/** The toast after a new mode was stored. */
export function displayModeToast(mode: ActivityDisplayMode): LocalizedText {
  switch (mode) {
    case ActivityDisplayMode.week:
    case ActivityDisplayMode.week_compact:
      return { zhHans: '已切换到周视图', zhHant: '已切換到週視圖', en: 'Switched to week view' };
    case ActivityDisplayMode.month:
    case ActivityDisplayMode.month_compact:
      return { zhHans: '已切换到月视图', zhHant: '已切換到月視圖', en: 'Switched to month view' };
    case ActivityDisplayMode.minimal_single:
      return same('已切换到极简单列');
    case ActivityDisplayMode.minimal_double:
      return same('已切换到极简双列');
    default:
      return same('已切换到极简目标卡');
  }
}

/** The second card of the two-column preview: the name cut to five code units. */
export function shortPreviewName(name: string): string {
  return name.length > 5 ? name.slice(0, 5) : name;
}
