/*
 * Lays out the settings tab from two sources: the hook useSettingsPage, which supplies the stored
 * values, the texts and the actions, and the theme, which supplies display mode, theme colour and
 * minimal mode. The component keeps no state of its own. Values flow down into the rows, and a tap
 * or a switch change goes back up through an action, so a row shows a new value only once its
 * source has it and the page renders again. The privacy dialog follows the same path: the hook
 * holds its open flag, and the dialog's result goes to closePrivacy.
 */
import {
  appsOutline,
  archiveOutline,
  chatbubbleEllipsesOutline,
  cloudOutline,
  colorFilterOutline,
  contrastOutline,
  documentTextOutline,
  ellipsisHorizontalCircleOutline,
  folderOutline,
  globeOutline,
  gridOutline,
  handLeftOutline,
  helpCircleOutline,
  informationCircleOutline,
  albumsOutline,
  paperPlaneOutline,
  phonePortraitOutline,
  pricetagOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
  star,
  syncOutline,
} from 'ionicons/icons';
import { PrivacyPolicyDialog } from '../../app';
import { AppPage, Insets, useKitTheme, useTheme } from '../../ui';
import { iconImageUrl } from './app-icon-sheet';
import { displayModeLabel } from './theme-mode-sheet';
import { languageLabel } from './settings-labels';
import { SettingsRow, SettingsSection, SettingsSwitch, ValueLabel } from './settings-list';
import { SettingsTexts as T } from './settings-texts';
import { useSettingsPage } from './use-settings-page';
import './settings.css';

/**
 * Colours the star of the rating row; it is fixed, so it does not follow the theme colour chosen
 * on this page.
 */
const AMBER = '#ffc107';

