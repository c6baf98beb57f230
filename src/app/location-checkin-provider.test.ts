/*
 * Checks automatic check-in from stored preferences through to note records, history, widget count
 * and log, using a fake clock and geolocation with an in-memory database and preference backend. A
 * test first stores places, bindings and the switch, then calls `start`, which builds the
 * providers and lets tracking begin, and then `walk`, which sends positions to the active watch.
 * Results are read back from the repositories, the preference backend and the captured log. The
 * later groups cover restarting and permission handling of the position stream, and how the
 * history treats entries it cannot read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService, LocationCheckinModel, PreferenceStorage, RecordDayCountRepository, RecordRepository } from '../data';
import { installMemoryDatabase } from '../data/testing/memory-database';
import { captureLog } from '../lib/log';
import { FakeClock } from '../platform/clock';
import { FakeGeolocation, type GeoPosition } from '../platform/geolocation';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../platform/preferences';
import { WidgetBridgeWeb } from '../platform/widget-bridge';
import { MemoryWidgetStore } from '../platform/widget-store';
import { LocationCheckinProvider } from './location-checkin-provider';
import { LocationCheckinRecordProvider } from './location-checkin-record-provider';
import { CheckInMisTouchGuard } from './services/check-in-mis-touch-guard';
import { WidgetService } from './services/widget-service';

/**
 * The month counts from zero, so this is 5 March 2024, 09:00 local time.
 */
const NOW = new Date(2024, 2, 5, 9, 0, 0).getTime();
/**
 * Seconds go further back: `minutesAgo(60, 59)` is 60 min 59 s before `NOW`, which the provider
 * truncates to 60 whole minutes.
 */
const minutesAgo = (m: number, s = 0) => NOW - m * 60_000 - s * 1000;
const HOME: GeoPosition = { latitude: 31.2304, longitude: 121.4737 };
/** A point `meters` due north of HOME. */
const north = (meters: number): GeoPosition => ({
  latitude: HOME.latitude + (meters / 6_378_137) * (180 / Math.PI),
  longitude: HOME.longitude,
});

interface PlaceInit {
  id: string;
  radius: number;
  at?: GeoPosition;
  enabled?: boolean;
  createdAt?: number;
  lastCheckinTime?: number | null;
}
/**
 * A place is stored as JSON text inside a string list, so it is encoded here once and again with
 * the list in `store`.
 */
const placeJson = ({ id, radius, at = HOME, enabled = true, createdAt = 1, lastCheckinTime = null }: PlaceInit) =>
  JSON.stringify({ id, name: `地点${id}`, latitude: at.latitude, longitude: at.longitude, radius, enabled, createdAt, lastCheckinTime });

let backend: MemoryPreferenceBackend;
let clock: FakeClock;
let geo: FakeGeolocation;
let records: RecordRepository;
let log: string[];
let stopLog: () => void;
/**
 * Note ids in the order their check-ins were counted.
 */
let counted: number[];
/**
 * Providers to dispose after the test, so that no watch or pending restart outlives it.
 */
let created: LocationCheckinProvider[];

/** Stored notes with these ids, so that check-ins have a note to go to. */
async function notes(...ids: number[]): Promise<void> {
  // Ids are given explicitly because the place bindings refer to them.
  for (const id of ids) await DatabaseService.instance.insert('notes', { id, name: `笔记${id}`, group_id: 1, is_check_mode: 1, created_at: 1 });
}

beforeEach(async () => {
  await installMemoryDatabase();
  backend = new MemoryPreferenceBackend();
  KeyValuePreferences.configureBackend(backend);
  // The guard's time source is static. The arrow reads `clock` when called, so it may be set
  // before the clock is created below, and it follows later advances.
  CheckInMisTouchGuard.now = () => clock.now();
  clock = new FakeClock(NOW);
  geo = new FakeGeolocation();
  records = new RecordRepository();
  log = [];
  stopLog = captureLog((line) => log.push(line));
  counted = [];
  created = [];
});

