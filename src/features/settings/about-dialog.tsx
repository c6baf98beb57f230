import type { AppLocalizations } from '../../l10n';
import { showOverlay, useKitTheme, useRoute } from '../../ui';
import { usePressHandlers } from '../../ui/use-press-handlers';
import { iconImageUrl } from './app-icon-sheet';
import type { VersionCheck } from './version-check';

interface AboutDialogProps {
  l10n: AppLocalizations;
  check: VersionCheck;
  iconPath: string;
}

/** What the user chose in the dialog besides closing it. */
export type AboutChoice = 'update' | 'debug';

/** The app's icon, motto and version; a long press on the icon opens the debug page. */
function AboutDialog({ l10n, check, iconPath }: AboutDialogProps) {
  const kit = useKitTheme();
  const dialog = useRoute();
  // Pages open under an overlay, so the dialog closes before the debug page opens.
  const press = usePressHandlers(undefined, () => dialog.pop('debug' satisfies AboutChoice));
  const [first, second] = l10n.aboutMotto.split('\n');
  return (
    <div className="settings-about" role="alertdialog" aria-label={l10n.aboutUs} style={{ background: kit.css(kit.theme.cardColor) }}>
      <h2 className="settings-about__title" style={{ color: kit.textColor('titleMedium') }}>
        {l10n.aboutUs}
      </h2>
      <div className="settings-about__content">
        <img className="settings-about__icon" src={iconImageUrl(iconPath)} alt="" data-testid="about-icon" {...press} />
        <p className="settings-about__motto" style={{ color: kit.textColor('bodyMedium') }}>
          {first}
          <br />
          {second}
        </p>
        <p className="settings-about__version">
          {`${l10n.version} ${check.localVersion}`}
          {check.hasNewVersion && <span className="settings-badge settings-badge--wide">{l10n.newVersionAvailable(check.remoteVersion)}</span>}
        </p>
      </div>
      <div className="settings-about__actions" style={{ borderColor: kit.css(kit.theme.dividerColor) }}>
        <button type="button" className="settings-about__action" style={{ color: kit.css(kit.scheme.primary) }} onClick={() => dialog.pop()}>
          {l10n.confirm}
        </button>
        {check.hasNewVersion && (
          <button
            type="button"
            className="settings-about__action settings-about__action--default"
            style={{ color: kit.css(kit.scheme.primary), borderColor: kit.css(kit.theme.dividerColor) }}
            onClick={() => dialog.pop('update' satisfies AboutChoice)}
          >
            {l10n.updateNow}
          </button>
        )}
      </div>
    </div>
  );
}

/** Shows the about dialog; settles with the user's choice, undefined after a plain close. */
export function showAboutDialog(props: AboutDialogProps): Promise<AboutChoice | undefined> {
  return showOverlay<AboutChoice>({
    className: 'app-confirm-dialog settings-about-dialog',
    sheet: false,
    backdropDismiss: true,
    backKeyCloses: true,
    content: () => <AboutDialog {...props} />,
  });
}
