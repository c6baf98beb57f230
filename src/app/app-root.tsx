import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { useL10n } from '../l10n';
import { log } from '../lib/log';
import { trackKeyboardFocus } from '../ui/keyboard-focus';
import { AppNavigator } from '../ui/navigation';
import { OverlayHost } from '../ui/overlays/overlay-host';
import { AppInitializer } from './app-initializer';
import { APP_TITLE } from './app-title';
import { useTheme } from '../ui/theme/theme-context';
import { applyThemeToDocument } from '../ui/theme/theme-css';
import { useSystemBarsTheme } from '../ui/theme/use-system-bars-theme';
import '../ui/theme/app-theme.css';

function colorText(argb: number): string {
  return `Color(0x${argb.toString(16).padStart(8, '0')})`;
}

/** The app root: puts the theme and the language in force, then the page stack. */
export function MyApp({ rootScreen, prepareRootScreen }: { rootScreen: ReactNode; prepareRootScreen?: () => Promise<unknown> }) {
  const { theme, themeColor } = useTheme();
  const l10n = useL10n();
  useSystemBarsTheme();
  useEffect(() => trackKeyboardFocus(), []);

  useLayoutEffect(() => {
    log.debug(`Rebuilding app with theme color: ${colorText(themeColor.value)}`);
    applyThemeToDocument(theme);
  }, [theme, themeColor]);

  useLayoutEffect(() => {
    document.documentElement.lang = l10n.languageTag;
    document.title = APP_TITLE;
  }, [l10n]);

  return (
    <IonApp>
      {/* The start-up screen is the first page of the app's page stack. */}
      <AppNavigator root={<AppInitializer rootScreen={rootScreen} prepareRootScreen={prepareRootScreen} />} />
      {/* Sheets and dialogs of every page, the start-up screen's included. */}
      <OverlayHost />
    </IonApp>
  );
}