afterEach(() => {
  created.forEach((p) => p.dispose());
  stopLog();
});

/**
 * Writes straight to the backend, so it must run before `start` for the providers to load these
 * values.
 */
function store(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) backend.values.set(key, JSON.stringify(value));
}
/**
 * A key that was never stored reads as null.
 */
const stored = (key: string): unknown => JSON.parse(backend.values.get(key) ?? 'null');

/** `counting`: the check-ins reach a counter of the test's own; otherwise the app's widget bridge. */
async function start({ counting = true } = {}): Promise<{ provider: LocationCheckinProvider; history: LocationCheckinRecordProvider }> {
  // The preference copy is read once, so only after the test has stored its values.
  await PreferenceStorage.init();
  const history = new LocationCheckinRecordProvider({ clock });
  // Without a `widget` option the provider falls back to `WidgetService`, which is what `counting:
  // false` is for.
  const provider = new LocationCheckinProvider({
    geolocation: geo,
    clock,
    recordRepository: records,
    ...(counting ? { widget: { recordCheckIn: (noteId: number) => Promise.resolve(counted.push(noteId)) } } : {}),
  });
  // Set before any position can arrive, since the provider ignores positions while it has no
  // history.
  provider.recordProvider = history;
  created.push(provider);
  // `ready` covers reading the places and the switch, but tracking is started without being
  // awaited; the `settle` that follows gives the watch time to be set up.
  await Promise.all([history.ready, provider.ready]);
  await settle();
  return { provider, history };
}

/**
 * Waits in real time, because the fake clock moves only the provider's timers and not the promise
 * chains of storage and database work.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function walk(...positions: GeoPosition[]): Promise<void> {
  // With no active watch this is undefined and the emit below throws, so a test must have tracking
  // running before it walks.
  const [watch] = geo.activeWatches;
  // Emits everything without waiting in between, so later positions arrive while the first
  // check-in is still being stored.
  for (const position of positions) watch.emit(position);
  await settle();
}

/**
 * Last check-in time by place id, read from the stored list and not from the provider's memory.
 */
const storedTimes = () =>
  Object.fromEntries((stored('location_checkins') as string[]).map((t) => JSON.parse(t) as { id: string; lastCheckinTime: number | null }).map((p) => [p.id, p.lastCheckinTime]));

