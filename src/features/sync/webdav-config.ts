import { parseIsoLocal, toIsoLocal } from '../../data';
import { log } from '../../lib/log';
import { KeyValuePreferences } from '../../platform/preferences';
import { credentialStore } from '../../platform/secure-storage';

/** Where the account record lives in the preference store. */
export const WEBDAV_CONFIG_KEY = 'webdav_config';
/** Where the password lives in the credential store. */
export const WEBDAV_PASSWORD_KEY = 'webdav_password';

export const DEFAULT_AUTO_SYNC_INTERVAL_MINUTES = 1440;
const MAX_LOG_ENTRIES = 100;
export const MAX_SYNC_RECORDS = 20;

export type SyncRecordType = 'manual_upload' | 'auto_upload' | 'manual_download' | 'upload';
export type AutoSyncLogLevel = 'info' | 'warning' | 'success' | 'error';

type Json = Record<string, unknown>;

class FormatError extends Error {
  override name = 'FormatError';
}

function requireObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FormatError(`${what}: 不是对象`);
  return value as Json;
}

function requireString(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`${key}: 不是文本`);
  return value;
}

function optional<T>(json: Json, key: string, test: (v: unknown) => v is T, fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!test(value)) throw new FormatError(`${key}: 类型错误`);
  return value;
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`${key}: 不是文本`);
  return value;
}

function optionalInt(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isInt(value)) throw new FormatError(`${key}: 不是整数`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Lenient: none for null, "" or text that is no date-time. */
function lenientDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return parseIsoLocal(value);
  } catch {
    return undefined;
  }
}

