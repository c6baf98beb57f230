import { sqlEngine } from './sql-engine';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import { Color, DatabaseService, ImageService, PreferenceStorage, setImageFiles } from './data';
import { LocaleProvider } from './l10n';
import { captureLog, errorText, log } from './lib/log';
import { KeyValuePreferences } from './platform/preferences';
import { nativeHttpFetch } from './platform/native-http';
import { registerNativeWebDavFetch } from './platform/webdav-transport';
import { configureSystemBars } from './platform/system-bars';
import { AppTree } from './app/app-tree';
import { LocationCheckinProvider } from './app/location-checkin-provider';
import { LocationCheckinRecordProvider } from './app/location-checkin-record-provider';
import { MyApp } from './app/app-root';
import { AppNotifiers } from './app/providers';
import { StartupErrorPage } from './app/ui/startup-error-page';
import { registerAutoSync, type AutoSync } from './app/startup-services';
import {
  autoSyncRunning,
  calendarViewPage,
  calendarViewSettingPage,
  clipboardAlertDialog,
  commentListPage,
  editPage,
  encouragementSettingsPage,
  groupManagePage,
  habitDetailPage,
  imagePreviewPage,
  insightPage,
  monthDetailPage,
  recordPage,
  settingsPage,
  statsPage,
  tagDetailPage,
  tagManagePage,
  timelinePage,
  timerPage,
  webDAVSettingsPage,
} from './ui/page-registry';
import { ClipboardAlertDialog, HomePage, prepareMainPage } from './features/home';
import { ValueNotifier } from './lib/value-notifier';
import { whenIdle } from './lib/idle';
import { ThemeProvider } from './ui/theme/theme-provider';

setupIonicReact({ mode: 'ios' });
DatabaseService.configureEngine(sqlEngine);
// On the device WebDAV goes through the app's own HTTP plugin: the WebView cannot send PROPFIND.
registerNativeWebDavFetch(nativeHttpFetch());

if (import.meta.env.MODE === 'e2e') {
  // The end-to-end tests reach the database, the theme and the language, and read the debug
  // log, through this handle.
  const log: string[] = [];
  captureLog((line) => log.push(line));
  (window as unknown as { __noteApp: unknown }).__noteApp = {
    database: DatabaseService.instance,
    log,
    // Read when asked, so that the preference store is first loaded by start-up itself.
    get theme() {
      return ThemeProvider.instance;
    },
    get locale() {
      return LocaleProvider.instance;
    },
    Color,
  };
}

const root = createRoot(document.getElementById('root')!);

/** Settles once the root screen (shown after start-up) has been drawn. */
let drawn = () => {};
const rootDrawn = new Promise<void>((resolve) => (drawn = resolve));
function RootScreen() {
  useEffect(() => drawn(), []);
  return <HomePage />;
}

