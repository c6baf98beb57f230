import { LOCATION_KEY, LocationCheckinModel, NoteRepository, RecordModel, RecordRepository, toIsoLocal } from '../data';
import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import {
  capacitorGeolocation,
  distanceBetween,
  type GeoPosition,
  type GeolocationPort,
  type PositionSubscription,
} from '../platform/geolocation';
import { KeyValuePreferences } from '../platform/preferences';
import type { LocationCheckinRecordProvider } from './location-checkin-record-provider';
import { CheckInMisTouchGuard } from './services/check-in-mis-touch-guard';
import { WidgetService } from './services/widget-service';

const PLACES_KEY = 'location_checkins';
const SWITCH_KEY = 'location_service_enabled';
const notesKey = (placeId: string) => `location_${placeId}_notes`;

const DISTANCE_FILTER_METERS = 10;
const RESTART_DELAY_MS = 30_000;
/** A place fires again only after more than this many whole minutes. */
const COOL_DOWN_MINUTES = 60;

/** Counts a check-in of a note for the home-screen widget. */
export interface CheckInCounter {
  recordCheckIn(noteId: number): Promise<unknown>;
}

export interface LocationCheckinProviderOptions {
  geolocation?: GeolocationPort;
  clock?: Clock;
  recordRepository?: RecordRepository;
  noteRepository?: Pick<NoteRepository, 'getNoteById'>;
  /** The home-screen widget's check-in count; the widget bridge unless a test hands in another. */
  widget?: CheckInCounter;
  /** The duplicate check-in guard every other way of checking in goes through. */
  guard?: Pick<typeof CheckInMisTouchGuard, 'isRepeat' | 'markSuccess'>;
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function parseNoteId(entry: string): number {
  const id = Number(entry);
  if (!WHOLE_NUMBER.test(entry) || !Number.isSafeInteger(id)) throw new TypeError(`不是笔记ID: ${JSON.stringify(entry)}`);
  return id;
}

/**
 * Automatic check-in at stored places: watches the device position while the stored switch
 * is on and, when the device is within a place's radius and the place has not fired in the
 * last hour, stores the time on the place, adds a history entry and records a check-in for
 * every note bound to the place that still exists, is not archived and was not just checked in. Places, bindings and the switch are only read from the
 * preference store; nothing in the app edits them.
 * A store that components subscribe to, not a React context provider.
 */
export class LocationCheckinProvider extends ChangeNotifier {
  private places: LocationCheckinModel[] = [];
  private enabled = false;
  /** The history notifier, handed over at start-up; nothing fires without it. */
  recordProvider: LocationCheckinRecordProvider | undefined;

  private readonly geolocation: GeolocationPort;
  private readonly clock: Clock;
  private readonly recordRepository: RecordRepository;
  private readonly noteRepository: Pick<NoteRepository, 'getNoteById'>;
  private readonly widget: CheckInCounter;
  private readonly guard: Pick<typeof CheckInMisTouchGuard, 'isRepeat' | 'markSuccess'>;
  private subscription: PositionSubscription | undefined;
  /** Counts the starts, so that a start overtaken by a later start or a stop gives up. */
  private generation = 0;
  private restart: TimerHandle | undefined;
  private disposed = false;
  /** Settles when the places and the switch have been read. */
  readonly ready: Promise<void>;

  constructor(options: LocationCheckinProviderOptions = {}) {
    super();
    this.geolocation = options.geolocation ?? capacitorGeolocation;
    this.clock = options.clock ?? systemClock;
    this.recordRepository = options.recordRepository ?? new RecordRepository();
    this.noteRepository = options.noteRepository ?? new NoteRepository();
    this.widget = options.widget ?? WidgetService;
    this.guard = options.guard ?? CheckInMisTouchGuard;
    this.ready = this.init();
  }

  /** The places, oldest first. */
  get locations(): readonly LocationCheckinModel[] {
    return this.places;
  }

  /** The location switch as last read. */
  get serviceEnabled(): boolean {
    return this.enabled;
  }

  private async init(): Promise<void> {
    await this.loadLocations();
    await this.loadLocationServiceStatus();
  }

  /** Reads the places; one unreadable entry leaves none loaded, and so nothing is rewritten. */
  async loadLocations(): Promise<void> {
    try {
      const texts = (await KeyValuePreferences.getInstance()).getStringList(PLACES_KEY) ?? [];
      const places = texts.map((text) => LocationCheckinModel.fromJson(JSON.parse(text)));
      places.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
      this.places = places;
    } catch (error) {
      log.error(`加载位置数据失败: ${String(error)}`);
      this.places = [];
    }
    this.notifyListeners();
  }

  /** Reads the switch; tracking follows it. */
  private async loadLocationServiceStatus(): Promise<void> {
    try {
      this.enabled = (await KeyValuePreferences.getInstance()).getBool(SWITCH_KEY) ?? false;
    } catch (error) {
      log.error(`加载位置服务状态失败: ${String(error)}`);
      this.enabled = false;
    }
    if (this.enabled) {
      void this.startLocationTracking();
    } else {
      this.generation++; // a start still under way gives up
      if (this.subscription) void this.stopLocationTracking();
    }
    this.notifyListeners();
  }