describe('LocationCheckinProvider walk', () => {
  // Each row gives the places, the position and the id expected to fire. In the first, place a
  // lies 40 m away with radius 50 and b 20 m away with radius 100; both hold the position, but a
  // is older and still cooling down, so b is not considered.
  it.each<[string, PlaceInit[], GeoPosition, string | undefined]>([
    [
      'the older place holds the position but is cooling down: the walk ends there',
      [
        { id: 'a', radius: 50, at: north(-40), createdAt: 1, lastCheckinTime: minutesAgo(10) },
        { id: 'b', radius: 100, at: north(-20), createdAt: 2 },
      ],
      HOME,
      undefined,
    ],
    ['a disabled place is never measured', [{ id: 'a', radius: 500, enabled: false }, { id: 'b', radius: 50, createdAt: 2 }], HOME, 'b'],
    ['outside every radius nothing fires', [{ id: 'a', radius: 50 }], north(51), undefined],
    ['places are walked oldest first, whatever their stored order', [{ id: 'b', radius: 80, createdAt: 5 }, { id: 'a', radius: 80, createdAt: 3 }], north(30), 'a'],
    ['a place fired 60 whole minutes ago is still cooling down', [{ id: 'a', radius: 50, lastCheckinTime: minutesAgo(60, 59) }], HOME, undefined],
    ['a place fired 61 whole minutes ago fires again', [{ id: 'a', radius: 50, lastCheckinTime: minutesAgo(61) }], HOME, 'a'],
  ])('%s', async (_name, places, position, fires) => {
    store({ location_service_enabled: true, location_checkins: places.map(placeJson) });
    const { history } = await start();
    await walk(position);
    expect(history.records.map((r) => r.locationId)).toEqual(fires ? [fires] : []);
    if (fires) expect(storedTimes()[fires]).toBe(NOW);
    // The line is logged for each place measured, so it must be missing just where place a is
    // disabled.
    expect(log.some((l) => l.startsWith('检查位置 a:'))).toBe(places.find((p) => p.id === 'a')?.enabled !== false);
  });

  it('fires a place once for positions handled back to back, and checks in each bound note', async () => {
    store({
      location_service_enabled: true,
      location_checkins: [placeJson({ id: 'a', radius: 50 })],
      location_a_notes: ['12', 'abc', '15'],
    });
    await notes(12, 15);
    const { history } = await start();
    // The first position sets the place's time in memory before its first wait, so the other two
    // find zero minutes elapsed and skip.
    await walk(HOME, north(20), north(40));
    expect(history.records).toHaveLength(1);
    expect(history.records[0]).toMatchObject({ locationName: '地点a', latitude: HOME.latitude, longitude: HOME.longitude });
    // The range ends a millisecond after `NOW`, so that a record stamped exactly `NOW` falls
    // inside it.
    expect((await records.getRecordsByDateRange(new Date(0), new Date(NOW + 1), 12)).map((r) => [...r.values])).toEqual([[['location', '地点a']]]);
    expect(await records.getRecordsByDateRange(new Date(0), new Date(NOW + 1), 15)).toHaveLength(1);
    expect(counted).toEqual([12, 15]);
    expect(log.filter((l) => l.startsWith('为笔记 abc 创建打卡记录失败'))).toHaveLength(1);
    expect(log).toContain('已在 a 打过卡，跳过 (上次打卡: 2024-03-05T09:00:00.000)');
  });

  it('counts each check-in on the home-screen widget through the widget bridge', async () => {
    const bridge = new WidgetBridgeWeb(new MemoryWidgetStore());
    WidgetService.configure({ plugin: bridge, records: new RecordDayCountRepository(), now: () => clock.now() });
    try {
      store({ location_service_enabled: true, location_checkins: [placeJson({ id: 'a', radius: 50 })], location_a_notes: ['12'] });
      await notes(12);
      await start({ counting: false });
      await walk(HOME);
      // The count is kept per note and day, under the fake clock's date.
      expect((await bridge.getFromAppGroup({ key: 'checkIn_12_2024-03-05' })).value).toBe(1);
      expect((await bridge.getFromAppGroup({ key: 'lastCheckIn_12' })).value).toBe(NOW);
    } finally {
      // `WidgetService` is configured globally, so it is reset even when an expectation fails.
      WidgetService.configure(undefined);
    }
  });

  // The callback changes the state of note 12 before the walk; the flag tells whether that note is
  // still checked in.
  it.each<[string, (id: number) => Promise<unknown>, boolean]>([
    ['a note deleted since the place was bound gets no record', (id) => DatabaseService.instance.delete('notes', 'id = ?', [id]), false],
    ['an archived note gets no record', (id) => DatabaseService.instance.update('notes', { is_archived: 1 }, 'id = ?', [id]), false],
    ['a note checked in a moment ago is not checked in again', (id) => CheckInMisTouchGuard.markSuccess(id), false],
    ['with the duplicate guard off, a recent check-in does not hold it back', async (id) => {
      await PreferenceStorage.setCheckInMisTouchGuardEnabled(false);
      await CheckInMisTouchGuard.markSuccess(id);
    }, true],
  ])('%s', async (_name, change, checksIn) => {
    store({ location_service_enabled: true, location_checkins: [placeJson({ id: 'a', radius: 50 })], location_a_notes: ['12', '15'] });
    await notes(12, 15);
    // `change` may write through the preferences before `start` runs, so they have to be ready
    // here already.
    await PreferenceStorage.init();
    await change(12);
    await start();
    await walk(HOME);
    expect(await records.getRecordsByDateRange(new Date(0), new Date(NOW + 1), 12)).toHaveLength(checksIn ? 1 : 0);
    // Note 15 is left untouched, so its record shows that skipping note 12 does not end the loop.
    expect(await records.getRecordsByDateRange(new Date(0), new Date(NOW + 1), 15)).toHaveLength(1);
    expect(counted).toEqual(checksIn ? [12, 15] : [15]);
  });

  it('marks its check-in for the duplicate guard, as a tap does', async () => {
    store({ location_service_enabled: true, location_checkins: [placeJson({ id: 'a', radius: 50 })], location_a_notes: ['12'] });
    await notes(12);
    await start();
    await walk(HOME);
    // Stored under the guard's own key, so a tap shortly afterwards counts as a repeat.
    expect(PreferenceStorage.prefs.getInt(CheckInMisTouchGuard.lastCheckInKey(12))).toBe(NOW);
  });

  it('records the time and a history entry for a place without bound notes, and no record', async () => {
    store({ location_service_enabled: true, location_checkins: [placeJson({ id: 'a', radius: 50 })] });
    const { history } = await start();
    await walk(HOME);
    // The history entry and the cool-down belong to the place, so both are written before the
    // bindings are looked up.
    expect(history.records).toHaveLength(1);
    expect(storedTimes().a).toBe(NOW);
    expect(await records.getRecordsByDateRange(new Date(0), new Date(NOW + 1))).toEqual([]);
    expect(log).toContain('位置 a 没有绑定笔记，跳过笔记打卡');
  });

  it('loads no place at all when one stored entry is not JSON, and rewrites nothing', async () => {
    const places = [placeJson({ id: 'a', radius: 50 }), '{oops'];
    store({ location_service_enabled: true, location_checkins: places });
    const { provider } = await start();
    await walk(HOME);
    expect(provider.locations).toEqual([]);
    // Parsing fails before the places are assigned, so the readable place a is dropped too; with
    // no place left nothing fires, and nothing is saved over the stored list.
    expect(stored('location_checkins')).toEqual(places);
  });

  it('writes no position to the log', async () => {
    store({ location_service_enabled: true, location_checkins: [placeJson({ id: 'a', radius: 50 })] });
    await start();
    // About 24 m from `HOME`, inside the radius, so the lines logged during a full check-in are
    // covered as well.
    await walk({ latitude: 31.2305917, longitude: 121.4738123 });
    // Guards against an empty log, which would let the next expectation pass without proving
    // anything.
    expect(log.length).toBeGreaterThan(0);
    expect(log.filter((l) => /31\.23|121\.47/.test(l))).toEqual([]);
  });
});