async function main(): Promise<void> {
  await configureSystemBars();
  // Before any other preference access; the notifiers then share the loaded store.
  await PreferenceStorage.init();
  await KeyValuePreferences.getInstance();
  // "note.db" opens only after consent. Once given, the opening starts here, beside the first
  // render; start-up's first step then waits for this same opening.
  if (PreferenceStorage.isPrivacyPolicyAccepted()) DatabaseService.instance.openForStartup().catch(() => undefined);
  // Records hand out and clean up their pictures through the image store.
  setImageFiles(new ImageService());
  // The home screen opens the pages of other features through their slots; each feature's
  // code is fetched on its first use, or once the main page has shown its cards.
  const settings = () => import('./features/settings');
  const editor = () => import('./features/editor');
  const entry = () => import('./features/entry');
  const habit = () => import('./features/habit');
  const insight = () => import('./features/insight');
  const timeline = () => import('./features/timeline');
  const sync = () => import('./features/sync');
  editPage.registerLazy(async () => (await editor()).EditPage);
  settingsPage.registerLazy(async () => (await settings()).SettingsPage);
  habitDetailPage.registerLazy(async () => (await habit()).HabitDetailPage);
  statsPage.registerLazy(async () => (await habit()).StatsPage);
  recordPage.registerLazy(async () => (await entry()).RecordPage);
  timerPage.registerLazy(async () => (await entry()).TimerPage);
  // New clipboard text is offered as a journal entry.
  clipboardAlertDialog.register(ClipboardAlertDialog);
  // WebDAV backup: start-up and resume run automatic sync, the main page shows it running,
  // and the settings tab opens its page. Until its code is there, a stand-in passes the calls on.
  const running = new ValueNotifier(false);
  let service: ReturnType<typeof loadAutoSync> | undefined;
  const loadAutoSync = async () => {
    const loaded = (await sync()).AutoSyncService.instance;
    running.value = loaded.runningNotifier.value;
    loaded.runningNotifier.addListener(() => (running.value = loaded.runningNotifier.value));
    return loaded;
  };
  // Its code is fetched once the main page has been drawn and the page is idle: start-up's
  // sync check must not compete with the first screen. The WebDAV page fetches it itself.
  let settled: Promise<void> | undefined;
  const autoSync = async () => {
    await (settled ??= rootDrawn.then(() => new Promise<void>((resolve) => whenIdle(resolve))));
    service ??= loadAutoSync();
    // A failed fetch is tried again at the next call.
    service.catch(() => (service = undefined));
    return service;
  };
  const standIn: AutoSync = {
    start: () => void autoSync().then((service) => service.start(), (error: unknown) => log.error(`自动同步加载失败: ${errorText(error)}`)),
    checkAndRun: async (trigger) => (await autoSync()).checkAndRun(trigger),
  };
  registerAutoSync(standIn);
  autoSyncRunning.notifier = running;
  webDAVSettingsPage.registerLazy(async () => (await sync()).WebDAVSettingsPage);
  // Tags, groups and encouragements: the settings tab, the tag selector and the main page open them.
  groupManagePage.registerLazy(async () => (await settings()).GroupManagePage);
  tagManagePage.registerLazy(async () => (await settings()).TagManagePage);
  tagDetailPage.registerLazy(async () => (await settings()).TagDetailPage);
  encouragementSettingsPage.registerLazy(async () => (await settings()).EncouragementSettingsPage);
  // The calendars, opened by the timeline and the habit detail page through theirs.
  calendarViewPage.registerLazy(async () => (await insight()).CalendarViewPage);
  monthDetailPage.registerLazy(async () => (await insight()).MonthDetailPage);
  calendarViewSettingPage.registerLazy(async () => (await insight()).CalendarViewSettingPage);
  // The insight and timeline tabs of the home screen, the image viewer and a record's ideas.
  insightPage.registerLazy(async () => (await insight()).InsightPage);
  timelinePage.registerLazy(async () => (await timeline()).TimelinePage);
  imagePreviewPage.registerLazy(async () => (await timeline()).ImagePreviewPage);
  commentListPage.registerLazy(async () => (await timeline()).CommentList);
  const records = new LocationCheckinRecordProvider();
  const location = new LocationCheckinProvider();
  location.recordProvider = records;
  const notifiers = new AppNotifiers({ locationCheckinProvider: location, locationCheckinRecordProvider: records });

  root.render(
    <StrictMode>
      <AppTree notifiers={notifiers}>
        {/* The main page's first reads start once the database is open, beside the services. */}
        <MyApp rootScreen={<RootScreen />} prepareRootScreen={() => prepareMainPage(notifiers)} />
      </AppTree>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  // Without its settings the app cannot start; say so rather than leave a blank page.
  const message = errorText(error);
  root.render(
    <IonApp>
      <StartupErrorPage title="无法读取应用设置" detail={`未写入任何数据。错误：${message}`} />
    </IonApp>,
  );
});
