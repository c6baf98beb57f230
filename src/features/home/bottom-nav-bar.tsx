import { IonIcon } from '@ionic/react';
import { bulbOutline, homeOutline, settingsOutline, timeOutline } from 'ionicons/icons';
import { useTheme, cssColor } from '../../ui';
import { useL10n } from '../../l10n';
import './bottom-nav-bar.css';

/** The bar's items: the slot each leads to (2 is the placeholder behind no item), icon and label. */
const ITEMS = [
  { slot: 0, icon: homeOutline, label: { zhHans: '主页', zhHant: '主頁', en: 'Home' } },
  { slot: 1, icon: timeOutline, label: { zhHans: '时间线', zhHant: '時間線', en: 'Timeline' } },
  { slot: 3, icon: bulbOutline, label: { zhHans: '洞察', zhHant: '洞察', en: 'Insight' } },
  { slot: 4, icon: settingsOutline, label: { zhHans: '设置', zhHant: '設置', en: 'Settings' } },
] as const;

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
  const otherColour = cssColor(scheme.onSurfaceVariant.withOpacity(0.5));
  return (
    <nav
      className="bottom-nav-bar"
      style={{ background: cssColor(scheme.surface), borderTopColor: cssColor(scheme.outline.withOpacity(0.1)) }}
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
            <span className="bottom-nav-bar__label">{l10n.select(item.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}