  private async startLocationTracking(): Promise<void> {
    if (this.disposed) return;
    const start = ++this.generation;
    log.debug('开始实时位置监听');
    try {
      if (!(await this.geolocation.isLocationServiceEnabled())) {
        log.warn('位置服务未启用，无法启动实时监听');
        return;
      }
      let permission = await this.geolocation.checkPermission();
      if (permission === 'denied') permission = await this.geolocation.requestPermission();
      if (permission === 'denied') {
        log.warn('位置权限被拒绝，无法启动实时监听');
        return;
      }
      if (permission === 'deniedForever') {
        log.warn('位置权限被永久拒绝，无法启动实时监听');
        return;
      }
    } catch (error) {
      // A failed device query ends this start; it is not retried.
      log.error(`启动位置监听失败: ${String(error)}`);
      return;
    }
    if (start !== this.generation) return;
    await this.stopLocationTracking();
    try {
      const subscription = await this.geolocation.watchPositions(
        { highAccuracy: true, distanceFilterMeters: DISTANCE_FILTER_METERS },
        (position) => this.onPosition(position),
        (error) => this.onStreamError(error),
      );
      if (start !== this.generation || this.disposed) {
        await subscription(); // stopped or restarted while the watch was being set up
        return;
      }
      this.subscription = subscription;
      log.debug('位置监听已启动');
    } catch (error) {
      this.onStreamError(error);
    }
  }

  private async stopLocationTracking(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    try {
      await subscription?.();
    } catch (error) {
      log.error(`停止位置监听失败: ${String(error)}`);
    }
    log.debug('位置监听已停止');
  }

  private onPosition(position: GeoPosition): void {
    // Where the user is stays out of the log.
    log.debug('位置更新');
    void this.checkLocationForCheckin(position);
  }

  private onStreamError(error: unknown): void {
    log.error(`位置监听错误: ${String(error)}`);
    if (this.restart !== undefined || this.disposed) return; // one restart at a time
    this.restart = this.clock.setTimeout(() => {
      this.restart = undefined;
      // The switch is read again, so tracking is not brought back once it has been switched off.
      void this.loadLocationServiceStatus();
    }, RESTART_DELAY_MS);
  }

  /**
   * The first enabled place (oldest first) whose radius holds the position ends the walk:
   * it fires unless it fired within the cool-down; later places are not considered.
   */
  private async checkLocationForCheckin(position: GeoPosition): Promise<void> {
    const recordProvider = this.recordProvider;
    if (this.places.length === 0 || !recordProvider) return;
    try {
      for (const place of this.places) {
        if (place.enabled !== true) continue;
        const distance = distanceBetween(position, place);
        log.debug(`检查位置 ${place.id}: ${distance <= place.radius ? '在' : '不在'}范围内`);
        if (!(distance <= place.radius)) continue;
        const now = this.clock.now();
        const last = place.lastCheckinTime;
        if (last && Math.trunc((now.getTime() - last.getTime()) / 60_000) <= COOL_DOWN_MINUTES) {
          log.debug(`已在 ${place.id} 打过卡，跳过 (上次打卡: ${toIsoLocal(last)})`);
          return;
        }
        log.debug(`在 ${place.id} 范围内，创建自动打卡记录`);
        // Sets the time in memory before its first wait, so the next position sees the cool-down.
        await this.updateLastCheckinTime(place.id, now);
        await recordProvider.addRecord(place);
        await this.createNoteCheckins(place);
        log.debug(`自动打卡成功: ${place.id}`);
        return;
      }
    } catch (error) {
      log.error(`位置打卡失败: ${String(error)}`);
    }
  }

  /** Stores the time of the last check-in on the place with that id; an unknown id does nothing. */
  async updateLastCheckinTime(placeId: string, time: Date): Promise<void> {
    const index = this.places.findIndex((p) => p.id === placeId);
    if (index < 0) return;
    this.places = this.places.map((p, i) => (i === index ? p.copyWith(time) : p));
    this.notifyListeners();
    await this.saveLocations();
  }

  private async saveLocations(): Promise<void> {
    try {
      const texts = this.places.map((p) => JSON.stringify(p.toJson()));
      await (await KeyValuePreferences.getInstance()).setStringList(PLACES_KEY, texts);
    } catch (error) {
      log.error(`保存位置数据失败: ${String(error)}`);
    }
  }

  /** A record holding the place's name, for each note bound to the place; one failure skips one note. */
  private async createNoteCheckins(place: LocationCheckinModel): Promise<void> {
    try {
      const entries = (await KeyValuePreferences.getInstance()).getStringList(notesKey(place.id)) ?? [];
      if (entries.length === 0) {
        log.debug(`位置 ${place.id} 没有绑定笔记，跳过笔记打卡`);
        return;
      }
      for (const entry of entries) {
        try {
          const noteId = parseNoteId(entry);
          // A binding outlives its note: a deleted note must not get orphan records, an
          // archived one no new ones, and a check-in made a moment ago by hand is not doubled.
          const note = await this.noteRepository.getNoteById(noteId);
          if (!note || note.isArchived) {
            log.debug(`笔记 ${entry} 已删除或已归档，跳过位置打卡`);
            continue;
          }
          if (this.guard.isRepeat(noteId)) {
            log.debug(`笔记 ${entry} 刚刚打过卡，跳过位置打卡`);
            continue;
          }
          await this.recordRepository.createRecord(
            new RecordModel({ noteId, values: new Map([[LOCATION_KEY, place.name]]), createdAt: this.clock.now() }),
          );
          await this.guard.markSuccess(noteId);
          await this.widget.recordCheckIn(noteId);
          log.debug(`为笔记 ${entry} 创建打卡记录成功`);
        } catch (error) {
          log.error(`为笔记 ${entry} 创建打卡记录失败: ${String(error)}`);
        }
      }
    } catch (error) {
      log.error(`创建笔记打卡记录失败: ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    if (this.restart !== undefined) this.clock.clear(this.restart);
    this.restart = undefined;
    void this.stopLocationTracking();
  }
}
