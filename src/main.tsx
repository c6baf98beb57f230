import { sqlEngine } from './sql-engine';
import { StrictMode } from 'react';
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
import { captureLog, errorText } from './lib/log';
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
import { AutoSyncService, WebDAVSettingsPage } from './features/sync';
import { registerAutoSync } from './app/startup-services';
import {
  autoSyncRunning,
  clipboardAlertDialog,
  editPage,
  encouragementSettingsPage,
  groupManagePage,
  habitDetailPage,
  insightPage,
  recordPage,
  settingsPage,
  statsPage,
  tagDetailPage,
  tagManagePage,
  timerPage,
  webDAVSettingsPage,
} from './ui/page-registry';
import { EncouragementSettingsPage, GroupManagePage, SettingsPage, TagDetailPage, TagManagePage } from './features/settings';
import { EditPage } from './features/editor';
import { RecordPage, TimerPage } from './features/entry';
import { HabitDetailPage, StatsPage } from './features/habit';
import { ClipboardAlertDialog, HomePage } from './features/home';
import { InsightPage, registerInsightPages } from './features/insight';
import { registerTimelinePages } from './features/timeline';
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
  // The home screen opens the pages of other features through their slots.
  editPage.register(EditPage);
  settingsPage.register(SettingsPage);
  habitDetailPage.register(HabitDetailPage);
  statsPage.register(StatsPage);
  recordPage.register(RecordPage);
  timerPage.register(TimerPage);
  // New clipboard text is offered as a journal entry.
  clipboardAlertDialog.register(ClipboardAlertDialog);
  // WebDAV backup: start-up and resume run automatic sync, the main page shows it running,
  // and the settings tab opens its page.
  registerAutoSync(AutoSyncService.instance);
  autoSyncRunning.notifier = AutoSyncService.instance.runningNotifier;
  webDAVSettingsPage.register(WebDAVSettingsPage);
  // Tags, groups and encouragements: the settings tab, the tag selector and the main page open them.
  groupManagePage.register(GroupManagePage);
  tagManagePage.register(TagManagePage);
  tagDetailPage.register(TagDetailPage);
  encouragementSettingsPage.register(EncouragementSettingsPage);
  // The calendars, opened by the timeline and the habit detail page through theirs.
  registerInsightPages();
  // The insight tab of the home screen.
  insightPage.register(InsightPage);
  registerTimelinePages();
  const records = new LocationCheckinRecordProvider();
  const location = new LocationCheckinProvider();
  location.recordProvider = records;

  root.render(
    <StrictMode>
      <AppTree notifiers={new AppNotifiers({ locationCheckinProvider: location, locationCheckinRecordProvider: records })}>
        <MyApp rootScreen={<HomePage />} />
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
