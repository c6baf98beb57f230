/*
 * Gathers the state of the settings tab and the handlers its rows call. Switches backed by a
 * notifier are read through useNotifier and written through the same provider, so the new value
 * comes back by a render; the guard switch and icon path are local copies of stored preferences.
 * The installed version is compared with the remote configuration in an effect and again when the
 * about dialog opens. Handlers that go on after an await check the mounted flag first, or pass
 * isMounted to the helper that does the work.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppConfig,
  CelebrationUtil,
  UrlUtil,
  VersionUpdateDialog,
  VibrationUtil,
  mailtoAddress,
  openDownloadAddress,
  presentAlert,
  showSnackBar,
  useAppNotifiers,
  useNotifier,
} from '../../app';
import { PreferenceStorage } from '../../data';
import { useL10n, useLocaleProvider } from '../../l10n';
import { errorText, log } from '../../lib/log';
import { getInstalledVersion, getOperatingSystem } from '../../platform/app-info';
import { tagManagePage, useOptionalNavigator, useThemeProvider, webDAVSettingsPage, type PageComponent, type PageSlot, type PushOptions } from '../../ui';
import { showAboutDialog } from './about-dialog';
import { showAppIconSheet } from './app-icon-sheet';
import { ArchivedNotesPage } from './archive/archived-notes-page';
import { DebugSettingsPage } from './debug-settings-page';
import { OtherSettingsPage } from './other-settings-page';
import { showDisplayModeSheet } from './theme-mode-sheet';
import { showLanguageSheet } from './language-sheet';
import { checkVersion, FALLBACK_VERSION, VersionTapCounter, type VersionCheck } from './version-check';
import { groupManagePage } from '../../ui';
import { useMounted } from './use-mounted';
import { SettingsTexts as T } from './settings-texts';
import { showThemeColorSheet } from './theme-color-sheet';
import { WidgetGuideSheet } from './widget-guide-sheet';

type EmptyProps = Record<string, never>;

/**
 * The settings tab's state and the actions of its rows. The tab lives as long as the root
 * screen; its copies of the guard switch and the icon path stay true because it is their
 * only writer.
 */
