/*
 * Checks ConnectivityService on a fake network: who receives a published result and when, and how
 * a result maps to online or offline.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetwork, type ConnectivityResult } from '../platform/network';
import { ConnectivityService } from './connectivity-service';

describe('ConnectivityService', () => {
  it('delivers results later to the listeners of the moment only, and replays nothing', async () => {
    const network = new FakeNetwork('wifi');
    const service = new ConnectivityService(network);
    const early: ConnectivityResult[] = [];
    service.connectivityStream.listen((r) => early.push(r));
    await service.init();
    // By now init has fixed the receivers of 'wifi' as the early listener alone, so this one
    // starts with 'none'.
    const late: ConnectivityResult[] = [];
    service.connectivityStream.listen((r) => late.push(r));
    network.set('none');
    expect(late).toEqual([]); // not in the turn it was published
    // Lets the queued microtask deliver 'none' before the next change is published.
    await Promise.resolve();
    network.set('mobile');
    await Promise.resolve();
    expect(early).toEqual(['wifi', 'none', 'mobile']);
    expect(late).toEqual(['none', 'mobile']);
  });

  it.each<[ConnectivityResult, boolean]>([
    ['none', false],
    ['wifi', true],
    ['other', true],
  ])('isConnected with %s is %s', async (result, expected) => {
    expect(await new ConnectivityService(new FakeNetwork(result)).isConnected()).toBe(expected);
  });
});
