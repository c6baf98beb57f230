/*
 * Follows one provider from its built-in configuration through a good update and a rejected one,
 * counting notifications along the way.
 */
import { describe, expect, it } from 'vitest';
import { RemoteConfigProvider } from './remote-config-provider';

describe('RemoteConfigProvider', () => {
  it('starts from the built-in document, takes a fetched one, and keeps its document when a fetched one is malformed', () => {
    const provider = new RemoteConfigProvider();
    expect(provider.remoteConfig.remoteVersionAndroid).toBe('1.0.0');
    let notified = 0;
    provider.addListener(() => notified++);
    provider.updateRemoteConfig({ remote_version_android: '1.2.0', enable_active: 1 });
    expect([provider.remoteConfig.remoteVersionAndroid, provider.remoteConfig.enableActive, notified]).toEqual(['1.2.0', 1, 1]);
    // A string where a number belongs makes parsing throw before the assignment and the
    // notification, so version 1.2.0 and the count of 1 both stay.
    expect(() => provider.updateRemoteConfig({ enable_active: '1' })).toThrow(TypeError);
    expect([provider.remoteConfig.remoteVersionAndroid, notified]).toEqual(['1.2.0', 1]);
  });
});
