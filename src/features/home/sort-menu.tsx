/*
 * Draws the popup for choosing how the main page is sorted, one radio row per entry of a fixed
 * list. It holds no state: the current order comes in as `sortType` and a tapped row goes out
 * through `onSelect`.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, swapVertical, timeOutline } from 'ionicons/icons';
import { useTheme, cssColor } from '../../ui';
import { MainPageSortType } from './main-page-sort-type';

/**
 * Rows appear in this order, and `type` is also their React key, so each type may stand here only
 * once.
 */
const SORT_ITEMS: { label: string; icon: string; type: MainPageSortType }[] = [
  { label: '默认排序', icon: swapVertical, type: MainPageSortType.defaultOrder },
  { label: '最近打卡', icon: timeOutline, type: MainPageSortType.recentCheckIn },
  { label: '未打卡在前', icon: ellipseOutline, type: MainPageSortType.notCheckedInToday },
];

/** The menu of sort orders under the sort button; a tap outside closes it. */
export function SortMenu({ sortType, onSelect, onClose }: { sortType: MainPageSortType; onSelect: (type: MainPageSortType) => void; onClose: () => void }) {
  const { theme } = useTheme();
  const primary = cssColor(theme.colorScheme.primary);
  // The backdrop is a sibling of the menu, so a tap on a row does not bubble into `onClose`;
  // closing after a choice is left to `onSelect`.
  return (
    <>
      <div className="main-page__menu-backdrop" onClick={onClose} />
      <div className="main-page__menu" role="menu" style={{ background: cssColor(theme.cardColor) }}>
        {SORT_ITEMS.map((item) => (
          <button key={item.type} type="button" role="menuitemradio" aria-checked={item.type === sortType} className="main-page__menu-item" onClick={() => onSelect(item.type)}>
            <span>{item.label}</span>
            <IonIcon icon={item.type === sortType ? checkmarkCircle : item.icon} style={item.type === sortType ? { color: primary } : undefined} aria-hidden="true" />
          </button>
        ))}
      </div>
    </>
  );
}