describe('LocationCheckinProvider position stream', () => {
  it('watches only while the switch is on, with high accuracy and a 10-metre filter', async () => {
    // With nothing stored the switch reads as off.
    await start();
    expect(geo.watches).toHaveLength(0);
    await (await KeyValuePreferences.getInstance()).setBool('location_service_enabled', true);
    // The switch is read while a provider starts, so a second provider is needed to see the new
    // value.
    await start();
    expect(geo.activeWatches.map((w) => w.options)).toEqual([{ highAccuracy: true, distanceFilterMeters: 10 }]);
  });

  it('restarts 30 seconds after a stream error while the switch is on, and stops for good once it is off', async () => {
    store({ location_service_enabled: true });
    const { provider } = await start();
    geo.activeWatches[0].fail(new Error('gps lost'));
    // A restart is already pending, so this error sets no second timer.
    geo.activeWatches[0].fail(new Error('gps lost again'));
    clock.advance(29_999);
    await settle();
    expect(geo.watches).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(geo.watches).toHaveLength(2); // one restart for the two errors
    // The restart ends the old subscription before it opens the new watch.
    expect(geo.activeWatches).toEqual([geo.watches[1]]);

    // The running provider is not told; it learns of this when the restart timer reads the switch
    // again.
    await (await KeyValuePreferences.getInstance()).setBool('location_service_enabled', false);
    geo.activeWatches[0].fail(new Error('gps lost'));
    clock.advance(30_000);
    await settle();
    expect(geo.watches).toHaveLength(2);
    expect(geo.activeWatches).toEqual([]);
    expect(provider.serviceEnabled).toBe(false);
  });

  it('stops the stream and any pending restart when disposed', async () => {
    store({ location_service_enabled: true });
    const { provider } = await start();
    // Leaves a restart pending, so that `dispose` has both a timer and a watch to end.
    geo.activeWatches[0].fail(new Error('gps lost'));
    provider.dispose();
    await settle();
    clock.advance(60_000);
    await settle();
    expect(geo.watches).toHaveLength(1);
    expect(geo.activeWatches).toEqual([]);
    expect(clock.pendingCount).toBe(0);
  });

  // Each row sets the device state, the log line expected and how often permission is asked for.
  // Only `denied` leads to a request; `deniedForever` gives up without asking.
  it.each<[string, Partial<FakeGeolocation>, string, number]>([
    ['the location service is off', { serviceEnabled: false }, '位置服务未启用，无法启动实时监听', 0],
    ['the permission is refused when asked', { permission: 'denied', requestAnswer: 'denied' }, '位置权限被拒绝，无法启动实时监听', 1],
    ['the permission is refused for ever', { permission: 'deniedForever' }, '位置权限被永久拒绝，无法启动实时监听', 0],
    ['asking once is granted', { permission: 'denied', requestAnswer: 'whileInUse' }, '位置监听已启动', 1],
  ])('when %s', async (_name, device, line, requests) => {
    // Must come before `start`, because the device is queried while tracking starts.
    Object.assign(geo, device);
    store({ location_service_enabled: true });
    await start();
    expect(log).toContain(line);
    expect(geo.requestCount).toBe(requests);
    expect(geo.activeWatches).toHaveLength(line === '位置监听已启动' ? 1 : 0);
  });
});

