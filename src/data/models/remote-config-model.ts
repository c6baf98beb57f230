/*
 * Holds a remote configuration as an immutable object in which no field is ever undefined. JSON
 * input is checked field by field in fromJson, then passed to the constructor, the one place where
 * defaults are applied. Output goes the other way through toJson, which toString turns into text;
 * the snake_case key names must stay the same in both directions.
 */
import { optionalInt, optionalText } from './fields';
import type { JsonObject } from './json';
import { requireObject } from './json-fields';

const OWNER = 'RemoteConfigModel';

export interface RemoteConfigInit {
  remoteVersionIos?: string;
  remoteVersionAndroid?: string;
  remoteVersionNoticeMsgIos?: string;
  remoteVersionNoticeMsgAndroid?: string;
  downloadUrlAndroid?: string;
  enableActive?: number;
  activeUrl?: string;
}

/** The remote configuration document: latest versions, update notices, download and campaign. */
export class RemoteConfigModel {
  readonly remoteVersionIos: string;
  readonly remoteVersionAndroid: string;
  readonly remoteVersionNoticeMsgIos: string;
  readonly remoteVersionNoticeMsgAndroid: string;
  readonly downloadUrlAndroid: string;
  /** 1 means the campaign is active. */
  readonly enableActive: number;
  readonly activeUrl: string;

  /**
   * Only undefined or null takes a default, so an explicit "" or 0 is kept. Without an argument
   * the result is the all-default configuration.
   */
  constructor(init: RemoteConfigInit = {}) {
    this.remoteVersionIos = init.remoteVersionIos ?? '';
    this.remoteVersionAndroid = init.remoteVersionAndroid ?? '';
    this.remoteVersionNoticeMsgIos = init.remoteVersionNoticeMsgIos ?? '';
    this.remoteVersionNoticeMsgAndroid = init.remoteVersionNoticeMsgAndroid ?? '';
    this.downloadUrlAndroid = init.downloadUrlAndroid ?? '';
    this.enableActive = init.enableActive ?? 0;
    this.activeUrl = init.activeUrl ?? '';
  }

  /** An absent or null key takes its default; a value of another kind throws. */
  static fromJson(json: unknown): RemoteConfigModel {
    // A document that is not an object, such as a list, throws here before any key is read.
    const map = requireObject(json, OWNER);
    const text = (key: string) => optionalText(map, key, OWNER);
    return new RemoteConfigModel({
      remoteVersionIos: text('remote_version_ios'),
      remoteVersionAndroid: text('remote_version_android'),
      remoteVersionNoticeMsgIos: text('remote_version_notice_msg_ios'),
      remoteVersionNoticeMsgAndroid: text('remote_version_notice_msg_android'),
      downloadUrlAndroid: text('download_url_android'),
      enableActive: optionalInt(map, 'enable_active', OWNER),
      activeUrl: text('active_url'),
    });
  }

  /**
   * Writes each key even when it holds a default, so {} read and written again comes out with
   * seven keys.
   */
  toJson(): JsonObject {
    return {
      remote_version_ios: this.remoteVersionIos,
      remote_version_android: this.remoteVersionAndroid,
      remote_version_notice_msg_ios: this.remoteVersionNoticeMsgIos,
      remote_version_notice_msg_android: this.remoteVersionNoticeMsgAndroid,
      download_url_android: this.downloadUrlAndroid,
      enable_active: this.enableActive,
      active_url: this.activeUrl,
    };
  }

  toString(): string {
    // The explicit toJson call matters: JSON.stringify looks only for a method spelled toJSON, so
    // passing the model itself would write the camelCase field names, which fromJson does not
    // read.
    return JSON.stringify(this.toJson());
  }
}
