/*
 * Shows a round button that opens a popover menu for switching how the timeline is viewed. It
 * holds no view mode itself: the parent passes the current one in, and a pick goes back out
 * through one of two callbacks. The only local state is the click that opened the menu, which both
 * opens the popover and places it.
 */
import { useState, type MouseEvent } from 'react';
import { IonIcon, IonPopover } from '@ionic/react';
import { calendarClearOutline, calendarNumberOutline, calendarOutline, checkmark, swapHorizontal, timeOutline } from 'ionicons/icons';
import { useKitTheme } from '../../ui/theme';
import type { TimelineViewMode } from './timeline-view-model';

/**
 * The array order is the menu order, and the modes must stay unique because they also serve as
 * React keys.
 */
const ENTRIES: { label: string; icon: string; mode: TimelineViewMode | 'year' }[] = [
  { label: '时间线', icon: timeOutline, mode: 'timeline' },
  { label: '月日历', icon: calendarOutline, mode: 'month' },
  { label: '周视图', icon: calendarClearOutline, mode: 'week' },
  { label: '年视图', icon: calendarNumberOutline, mode: 'year' },
];

export interface ViewSwitcherProps {
  viewMode: TimelineViewMode;
  onSelectMode: (mode: TimelineViewMode) => void;
  onOpenYearView: () => void;
}

/** The round swap button and its menu of the three modes and the year calendar. */
export function ViewSwitcher({ viewMode, onSelectMode, onOpenYearView }: ViewSwitcherProps) {
  const kit = useKitTheme();
  // Doubles as the open flag: undefined means closed, and a click event means open and tells the
  // popover where to appear.
  const [anchor, setAnchor] = useState<Event | undefined>(undefined);
  const choose = (mode: TimelineViewMode | 'year') => {
    // Runs for every entry, since isOpen stays true until the anchor is cleared.
    setAnchor(undefined);
    // The year has its own callback; past this test the type is narrowed to what onSelectMode
    // accepts.
    if (mode === 'year') onOpenYearView();
    else onSelectMode(mode);
  };
  return (
    <>
      <button
        type="button"
        className="app-circle-button timeline-page__switcher"
        aria-label="切换视图"
        style={{ width: 32, height: 32, background: kit.css(kit.scheme.secondaryContainer) }}
        onClick={(event: MouseEvent) => setAnchor(event.nativeEvent)}
      >
        <IonIcon icon={swapHorizontal} style={{ color: kit.css(kit.scheme.secondary) }} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={anchor !== undefined}
        event={anchor}
        onDidDismiss={() => setAnchor(undefined)}
        className="timeline-view-menu"
        side="bottom"
        alignment="end"
      >
        <div className="timeline-view-menu__list" role="menu">
          {ENTRIES.map((entry) => (
            <button key={entry.mode} type="button" role="menuitem" className="timeline-view-menu__item" onClick={() => choose(entry.mode)}>
              <IonIcon icon={entry.icon} style={{ color: kit.css(kit.scheme.primary) }} aria-hidden="true" />
              <span>{entry.label}</span>
              {entry.mode === viewMode && <IonIcon icon={checkmark} className="timeline-view-menu__tick" aria-label="当前视图" />}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
