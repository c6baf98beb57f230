/*
 * Checks how the WebDAV account record is read, written, changed and scheduled, using in-memory
 * stores in place of the platform's. Each test starts with a fresh preference backend and
 * credential store, then either plants raw text through `store` or saves a config. Results are
 * read back through `WebDAVConfig.load`, or straight from the backing maps where the exact stored
 * form matters. Dates are built from local parts and the expected texts carry no zone suffix, so
 * the two sides match without a zone conversion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toIsoLocal } from '../../data';
import { captureLog } from '../../lib/log';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { MemoryCredentialStore, setCredentialStore } from '../../platform/secure-storage';
import { AutoSyncLogEntry, SyncRecord, WEBDAV_CONFIG_KEY, WEBDAV_PASSWORD_KEY, WebDAVConfig } from './webdav-config';

let backend: MemoryPreferenceBackend;
let secrets: MemoryCredentialStore;

// `load` and `save` fetch both stores at call time, so swapping them here reaches every test. The
// change queue in the config module is not reset, which is why each test awaits the changes it
// starts.
beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  KeyValuePreferences.configureBackend(backend);
  secrets = new MemoryCredentialStore();
  setCredentialStore(secrets);
});
afterEach(() => setCredentialStore(undefined));

/** Stores a raw JSON document as the preference store keeps a string. */
function store(json: unknown): void {
  // The backend holds a preference string in JSON form, so an object is encoded twice: `{}`
  // becomes the text `{}` and then the same text in quotes. A string argument is encoded once, so
  // 'not json' reaches `load` as exactly that text and fails in its `JSON.parse`.
  backend.values.set(WEBDAV_CONFIG_KEY, JSON.stringify(typeof json === 'string' ? json : JSON.stringify(json)));
}