function strictDate(json: Json, key: string): Date {
  try {
    return parseIsoLocal(requireString(json, key));
  } catch (error) {
    throw new FormatError(`${key}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const isoOrNull = (date: Date | undefined): string | null => (date ? toIsoLocal(date) : null);

/** One upload or restore. */
export class SyncRecord {
  constructor(
    readonly type: SyncRecordType,
    readonly time: Date,
    readonly success: boolean,
    readonly error?: string,
  ) {}

  get isAuto(): boolean {
    return this.type === 'auto_upload';
  }

  get isUpload(): boolean {
    return this.type === 'manual_upload' || this.type === 'auto_upload' || this.type === 'upload';
  }

  toJson(): Json {
    return { type: this.type, time: toIsoLocal(this.time), success: this.success, error: this.error ?? null };
  }

  static fromJson(value: unknown): SyncRecord {
    const json = requireObject(value, 'SyncRecord');
    const success = json.success;
    if (typeof success !== 'boolean') throw new FormatError('success: 不是布尔值');
    return new SyncRecord(
      requireString(json, 'type') as SyncRecordType,
      strictDate(json, 'time'),
      success,
      optionalText(json, 'error'),
    );
  }
}

/** One line of the automatic-sync log. */
export class AutoSyncLogEntry {
  constructor(
    readonly time: Date,
    readonly level: AutoSyncLogLevel,
    readonly trigger: string,
    readonly message: string,
  ) {}

  toJson(): Json {
    return { time: toIsoLocal(this.time), level: this.level, trigger: this.trigger, message: this.message };
  }

  static fromJson(value: unknown): AutoSyncLogEntry {
    const json = requireObject(value, 'AutoSyncLogEntry');
    return new AutoSyncLogEntry(
      strictDate(json, 'time'),
      requireString(json, 'level') as AutoSyncLogLevel,
      requireString(json, 'trigger'),
      requireString(json, 'message'),
    );
  }
}

/** Reads a list element by element; an unreadable element is dropped with a log line, the rest kept. */
function readList<T>(value: unknown, key: string, read: (element: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`${key}: 不是列表`);
  const items: T[] = [];
  value.forEach((element, index) => {
    try {
      items.push(read(element));
    } catch (error) {
      // The element's own text stays out of the log: it is stored data.
      log.warn(`WebDAV 配置: 丢弃无法读取的 ${key} 第 ${index + 1} 项 (${error instanceof Error ? error.name : 'Error'})`);
    }
  });
  return items;
}

/** Minutes to whole hours, halves away from zero (90 → 2, 89 → 1). */
function minutesToHours(minutes: number): number {
  const hours = minutes / 60;
  return Math.sign(hours) * Math.round(Math.abs(hours));
}

export interface WebDAVConfigFields {
  autoSyncEnabled?: boolean;
  autoSyncIntervalMinutes?: number;
  autoSyncLastAttemptAt?: Date;
  autoSyncLastSuccessAt?: Date;
  autoSyncLastError?: string;
  autoSyncConsecutiveFailures?: number;
  autoSyncNextRetryAt?: Date;
  autoSyncLogs?: AutoSyncLogEntry[];
  syncRecords?: SyncRecord[];
}

/** Changes of "webdav_config" run one after the other, each from its load to its save. */
let changeQueue: Promise<unknown> = Promise.resolve();

/**
 * The one WebDAV account with the whole state of backup and automatic sync. Stored as JSON
 * under "webdav_config"; the password lives in the credential store only.
 */
export class WebDAVConfig {
  serverUrl: string;
  username: string;
  password: string;
  isEnabled: boolean;
  autoSyncEnabled: boolean;
  autoSyncIntervalMinutes: number;
  autoSyncLastAttemptAt: Date | undefined;
  autoSyncLastSuccessAt: Date | undefined;
  autoSyncLastError: string | undefined;
  autoSyncConsecutiveFailures: number;
  autoSyncNextRetryAt: Date | undefined;
  autoSyncLogs: AutoSyncLogEntry[];
  syncRecords: SyncRecord[];

  constructor(
    account: { serverUrl: string; username: string; password: string; isEnabled: boolean },
    fields: WebDAVConfigFields = {},
  ) {
    this.serverUrl = account.serverUrl;
    this.username = account.username;
    this.password = account.password;
    this.isEnabled = account.isEnabled;
    this.autoSyncEnabled = fields.autoSyncEnabled ?? false;
    this.autoSyncIntervalMinutes = fields.autoSyncIntervalMinutes ?? DEFAULT_AUTO_SYNC_INTERVAL_MINUTES;
    this.autoSyncLastAttemptAt = fields.autoSyncLastAttemptAt;
    this.autoSyncLastSuccessAt = fields.autoSyncLastSuccessAt;
    this.autoSyncLastError = fields.autoSyncLastError;
    this.autoSyncConsecutiveFailures = fields.autoSyncConsecutiveFailures ?? 0;
    this.autoSyncNextRetryAt = fields.autoSyncNextRetryAt;
    this.autoSyncLogs = fields.autoSyncLogs ?? [];
    this.syncRecords = fields.syncRecords ?? [];
  }

  get autoSyncIntervalHours(): number {
    return minutesToHours(this.autoSyncIntervalMinutes);
  }

  /** When the next automatic upload is expected; none while automatic sync is off. */
  nextAutoSyncAt(now: Date = new Date()): Date | undefined {
    if (!this.autoSyncEnabled) return undefined;
    if (this.autoSyncNextRetryAt && this.autoSyncNextRetryAt.getTime() > now.getTime()) return this.autoSyncNextRetryAt;
    const intervalMs = this.autoSyncIntervalMinutes * 60_000;
    const base = this.autoSyncLastSuccessAt ?? this.autoSyncLastAttemptAt;
    const fromNow = new Date(now.getTime() + intervalMs);
    if (!base) return fromNow;
    const sum = base.getTime() + intervalMs;
    return sum < now.getTime() ? fromNow : new Date(sum);
  }

  /** The stored JSON object, without the password, keys in their fixed order. */
  toJson(): Json {
    return {
      serverUrl: this.serverUrl,
      username: this.username,
      isEnabled: this.isEnabled,
      autoSyncEnabled: this.autoSyncEnabled,
      autoSyncIntervalMinutes: this.autoSyncIntervalMinutes,
      autoSyncIntervalHours: this.autoSyncIntervalHours,
      autoSyncLastAttemptAt: isoOrNull(this.autoSyncLastAttemptAt),
      autoSyncLastSuccessAt: isoOrNull(this.autoSyncLastSuccessAt),
      autoSyncLastError: this.autoSyncLastError ?? null,
      autoSyncConsecutiveFailures: this.autoSyncConsecutiveFailures,
      autoSyncNextRetryAt: isoOrNull(this.autoSyncNextRetryAt),
      autoSyncLogs: this.autoSyncLogs.map((entry) => entry.toJson()),
      syncRecords: this.syncRecords.map((record) => record.toJson()),
    };
  }

  /**
   * Builds the record from a decoded JSON object; fails on a missing required key or a value
   * of the wrong type. The password is taken from a "password" key when one is present.
   */
  static fromJson(value: unknown): WebDAVConfig {
    const json = requireObject(value, 'WebDAVConfig');
    const minutes = optionalInt(json, 'autoSyncIntervalMinutes');
    const hours = optionalInt(json, 'autoSyncIntervalHours');
    return new WebDAVConfig(
      {
        serverUrl: requireString(json, 'serverUrl'),
        username: requireString(json, 'username'),
        password: optionalText(json, 'password') ?? '',
        isEnabled: optional(json, 'isEnabled', isBool, false),
      },
      {
        autoSyncEnabled: optional(json, 'autoSyncEnabled', isBool, false),
        autoSyncIntervalMinutes: minutes ?? (hours !== undefined ? hours * 60 : DEFAULT_AUTO_SYNC_INTERVAL_MINUTES),
        autoSyncLastAttemptAt: lenientDate(json.autoSyncLastAttemptAt),
        autoSyncLastSuccessAt: lenientDate(json.autoSyncLastSuccessAt),
        autoSyncLastError: optionalText(json, 'autoSyncLastError'),
        autoSyncConsecutiveFailures: optional(json, 'autoSyncConsecutiveFailures', isInt, 0),
        autoSyncNextRetryAt: lenientDate(json.autoSyncNextRetryAt),
        autoSyncLogs: readList(json.autoSyncLogs, 'autoSyncLogs', (e) => AutoSyncLogEntry.fromJson(e)),
        syncRecords: readList(json.syncRecords, 'syncRecords', (e) => SyncRecord.fromJson(e)),
      },
    );
  }

  /** The stored record, or none when nothing (readable) is stored. Never fails. */
  static async load(): Promise<WebDAVConfig | undefined> {
    try {
      const prefs = await KeyValuePreferences.getInstance();
      const text = prefs.getString(WEBDAV_CONFIG_KEY);
      if (text === undefined) return undefined;
      const json: unknown = JSON.parse(text);
      const config = WebDAVConfig.fromJson(json);
      if (typeof (json as Json).password === 'string') {
        // The earlier form kept the password in the JSON: move it out at once.
        await config.save();
      } else {
        config.password = (await credentialStore().get(WEBDAV_PASSWORD_KEY)) ?? '';
      }
      return config;
    } catch (error) {
      log.warn(`WebDAV 配置无法读取 (${error instanceof Error ? error.name : 'Error'})`);
      return undefined;
    }
  }

  /** Writes the password to the credential store, then the record; failures propagate. */
  async save(): Promise<void> {
    await credentialStore().set(WEBDAV_PASSWORD_KEY, this.password);
    const prefs = await KeyValuePreferences.getInstance();
    await prefs.setString(WEBDAV_CONFIG_KEY, JSON.stringify(this.toJson()));
  }

  /** Puts the entry first and keeps the 100 newest. */
  appendAutoSyncLog(entry: AutoSyncLogEntry): void {
    this.autoSyncLogs.unshift(entry);
    if (this.autoSyncLogs.length > MAX_LOG_ENTRIES) this.autoSyncLogs.length = MAX_LOG_ENTRIES;
  }

  /** `appendAutoSyncLog`, then saves. */
  async addAutoSyncLog(entry: AutoSyncLogEntry): Promise<void> {
    this.appendAutoSyncLog(entry);
    await this.save();
  }

  /**
   * Loads the record, lets `change` alter it and saves it, with no other change of the record
   * in between (changes wait for each other). Gives the saved record, or none when nothing is
   * stored, in which case `change` does not run and nothing is written.
   */
  static change(change: (config: WebDAVConfig) => void | Promise<void>): Promise<WebDAVConfig | undefined> {
    const run = changeQueue.then(async () => {
      const config = await WebDAVConfig.load();
      if (!config) return undefined;
      await change(config);
      await config.save();
      return config;
    });
    changeQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * Stores a new or edited account, switched on. An edited account keeps its automatic-sync
   * settings, its bookkeeping, its history and its log; a new one starts from the defaults.
   */
  static saveAccount(account: { serverUrl: string; username: string; password: string }): Promise<WebDAVConfig> {
    const run = changeQueue.then(async () => {
      const config = (await WebDAVConfig.load()) ?? new WebDAVConfig({ ...account, isEnabled: true });
      Object.assign(config, account, { isEnabled: true });
      await config.save();
      return config;
    });
    changeQueue = run.catch(() => undefined);
    return run;
  }

  /** Replaces the stored record with this one, in the same queue as `change`. */
  replaceStored(): Promise<void> {
    const run = changeQueue.then(() => this.save());
    changeQueue = run.catch(() => undefined);
    return run;
  }
}