export function useSettingsPage() {
  const notifiers = useAppNotifiers();
  const localeProvider = useLocaleProvider();
  const themeProvider = useThemeProvider();
  const l10n = useL10n();
  const navigator = useOptionalNavigator();
  const mounted = useMounted();
  // Handed to helpers as a function, so they read the flag when their own waiting ends, not when
  // the row was tapped.
  const isMounted = () => mounted.current;

  const autoFetchClipboard = useNotifier(notifiers.clipboardProvider, (p) => p.autoFetchClipboard);
  const vibrationEnabled = useNotifier(notifiers.vibrationProvider, (p) => p.vibrationEnabled);
  const celebrationEnabled = useNotifier(notifiers.celebrationProvider, (p) => p.celebrationEnabled);
  const remoteConfig = useNotifier(notifiers.remoteConfigProvider, (p) => p.remoteConfig);
  // The initialiser function makes React read the preference on the first render only; later
  // changes must go through setGuard to show up here.
  const [guardEnabled, setGuardEnabled] = useState(() => PreferenceStorage.isCheckInMisTouchGuardEnabled());
  const [appIconPath, setAppIconPath] = useState(() => PreferenceStorage.getAppIconPath());
  const [appVersion, setAppVersion] = useState<string | undefined>(undefined);
  // An empty remote version never counts as newer, so no update is announced until the effect has
  // read the installed one.
  const [version, setVersion] = useState<VersionCheck>(() => checkVersion(FALLBACK_VERSION, ''));
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const tapCounter = useRef(new VersionTapCounter());

  // Reads the installed version afresh and rejects when that fails; openAbout catches this and
  // falls back.
  const runVersionCheck = async (): Promise<VersionCheck> => {
    const local = await getInstalledVersion();
    return checkVersion(local, remoteConfig.remoteVersionAndroid);
  };

  // Runs again when the remote configuration changes, so a newly announced version is compared
  // without reopening the tab. If the installed version cannot be read, appVersion stays undefined
  // and the feedback mail uses the text for an unknown version.
  useEffect(() => {
    let live = true;
    getInstalledVersion().then(
      (local) => {
        // A slow answer belonging to an earlier configuration must not overwrite the result for
        // the current one.
        if (!live) return;
        setAppVersion(local);
        setVersion(checkVersion(local, remoteConfig.remoteVersionAndroid));
      },
      (error: unknown) => log.error(`读取应用版本失败: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [remoteConfig]);

  // Does nothing without a navigator or when a slot holds no component, so rows can call it
  // unconditionally.
  const push = (page: PageComponent<EmptyProps> | undefined, options?: PushOptions) => {
    if (page && navigator) void navigator.push(page, {}, options);
  };
  const pushSlot = (slot: PageSlot<EmptyProps>, options?: PushOptions) => push(slot.component, options);

  // Only switching on asks first; switching off takes effect directly.
  const setMinimalMode = async (on: boolean) => {
    if (!on) {
      void themeProvider.setMinimalMode(false);
      return;
    }
    const answer = await presentAlert({
      header: l10n.select(T.minimalMode),
      message: l10n.select(T.minimalModeMessage),
      backdropDismiss: true,
      buttons: [{ text: l10n.cancel }, { text: l10n.confirm, isDefault: true }],
    });
    // The answer is compared with the confirm button's position in the list above: cancel is 0,
    // confirm is 1. Reordering the buttons would need a new number here. Every other answer leaves
    // the mode as it was.
    if (answer === 1 && mounted.current) void themeProvider.setMinimalMode(true);
  };

  const openDebug = () => push(DebugSettingsPage);

  const openAbout = async () => {
    let check: VersionCheck;
    try {
      check = await runVersionCheck();
    } catch {
      // The dialog still opens when the version is unreadable, showing the fallback and no update.
      check = checkVersion(FALLBACK_VERSION, '');
    }
    // The page may have gone while the version was being read; the dialog must not appear over
    // another screen.
    if (!mounted.current) return;
    const choice = await showAboutDialog({ l10n, check, iconPath: appIconPath });
    // The dialog only reports the choice; acting on it happens here, after it has closed. Any
    // other result needs no action.
    if (choice === 'debug') openDebug();
    else if (choice === 'update') await openDownloadAddress(remoteConfig.downloadUrlAndroid, (url) => UrlUtil.launchURL(url, isMounted));
  };

  const sendFeedback = () => {
    const os = getOperatingSystem();
    const body = l10n.feedbackBody(os.version, appVersion ?? l10n.unknownVersion);
    let address: string;
    try {
      address = mailtoAddress(AppConfig.feedbackEmail, l10n.feedbackSubject, body);
    } catch (error) {
      // A build without a support address: say so as for any address that cannot open.
      log.error(`反馈邮件地址不可用: ${errorText(error)}`);
      // Returning here keeps launchURL from being called with an address that was never assigned.
      showSnackBar('无法打开链接');
      return;
    }
    void UrlUtil.launchURL(address, isMounted);
  };

  const openHelp = () => {
    const address = AppConfig.helpDocumentUrl;
    if (address === undefined) showSnackBar('无法打开链接');
    else void UrlUtil.launchURL(address, isMounted);
  };

  return {
    l10n,
    locale: localeProvider.locale,
    autoFetchClipboard,
    vibrationEnabled,
    celebrationEnabled,
    guardEnabled,
    appIconPath,
    version,
    privacyOpen,
    closePrivacy: () => setPrivacyOpen(false),
    actions: {
      openWidgetGuide: () => void WidgetGuideSheet.show(),
      setAutoFetchClipboard: (value: boolean) => void notifiers.clipboardProvider.setAutoFetchClipboard(value),
      openWebDAV: () => pushSlot(webDAVSettingsPage, { transition: 'material' }),
      openGroups: () => pushSlot(groupManagePage),
      openArchive: () => push(ArchivedNotesPage),
      openTags: () => pushSlot(tagManagePage),
      openLanguage: () => void showLanguageSheet(l10n, localeProvider),
      setGuard: (value: boolean) => {
        // The local copy changes first, so the switch moves without waiting for storage.
        setGuardEnabled(value);
        void PreferenceStorage.setCheckInMisTouchGuardEnabled(value);
      },
      setVibration: (value: boolean) => {
        const provider = notifiers.vibrationProvider;
        void provider.setVibrationEnabled(value);
        // Gives a sample of the vibration when it is switched on; switching off stays silent. The
        // celebration switch below follows the same pattern.
        if (value) void VibrationUtil.success(provider);
      },
      setCelebration: (value: boolean) => {
        const provider = notifiers.celebrationProvider;
        void provider.setCelebrationEnabled(value);
        if (value) CelebrationUtil.play(provider);
      },
      openOther: () => push(OtherSettingsPage),
      openDisplayMode: () => void showDisplayModeSheet(l10n, themeProvider),
      openThemeColor: () => void showThemeColorSheet(l10n, themeProvider),
      openAppIcon: () =>
        void showAppIconSheet(l10n, appIconPath, (path) => {
          // The boolean tells the icon sheet whether the path was taken over; once the page is
          // gone the state is left untouched.
          if (!mounted.current) return false;
          setAppIconPath(path);
          return true;
        }),
      setMinimalMode: (value: boolean) => void setMinimalMode(value),
      share: () => void UrlUtil.shareApp(isMounted),
      rate: () => void UrlUtil.openAppRating(isMounted),
      sendFeedback,
      openHelp,
      openAbout: () => void openAbout(),
      tapVersion: () => {
        // The counter expects milliseconds. With taps one second apart starting at 0 s, the one at
        // 6 s is the seventh and opens the page.
        if (tapCounter.current.tap(Date.now())) openDebug();
      },
      showVersionUpdate: () => void VersionUpdateDialog.show({ force: true, isMounted }),
      openPrivacyPolicy: () => setPrivacyOpen(true),
      openUserAgreement: () => void UrlUtil.openUserAgreement(isMounted),
    },
  };
}
