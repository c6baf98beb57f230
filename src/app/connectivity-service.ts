import { log } from '../lib/log';
import { capacitorNetwork, type ConnectivityResult, type NetworkPort } from '../platform/network';

export type ConnectivityListener = (result: ConnectivityResult) => void;

/**
 * The device's connectivity, republished on a broadcast stream of our own. A result reaches
 * the listeners subscribed when it was published, in a later turn of the event loop; nothing
 * is replayed to later listeners.
 */
export class ConnectivityService {
  private static shared: ConnectivityService | undefined;
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private readonly network: NetworkPort = capacitorNetwork) {}

  static get instance(): ConnectivityService {
    ConnectivityService.shared ??= new ConnectivityService();
    return ConnectivityService.shared;
  }

  /** Publishes the present result, then every change; run once at start-up. */
  async init(): Promise<void> {
    this.checkStatus(await this.network.current());
    await this.network.onChange((result) => this.checkStatus(result));
  }

  /** Subscribes to the stream; the returned function ends the subscription. */
  readonly connectivityStream = {
    listen: (listener: ConnectivityListener): (() => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  /** Asks the device now: true unless it is offline. */
  async isConnected(): Promise<boolean> {
    return (await this.network.current()) !== 'none';
  }

  private checkStatus(result: ConnectivityResult): void {
    const receivers = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of receivers) {
        if (!this.listeners.has(listener)) continue; // unsubscribed in the meantime
        try {
          listener(result);
        } catch (error) {
          log.error(`网络状态监听器出错: ${String(error)}`);
        }
      }
    });
  }
}
