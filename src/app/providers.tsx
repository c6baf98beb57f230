import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../lib/change-notifier';
import { AppProvider } from './app-provider';
import { CelebrationProvider } from './celebration-provider';
import { CheckinDataProvider } from './checkin-data-provider';
import { ClipboardProvider } from './clipboard-provider';
import type { LocationCheckinProvider } from './location-checkin-provider';
import type { LocationCheckinRecordProvider } from './location-checkin-record-provider';
import { NoteProvider } from './note-provider';
import { RemoteConfigProvider } from './remote-config-provider';
import { TimerProvider } from './timer-provider';
import { VibrationProvider } from './vibration-provider';

/** The notifiers that come into being the first time anything asks for them. */
export interface LazyNotifiers {
  appProvider: AppProvider;
  noteProvider: NoteProvider;
  remoteConfigProvider: RemoteConfigProvider;
  clipboardProvider: ClipboardProvider;
  vibrationProvider: VibrationProvider;
  celebrationProvider: CelebrationProvider;
  timerProvider: TimerProvider;
  checkinDataProvider: CheckinDataProvider;
}

/** The notifiers that start-up builds itself, before the interface starts, and hands over. */
export interface ReadyMadeNotifiers {
  locationCheckinProvider: LocationCheckinProvider;
  locationCheckinRecordProvider: LocationCheckinRecordProvider;
}

type Factories = { [K in keyof LazyNotifiers]: () => LazyNotifiers[K] };

const defaultFactories: Factories = {
  appProvider: () => new AppProvider(),
  noteProvider: () => new NoteProvider(),
  remoteConfigProvider: () => new RemoteConfigProvider(),
  clipboardProvider: () => new ClipboardProvider(),
  vibrationProvider: () => new VibrationProvider(),
  celebrationProvider: () => new CelebrationProvider(),
  timerProvider: () => new TimerProvider(),
  checkinDataProvider: () => new CheckinDataProvider(),
};

/**
 * The app-wide notifiers. Each lazy one is created at its first use and disposed of with the
 * tree; the two location notifiers are handed in ready-made and left to their owner.
 */
export class AppNotifiers implements ReadyMadeNotifiers {
  readonly locationCheckinProvider: LocationCheckinProvider;
  readonly locationCheckinRecordProvider: LocationCheckinRecordProvider;
  private readonly factories: Factories;
  private readonly created: Partial<LazyNotifiers> = {};

  /** `factories` replaces how single notifiers are made (tests give a fake clock or port). */
  constructor(readyMade: ReadyMadeNotifiers, factories: Partial<Factories> = {}) {
    this.locationCheckinProvider = readyMade.locationCheckinProvider;
    this.locationCheckinRecordProvider = readyMade.locationCheckinRecordProvider;
    this.factories = { ...defaultFactories, ...factories };
  }

  private lazy<K extends keyof LazyNotifiers>(name: K): LazyNotifiers[K] {
    const existing = this.created[name];
    if (existing) return existing;
    const made = this.factories[name]();
    this.created[name] = made;
    return made;
  }

  get appProvider(): AppProvider {
    return this.lazy('appProvider');
  }
  get noteProvider(): NoteProvider {
    return this.lazy('noteProvider');
  }
  get remoteConfigProvider(): RemoteConfigProvider {
    return this.lazy('remoteConfigProvider');
  }
  get clipboardProvider(): ClipboardProvider {
    return this.lazy('clipboardProvider');
  }
  get vibrationProvider(): VibrationProvider {
    return this.lazy('vibrationProvider');
  }
  get celebrationProvider(): CelebrationProvider {
    return this.lazy('celebrationProvider');
  }
  get timerProvider(): TimerProvider {
    return this.lazy('timerProvider');
  }
  get checkinDataProvider(): CheckinDataProvider {
    return this.lazy('checkinDataProvider');
  }

  /** Whether a lazy notifier has been made yet. */
  has(name: keyof LazyNotifiers): boolean {
    return this.created[name] !== undefined;
  }

  /** Disposes of the notifiers this tree made; the handed-in ones are left alone. */
  dispose(): void {
    this.created.timerProvider?.dispose();
    this.created.checkinDataProvider?.dispose();
  }
}

const AppNotifiersContext = createContext<AppNotifiers | null>(null);

/** Offers the app-wide notifiers to everything inside. */
export function AppNotifiersScope({ notifiers, children }: { notifiers: AppNotifiers; children: ReactNode }) {
  return <AppNotifiersContext.Provider value={notifiers}>{children}</AppNotifiersContext.Provider>;
}

/** The app-wide notifiers, for calling their operations; reading them does not subscribe. */
export function useAppNotifiers(): AppNotifiers {
  const notifiers = useContext(AppNotifiersContext);
  if (!notifiers) throw new Error('useAppNotifiers: no AppNotifiersScope above this component');
  return notifiers;
}

/**
 * What `select` picks from the notifier; the component re-renders only when the picked
 * value changes (by `isEqual`, identity unless given), not at every notification.
 */
export function useNotifier<N extends ChangeNotifier, S>(
  notifier: N,
  select: (notifier: N) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ notifier: N; value: S } | null>(null);
  const getSnapshot = (): S => {
    const value = select(notifier);
    const previous = last.current;
    // The same answer must come back while nothing changed, or React renders for ever.
    if (previous && previous.notifier === notifier && isEqual(previous.value, value)) return previous.value;
    last.current = { notifier, value };
    return value;
  };
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}
