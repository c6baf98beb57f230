/*
 * Verifies that the remote configuration fills in defaults, writes its full set of keys, and
 * refuses values of the wrong type instead of converting them.
 */
import { describe, expect, it } from 'vitest';
import { RemoteConfigModel } from './remote-config-model';

const EMPTY = {
  remote_version_ios: '',
  remote_version_android: '',
  remote_version_notice_msg_ios: '',
  remote_version_notice_msg_android: '',
  download_url_android: '',
  enable_active: 0,
  active_url: '',
};

describe('RemoteConfigModel', () => {
  it('gives the defaults for an empty document, and its text is the JSON of the seven keys', () => {
    const config = RemoteConfigModel.fromJson({});
    expect(config.toJson()).toEqual(EMPTY);
    expect(JSON.parse(config.toString())).toEqual(EMPTY);
    // toEqual on objects ignores key order, so the names are compared as arrays to fix the order
    // in the text as well.
    expect(Object.keys(JSON.parse(config.toString()) as object)).toEqual(Object.keys(EMPTY));
  });

  it('reads present values and treats null as absent', () => {
    const config = RemoteConfigModel.fromJson({ remote_version_android: '1.2.0', enable_active: 1, active_url: null });
    expect(config.remoteVersionAndroid).toBe('1.2.0');
    expect(config.enableActive).toBe(1);
    expect(config.activeUrl).toBe('');
    // Defaults are written out explicitly, so reading the output again must give an equal model.
    expect(RemoteConfigModel.fromJson(config.toJson())).toEqual(config);
  });

  // Nothing is coerced: the text "1" is not accepted for the number 1, nor 2 for a version text.
  it.each([
    ['enable_active', '1'],
    ['remote_version_android', 2],
    ['download_url_android', ['x']],
  ])('rejects "%s" = %j', (key, value) => {
    expect(() => RemoteConfigModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('rejects a document that is not an object', () => {
    expect(() => RemoteConfigModel.fromJson([])).toThrow(TypeError);
  });
});