/**
 * Undoes both encoding layers of `store`. It throws when the key is absent, so call it only after
 * something was written.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(JSON.parse(backend.values.get(WEBDAV_CONFIG_KEY)!) as string) as Record<string, unknown>;
}

const account = { serverUrl: 'https://dav.example/dav/', username: 'me', password: 'pw', isEnabled: true };
const log = (time: string) => ({ time, level: 'info', trigger: 'appStartup', message: '触发自动同步检查' });

describe('WebDAVConfig', () => {
  // The first case returns before any parsing, the second fails in `JSON.parse`, and the others
  // fail in `fromJson`: values are neither converted nor guessed, so 1 is no address and 'yes' is
  // no boolean. `load` turns all of these failures into undefined.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', 'not json'],
    ['an empty object', {}],
    ['a server address that is not text', { serverUrl: 1, username: 'me' }],
    ['a switch of the wrong type', { serverUrl: 's', username: 'me', isEnabled: 'yes' }],
  ])('loads none for %s and leaves the stored text as it was', async (_name, value) => {
    if (value !== undefined) store(value);
    const before = backend.values.get(WEBDAV_CONFIG_KEY);
    expect(await WebDAVConfig.load()).toBeUndefined();
    expect(backend.values.get(WEBDAV_CONFIG_KEY)).toBe(before);
  });

  // Minutes win whenever they are present, hours count only as a fallback (2 × 60 = 120), and null
  // is treated like a missing key, so the last case gives 3 × 60 = 180. With neither, the default
  // of 1440 applies.
  it.each([
    [{ autoSyncIntervalHours: 2 }, 120],
    [{}, 1440],
    [{ autoSyncIntervalMinutes: 45, autoSyncIntervalHours: 5 }, 45],
    [{ autoSyncIntervalMinutes: null, autoSyncIntervalHours: 3 }, 180],
  ])('reads the interval from %j as %i minutes', async (fields, minutes) => {
    store({ serverUrl: 's', username: 'u', ...fields });
    expect((await WebDAVConfig.load())?.autoSyncIntervalMinutes).toBe(minutes);
  });

  // The hours are a rounded copy: 90 / 60 = 1.5 gives 2, 89 / 60 ≈ 1.48 gives 1, and 30 / 60 = 0.5
  // gives 1. Because reading prefers the minutes, 90 does not turn into 120 after a round trip.
  it.each([
    [90, 2],
    [89, 1],
    [1440, 24],
    [30, 1],
  ])('writes %i minutes with the hours %i', (minutes, hours) => {
    expect(new WebDAVConfig(account, { autoSyncIntervalMinutes: minutes }).toJson().autoSyncIntervalHours).toBe(hours);
  });

  it('writes its keys in their order, null for what is none, and the password only to the credential store', async () => {
    // Date months count from zero, so 2 is March. The 5 ms show that milliseconds are padded to
    // three digits.
    const config = new WebDAVConfig(account, {
      autoSyncLastSuccessAt: new Date(2025, 2, 1, 8, 0, 0, 5),
      syncRecords: [new SyncRecord('manual_upload', new Date(2025, 2, 1, 8, 0), true)],
    });
    await config.save();
    const json = backend.values.get(WEBDAV_CONFIG_KEY)!;
    // `Object.keys` gives text keys in insertion order, so this comparison fails on a reordered
    // key as well as on an added or missing one.
    expect(Object.keys(stored())).toEqual([
      'serverUrl',
      'username',
      'isEnabled',
      'autoSyncEnabled',
      'autoSyncIntervalMinutes',
      'autoSyncIntervalHours',
      'autoSyncLastAttemptAt',
      'autoSyncLastSuccessAt',
      'autoSyncLastError',
      'autoSyncConsecutiveFailures',
      'autoSyncNextRetryAt',
      'autoSyncLogs',
      'syncRecords',
    ]);
    // Searches the whole raw text, so the password would be found under any key; no other value in
    // this record may contain 'pw'.
    expect(json).not.toContain('pw');
    expect(stored().autoSyncLastSuccessAt).toBe('2025-03-01T08:00:00.005');
    expect(stored().autoSyncLastAttemptAt).toBeNull();
    expect(stored().syncRecords).toEqual([{ type: 'manual_upload', time: '2025-03-01T08:00:00.000', success: true, error: null }]);
    expect(secrets.values.get(WEBDAV_PASSWORD_KEY)).toBe('pw');
    expect((await WebDAVConfig.load())?.password).toBe('pw');
  });

  it('moves a password found in the stored JSON into the credential store at once', async () => {
    store({ serverUrl: 's', username: 'u', password: 'old-form' });
    const config = await WebDAVConfig.load();
    expect(config?.password).toBe('old-form');
    // No save is called here: `load` itself saves when it finds a password in the JSON, first to
    // the credential store and then as a record without that key.
    expect(secrets.values.get(WEBDAV_PASSWORD_KEY)).toBe('old-form');
    expect(stored()).not.toHaveProperty('password');
  });

  it('reads unparsable record times as none, and drops only an unreadable log entry or sync record', async () => {
    const lines: string[] = [];
    const stop = captureLog((line) => lines.push(line));
    // The two bookkeeping times fall back to undefined, while times inside list elements are
    // strict. 'yesterday' is no date, 'text' is no object and the second sync record has no time,
    // so those three elements are dropped and their neighbours stay.
    store({
      serverUrl: 's',
      username: 'u',
      autoSyncLastAttemptAt: '',
      autoSyncNextRetryAt: 'soon',
      autoSyncLogs: [log('2025-03-01T09:05:03.000'), log('yesterday'), 'text'],
      syncRecords: [{ type: 'upload', time: '2025-03-01T09:05:03.000123', success: true }, { type: 'upload', success: true }],
    });
    const config = await WebDAVConfig.load();
    stop();
    expect(config?.autoSyncLastAttemptAt).toBeUndefined();
    expect(config?.autoSyncNextRetryAt).toBeUndefined();
    expect(config?.autoSyncLogs.map((e) => toIsoLocal(e.time))).toEqual(['2025-03-01T09:05:03.000']);
    expect(config?.syncRecords).toHaveLength(1);
    // The plain 'upload' type counts as an upload but not as an automatic one.
    expect(config?.syncRecords[0].isUpload && !config.syncRecords[0].isAuto).toBe(true);
    expect(lines.filter((l) => l.includes('丢弃'))).toHaveLength(3);
  });

  it('keeps the 100 newest log entries, the new one first', async () => {
    // The list is already full, with #0 at the front. Order is by position alone; nothing sorts by
    // time.
    const old = Array.from({ length: 100 }, (_, i) => new AutoSyncLogEntry(new Date(2025, 0, 1, 0, i), 'info', 'appStartup', `#${i}`));
    const config = new WebDAVConfig(account, { autoSyncLogs: old });
    await config.addAutoSyncLog(new AutoSyncLogEntry(new Date(2025, 1, 1), 'success', 'manual', 'new'));
    const loaded = await WebDAVConfig.load();
    expect(loaded?.autoSyncLogs).toHaveLength(100);
    expect(loaded?.autoSyncLogs[0].message).toBe('new');
    // Adding one makes 101 entries and the cut to 100 removes #99, so #98 moves from index 98 to
    // the last place.
    expect(loaded?.autoSyncLogs[99].message).toBe('#98');
  });

  it('runs changes one after the other, so none is lost', async () => {
    // `change` does nothing without a stored record, so one has to exist first.
    await new WebDAVConfig(account).save();
    // All five changes are requested before the first has finished. Without the queue, several
    // could load the same empty list and overwrite each other's record.
    await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        WebDAVConfig.change((c) => {
          c.syncRecords.unshift(new SyncRecord('auto_upload', new Date(2025, 0, 1, 0, i), true));
        }),
      ),
    );
    expect((await WebDAVConfig.load())?.syncRecords).toHaveLength(5);
  });

  describe('nextAutoSyncAt', () => {
    const now = new Date(2025, 2, 1, 12, 0);
    // Day numbers below 1 run back into February: day 0 is the 28th and day -1 the 27th, two days
    // before `now`.
    const at = (h: number, m = 0, day = 1) => new Date(2025, 2, day, h, m);
    // The interval is the default 24 hours. A success at 08:00 gives 08:00 tomorrow; one from 27
    // February would give the 28th, already past, so the interval counts from `now` instead. An
    // attempt is the base only when there is no success, and a retry time wins only while it lies
    // ahead.
    it.each([
      ['automatic sync off', { autoSyncEnabled: false, autoSyncLastSuccessAt: at(8) }, undefined],
      ['a success at 08:00', { autoSyncEnabled: true, autoSyncLastSuccessAt: at(8) }, at(8, 0, 2)],
      ['a success two days ago', { autoSyncEnabled: true, autoSyncLastSuccessAt: at(8, 0, -1) }, at(12, 0, 2)],
      ['only an attempt at 10:00', { autoSyncEnabled: true, autoSyncLastAttemptAt: at(10) }, at(10, 0, 2)],
      ['nothing yet', { autoSyncEnabled: true }, at(12, 0, 2)],
      ['a retry window ending in ten minutes', { autoSyncEnabled: true, autoSyncLastSuccessAt: at(8), autoSyncNextRetryAt: at(12, 10) }, at(12, 10)],
      ['a retry window that has ended', { autoSyncEnabled: true, autoSyncLastSuccessAt: at(8), autoSyncNextRetryAt: at(11) }, at(8, 0, 2)],
    ])('with %s', (_name, fields, expected) => {
      expect(new WebDAVConfig(account, fields).nextAutoSyncAt(now)).toEqual(expected);
    });
  });
});

describe('WebDAVConfig.saveAccount', () => {
  it('keeps the automatic-sync settings, the history and the log of an edited account', async () => {
    // Starts switched off, so that `isEnabled: true` below can only come from `saveAccount`.
    await new WebDAVConfig(
      { ...account, isEnabled: false },
      {
        autoSyncEnabled: true,
        autoSyncIntervalMinutes: 90,
        autoSyncLogs: [new AutoSyncLogEntry(new Date(2025, 0, 1), 'info', 'manual', 'x')],
        syncRecords: [new SyncRecord('manual_upload', new Date(2025, 0, 1), true)],
      },
    ).save();
    const saved = await WebDAVConfig.saveAccount({ serverUrl: 'https://new.example/', username: 'other', password: 'new' });
    const loaded = await WebDAVConfig.load();
    // Checks the returned object and the re-read one alike, so a value changed in memory but never
    // written would fail.
    for (const config of [saved, loaded]) {
      expect(config).toMatchObject({ serverUrl: 'https://new.example/', username: 'other', password: 'new', isEnabled: true });
      expect(config).toMatchObject({ autoSyncEnabled: true, autoSyncIntervalMinutes: 90 });
      expect(config?.autoSyncLogs).toHaveLength(1);
      expect(config?.syncRecords).toHaveLength(1);
    }
  });

  it('starts a new account from the defaults, switched on', async () => {
    const saved = await WebDAVConfig.saveAccount({ serverUrl: 's', username: 'u', password: 'p' });
    expect(saved).toMatchObject({ isEnabled: true, autoSyncEnabled: false, autoSyncIntervalMinutes: 1440, syncRecords: [] });
  });
});
