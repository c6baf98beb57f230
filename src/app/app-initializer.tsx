import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppLifecycle } from '../platform/lifecycle';
import type { AppStartup, StartupPhase } from './app-startup';
import { createAppStartup } from './app-tree';
import { ConsentRequiredPage } from './ui/consent-required-page';
import { describeDatabaseFailure } from './database-errors';
import { PrivacyPolicyDialog } from './ui/privacy-policy-dialog';
import { useAppNotifiers } from './providers';
import { StartupErrorPage } from './ui/startup-error-page';

/** How long after the root screen shows that the version notes are offered. */
const VERSION_NOTES_DELAY_MS = 3000;

function StartupSpinner() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="crescent" aria-label="加载中" />
    </div>
  );
}

function StartupContent({ phase, rootScreen }: { phase: StartupPhase; rootScreen: ReactNode }) {
  switch (phase.kind) {
    case 'ready':
      return rootScreen;
    case 'failed':
      return <StartupErrorPage {...describeDatabaseFailure(phase.error)} />;
    case 'declined':
      return <ConsentRequiredPage />;
    default:
      return <StartupSpinner />;
  }
}

/**
 * The start-up screen: a spinner while the services start, the privacy dialog on a first
 * run, then the root screen (or, if the database would not open, the reason). The root
 * screen, and what starts its first reads once the database is open, are handed in by the
 * entry, so the app shell knows no feature.
 */
export function AppInitializer({
  rootScreen,
  prepareRootScreen,
  startup: given,
}: {
  rootScreen: ReactNode;
  prepareRootScreen?: () => Promise<unknown>;
  startup?: AppStartup;
}) {
  const notifiers = useAppNotifiers();
  const [startup] = useState(() => given ?? createAppStartup(notifiers, undefined, prepareRootScreen));
  const phase = useSyncExternalStore(startup.subscribe, startup.getSnapshot);

  useEffect(() => {
    startup.mount(AppLifecycle.port);
    return () => startup.unmount();
  }, [startup]);

  useEffect(() => {
    if (phase.kind !== 'ready') return;
    const timer = setTimeout(() => startup.showVersionNotesIfMounted(), VERSION_NOTES_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase.kind, startup]);

  return (
    <>
      <StartupContent phase={phase} rootScreen={rootScreen} />
      {/* Kept mounted: Ionic moves an open modal's element, so it must not vanish with a phase. */}
      <PrivacyPolicyDialog
        isOpen={phase.kind === 'consent'}
        onResult={(accepted) => {
          if (accepted) void startup.consentGiven();
        }}
        onDecline={() => void startup.consentDeclined()}
      />
    </>
  );
}