describe('LocationCheckinRecordProvider', () => {
  // The id and the check-in time share one number, so the expected order can be read from the ids.
  const entry = (id: number, name = '地点a') =>
    JSON.stringify({ id: String(id), locationId: 'a', locationName: name, latitude: 1.5, longitude: 2.5, checkinTime: id });

  it('keeps the readable history around a malformed entry, and the next check-in overwrites none of it', async () => {
    const old = [entry(100), '{"id": 7}', entry(300), 'not json'];
    store({ location_checkin_records: old, location_service_enabled: true, location_checkins: [placeJson({ id: 'a', radius: 50 })] });
    const { history } = await start();
    // Newest first, with the two unreadable entries left out.
    expect(history.records.map((r) => r.id)).toEqual(['300', '100']);
    await walk(HOME);
    const after = stored('location_checkin_records') as string[];
    // Entries with a text id are reduced to that id. `{"id": 7}` has a space and a number, so it
    // is compared as raw text, like `not json`; both must survive unchanged after the readable
    // ones.
    expect(after.map((t) => (t.startsWith('{"id":"') ? (JSON.parse(t) as { id: string }).id : t))).toEqual([
      String(NOW),
      '300',
      '100',
      '{"id": 7}',
      'not json',
    ]);
  });

  it('does not overwrite a stored history it could not read at all', async () => {
    store({ location_checkin_records: 'a text, not a list' });
    // The preference copy is read once, so only after the test has stored its values.
  await PreferenceStorage.init();
  const history = new LocationCheckinRecordProvider({ clock });
    await history.ready;
    await history.addRecord(LocationCheckinModel.fromJson(JSON.parse(placeJson({ id: 'a', radius: 5 }))));
    // The entry is kept in memory although saving it fails.
    expect(history.records).toHaveLength(1);
    expect(stored('location_checkin_records')).toBe('a text, not a list');
    expect(log.some((l) => l.startsWith('保存位置打卡记录失败: '))).toBe(true);
  });
});
