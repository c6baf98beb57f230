import { App } from '@capacitor/app';

/** Where the app stands towards the user, as the lifecycle hooks see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** The app coming to the foreground and going to the background. */
export interface LifecyclePort {
  /** Calls the listener on every change; the returned function stops it. */
  listen(listener: LifecycleListener): () => void;
}

/**
 * Capacitor's pause and resume events. On the web the plugin raises them itself from the
 * page's `visibilitychange`, so one adapter serves both.
 */
export const capacitorLifecycle: LifecyclePort = {
  listen(listener) {
    const handles = [
      App.addListener('resume', () => listener('resumed')),
      App.addListener('pause', () => listener('paused')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

/** A lifecycle that tests drive by hand. */
export class ManualLifecycle implements LifecyclePort {
  private readonly listeners = new Set<LifecycleListener>();

  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }
}

let current: LifecyclePort = capacitorLifecycle;

/** The lifecycle port in force; tests replace it. */
export const AppLifecycle = {
  get port(): LifecyclePort {
    return current;
  },
  configure(port: LifecyclePort): void {
    current = port;
  },
  listen(listener: LifecycleListener): () => void {
    return current.listen(listener);
  },
};
