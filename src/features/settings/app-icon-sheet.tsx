/*
 * Shows a sheet of launcher icon tiles and carries out the switch when one is tapped.
 * showAppIconSheet opens the modal and hands the choices the path in use and a callback; a tap
 * then asks whether the device supports alternate icons, switches and stores through
 * switchAppIcon, and reports the new path through onSwitched. Failures end as a toast with the
 * sheet still open, so another tile can be tried.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { AppIconService, ToastUtil } from '../../app';
import type { AppLocalizations } from '../../l10n';
import { Insets, IOSModal, Util, useKitTheme, useRoute } from '../../ui';
import { switchAppIcon } from './app-icon-switch';

/** One launcher icon: its image, which is also the value stored for it, and its label. */
interface AppIconOption {
  assetPath: string;
  label: (l10n: AppLocalizations) => string;
}

/**
 * The path serves as React key, as image source and as the value compared with the current one, so
 * no two entries may share it.
 */
const APP_ICON_OPTIONS: readonly AppIconOption[] = [
  { assetPath: 'assets/icon/default_icon.png', label: (l10n) => l10n.defaultLabel },
  { assetPath: 'assets/icon/icon_classic.png', label: (l10n) => l10n.classic },
  { assetPath: 'assets/icon/icon1.jpg', label: () => 'Icon 1' },
  { assetPath: 'assets/icon/icon2.jpg', label: () => 'Icon 2' },
  { assetPath: 'assets/icon/icon3.jpg', label: () => 'Icon 3' },
];

/** The image of an icon asset, from the app's own files. */
export function iconImageUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath}`;
}

interface AppIconChoicesProps {
  l10n: AppLocalizations;
  current: string;
  /** After a stored switch, while the tab is still shown: the tab takes the new path. */
  onSwitched: (assetPath: string) => boolean;
}

/**
 * The current path is fixed when the sheet opens; after a switch the sheet closes instead of
 * moving the check mark.
 */
function AppIconChoices({ l10n, current, onSwitched }: AppIconChoicesProps) {
  const kit = useKitTheme();
  const sheet = useRoute();
  const primary = kit.css(kit.scheme.primary);
  const choose = async (option: AppIconOption) => {
    // Tapping the icon already in use closes the sheet without calling the launcher, storing
    // anything or showing a toast.
    if (option.assetPath === current) {
      sheet.pop();
      return;
    }
    try {
      if (!(await AppIconService.supportsAlternateIcons())) {
        ToastUtil.show(l10n.appIconChangeUnsupported);
        return;
      }
      await switchAppIcon(option.assetPath);
      // A false answer from onSwitched ends the flow here, with the icon already switched and
      // stored but with no toast and no pop.
      if (!onSwitched(option.assetPath)) return;
      ToastUtil.show(l10n.iconSwitchSuccess);
      sheet.pop();
    } catch (error) {
      ToastUtil.error(l10n.iconSwitchFailed(error));
    }
  };
  return (
    <div className="settings-icons">
      {APP_ICON_OPTIONS.map((option) => {
        const selected = option.assetPath === current;
        return (
          <button
            key={option.assetPath}
            type="button"
            className="settings-icons__tile"
            aria-pressed={selected}
            onClick={() => void choose(option)}
          >
            <span className="settings-icons__frame" style={{ borderColor: selected ? primary : 'transparent' }}>
              <img className="settings-icons__image" src={iconImageUrl(option.assetPath)} alt="" />
              {selected && (
                <span className="settings-icons__check" style={{ background: primary }}>
                  <IonIcon icon={checkmark} aria-hidden="true" />
                </span>
              )}
            </span>
            <span className="settings-icons__label" style={{ color: kit.textColor('bodySmall') }}>
              {option.label(l10n)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export function showAppIconSheet(l10n: AppLocalizations, current: string, onSwitched: (assetPath: string) => boolean): Promise<unknown> {
  // The bottom padding adds 32 to the safe area, so an inset of 34 gives 66.
  return IOSModal.show({
    title: l10n.selectAppIcon,
    autoHeight: true,
    padding: Insets.only({ left: 16, top: 16, right: 16, bottom: Util.bottomSafeArea() + 32 }),
    child: <AppIconChoices l10n={l10n} current={current} onSwitched={onSwitched} />,
  });
}
