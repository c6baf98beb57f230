import { IonIcon } from '@ionic/react';
import { bulbOutline, homeOutline, settingsOutline, timeOutline } from 'ionicons/icons';
import { useTheme, cssColor } from '../../ui';
import { useL10n, type AppLocalizations, type LocalizedText } from '../../l10n';
import './bottom-nav-bar.css';

export type TabSlot = 0 | 1 | 3 | 4;

const TAB_LABELS: Record<TabSlot, LocalizedText | ((l10n: AppLocalizations) => string)> = {
  0: { zhHans: '主页', zhHant: '主頁', en: 'Home' },
  1: { zhHans: '时间线', zhHant: '時間線', en: 'Timeline' },
  3: { zhHans: '洞察', zhHant: '洞察', en: 'Insight' },
  4: (l10n) => l10n.settings,
};

/** A tab's title, as the bar labels it and as its placeholder page shows it. */
export function tabTitle(l10n: AppLocalizations, slot: TabSlot): string {
  const label = TAB_LABELS[slot];
  return typeof label === 'function' ? label(l10n) : l10n.select(label);
}

/** The bar's items: the slot each leads to (2 is the placeholder behind no item) and icon. */
const ITEMS: readonly { slot: TabSlot; icon: string }[] = [
  { slot: 0, icon: homeOutline },
  { slot: 1, icon: timeOutline },
  { slot: 3, icon: bulbOutline },
  { slot: 4, icon: settingsOutline },
];

export interface BottomNavBarProps {
  selectedIndex: number;
  onTap: (slot: number) => void;
}

/** The root tab screen's bottom bar with its four items. */
export function BottomNavBar({ selectedIndex, onTap }: BottomNavBarProps) {
  const { theme, minimalMode, isDarkMode } = useTheme();
  const l10n = useL10n();
  const scheme = theme.colorScheme;
  // Minimal mode makes the theme colour black, which would vanish on the dark bar.
  const selectedColour = cssColor(minimalMode && isDarkMode ? scheme.onSurface : scheme.primary);
  const otherColour = cssColor(scheme.onSurfaceVariant.withAlpha(0.5));
  return (
    <nav
      className="bottom-nav-bar"
      style={{ background: cssColor(scheme.surface), borderTopColor: cssColor(scheme.outline.withAlpha(0.1)) }}
    >
      {ITEMS.map((item) => {
        const selected = item.slot === selectedIndex;
        const colour = selected ? selectedColour : otherColour;
        return (
          <button
            key={item.slot}
            type="button"
            className="bottom-nav-bar__item"
            aria-current={selected ? 'page' : undefined}
            style={{ color: colour }}
            onClick={() => onTap(item.slot)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            <span className="bottom-nav-bar__label">{tabTitle(l10n, item.slot)}</span>
          </button>
        );
      })}
    </nav>
  );
}
