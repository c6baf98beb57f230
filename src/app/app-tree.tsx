import type { ReactNode } from 'react';
import { DatabaseService } from '../data/database-service';
import { PreferenceStorage } from '../data/preference-storage';
import { LocaleProvider, LocaleScope } from '../l10n';
import { AppExit } from '../platform/app-exit';
import { AppStartup } from './app-startup';
import { AppNotifiersScope, type AppNotifiers } from './providers';
import { startupServices, type StartupServices } from './startup-services';
import { ThemeScope } from '../ui/theme/theme-context';
import { ThemeProvider } from '../ui/theme/theme-provider';

/** The start-up of the app over its notifiers and services; `prepareRootScreen` starts the root screen's first reads. */
export function createAppStartup(
  notifiers: AppNotifiers,
  services: StartupServices = startupServices,
  prepareRootScreen?: () => Promise<unknown>,
): AppStartup {
  return new AppStartup({
    isPrivacyPolicyAccepted: () => PreferenceStorage.isPrivacyPolicyAccepted(),
    openDatabase: () => DatabaseService.instance.openForStartup(),
    services,
    location: () => notifiers.locationCheckinProvider,
    locationRecords: () => notifiers.locationCheckinRecordProvider,
    timers: () => notifiers.timerProvider,
    exitApp: () => AppExit.exitApp(),
    prepareRootScreen,
  });
}

/**
 * The app-wide notifier tree around the app root: language and theme outermost (as the
 * app-wide instances, which services outside React read too), then the other notifiers.
 */
export function AppTree({ notifiers, children }: { notifiers: AppNotifiers; children: ReactNode }) {
  return (
    <LocaleScope provider={LocaleProvider.instance}>
      <ThemeScope provider={ThemeProvider.instance}>
        <AppNotifiersScope notifiers={notifiers}>{children}</AppNotifiersScope>
      </ThemeScope>
    </LocaleScope>
  );
}