/** The settings tab: grouped rows that open the sheets and pages of the app's settings. */
export function SettingsPage() {
  const kit = useKitTheme();
  // Three rows read their current value from here and not from the hook below: display mode, theme
  // colour and minimal mode. Their changes still go out through the page's actions.
  const theme = useTheme();
  const page = useSettingsPage();
  const { l10n, actions: a } = page;
  // Takes an entry of SettingsTexts, not a key or a plain string, so a text missing there fails to
  // compile. Titles that are read straight from l10n, such as the archive and tag rows, bypass it.
  const s = (text: (typeof T)[keyof typeof T]) => l10n.select(text);
  // Builds a row whose switch and whose whole surface do the same thing. The switch passes on its
  // new value, while a row tap has none to pass and so sends the opposite of the value last
  // rendered: with checked true, a tap calls onChange(false). With rowTaps false the row gets no
  // tap handler and just the switch changes the setting, as the clipboard row asks for.
  const switchRow = (icon: string, title: string, subtitle: string | undefined, checked: boolean, onChange: (v: boolean) => void, rowTaps = true) => (
    <SettingsRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={<SettingsSwitch label={title} checked={checked} onChange={onChange} />}
      onTap={rowTaps ? () => onChange(!checked) : undefined}
    />
  );
  // Sections and rows appear in the order written here. The about section is marked as the last
  // one, so a section added below it has to take over that mark.
  const body = (
    <div className="settings-page">
      <SettingsSection header={s(T.sectionContent)}>
        <SettingsRow icon={albumsOutline} title={s(T.widgets)} chevron onTap={a.openWidgetGuide} />
        {switchRow(paperPlaneOutline, s(T.autoFetchClipboard), s(T.autoFetchClipboardHint), page.autoFetchClipboard, a.setAutoFetchClipboard, false)}
      </SettingsSection>
      <SettingsSection header={s(T.sectionData)}>
        <SettingsRow icon={cloudOutline} title={s(T.webDAVSync)} chevron onTap={a.openWebDAV} />
        <SettingsRow icon={folderOutline} title={s(T.groupManagement)} chevron onTap={a.openGroups} />
        <SettingsRow icon={archiveOutline} title={l10n.archive} chevron onTap={a.openArchive} />
        <SettingsRow icon={pricetagOutline} title={l10n.tagManagement} chevron onTap={a.openTags} />
      </SettingsSection>
      <SettingsSection header={s(T.sectionGeneral)}>
        <SettingsRow
          icon={globeOutline}
          title={s(T.language)}
          trailing={<ValueLabel>{languageLabel(l10n, page.locale)}</ValueLabel>}
          chevron
          onTap={a.openLanguage}
        />
        {switchRow(handLeftOutline, s(T.misTouchGuard), s(T.misTouchGuardHint), page.guardEnabled, a.setGuard)}
        {switchRow(phonePortraitOutline, s(T.vibration), s(T.vibrationHint), page.vibrationEnabled, a.setVibration)}
        {switchRow(sparklesOutline, s(T.confetti), s(T.confettiHint), page.celebrationEnabled, a.setCelebration)}
        <SettingsRow icon={ellipsisHorizontalCircleOutline} title={s(T.other)} chevron onTap={a.openOther} />
      </SettingsSection>
      <SettingsSection header={s(T.sectionAppearance)}>
        <SettingsRow
          icon={contrastOutline}
          title={s(T.displayMode)}
          trailing={<ValueLabel>{displayModeLabel(l10n, theme.displayMode)}</ValueLabel>}
          chevron
          onTap={a.openDisplayMode}
        />
        <SettingsRow
          icon={colorFilterOutline}
          title={s(T.themeColor)}
          trailing={<span className="settings-row__disc" data-testid="theme-color-disc" style={{ background: kit.css(theme.themeColor) }} />}
          chevron
          onTap={a.openThemeColor}
        />
        <SettingsRow
          icon={appsOutline}
          title={s(T.appIcon)}
          trailing={<img className="settings-row__app-icon" src={iconImageUrl(page.appIconPath)} alt="" />}
          chevron
          onTap={a.openAppIcon}
        />
        {switchRow(gridOutline, s(T.minimalMode), undefined, theme.minimalMode, a.setMinimalMode)}
      </SettingsSection>
      <SettingsSection header={s(T.sectionShare)}>
        <SettingsRow icon={shareSocialOutline} title={s(T.shareWithFriends)} chevron onTap={a.share} />
        <SettingsRow icon={star} iconColor={AMBER} title={s(T.rateUs)} chevron onTap={a.rate} />
        <SettingsRow icon={chatbubbleEllipsesOutline} title={s(T.feedback)} chevron onTap={a.sendFeedback} />
        <SettingsRow icon={helpCircleOutline} title={s(T.helpDocument)} chevron onTap={a.openHelp} />
      </SettingsSection>
      <SettingsSection header={s(T.sectionAbout)} last>
        <SettingsRow
          icon={informationCircleOutline}
          title={l10n.aboutUs}
          trailing={
            <span
              className="settings-row__version"
              data-testid="version-label"
              onClick={(event) => {
                // Taps on the label count towards the debug page and do not open the dialog.
                event.stopPropagation();
                // The label lies inside the about row, whose own tap opens the dialog; the rest of
                // that row still does.
                a.tapVersion();
              }}
            >
              <ValueLabel>{page.version.localVersion}</ValueLabel>
              {page.version.hasNewVersion && <span className="settings-badge">{l10n.newLabel}</span>}
            </span>
          }
          chevron
          onTap={a.openAbout}
        />
        <SettingsRow icon={syncOutline} title={s(T.versionUpdate)} chevron onTap={a.showVersionUpdate} />
        <SettingsRow icon={shieldCheckmarkOutline} title={s(T.privacyPolicy)} chevron onTap={a.openPrivacyPolicy} />
        <SettingsRow icon={documentTextOutline} title={s(T.userAgreement)} chevron onTap={a.openUserAgreement} />
      </SettingsSection>
      {/* Only while shown: the first start's consent dialog is the app's one privacy dialog otherwise. */}
      {page.privacyOpen && <PrivacyPolicyDialog isOpen viewOnly onResult={page.closePrivacy} />}
    </div>
  );
  // AppPage is asked for no back button and no padding, so the space around the rows is left to
  // the content's own styles.
  return <AppPage title={l10n.settings} showBack={false} padding={Insets.zero} body={body} />;
}
