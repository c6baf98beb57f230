import { Network, type ConnectionStatus } from '@capacitor/network';

/** How the device is connected right now; `none` means offline. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The device's network state. */
export interface NetworkPort {
  current(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; the returned function ends the subscription. */
  onChange(listener: (result: ConnectivityResult) => void): Promise<() => Promise<void>>;
}

function toResult(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      // Connected without a known kind; in a browser this is the usual answer.
      return 'other';
  }
}

/** Capacitor's network plugin; in a browser it follows the online and offline events. */
export const capacitorNetwork: NetworkPort = {
  async current() {
    return toResult(await Network.getStatus());
  },
  async onChange(listener) {
    const handle = await Network.addListener('networkStatusChange', (status) => listener(toResult(status)));
    return () => handle.remove();
  },
};

/** A network for tests: `set` changes the state and tells the listeners at once. */
export class FakeNetwork implements NetworkPort {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(public result: ConnectivityResult = 'wifi') {}

  current(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result);
  }

  onChange(listener: (result: ConnectivityResult) => void): Promise<() => Promise<void>> {
    this.listeners.add(listener);
    return Promise.resolve(() => {
      this.listeners.delete(listener);
      return Promise.resolve();
    });
  }

  set(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
