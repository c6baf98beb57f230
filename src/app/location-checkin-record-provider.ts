import { LocationCheckinRecordModel, type LocationCheckinModel } from '../data';
import { failureText } from '../data/failure-log';
import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';
import { systemClock, type Clock } from '../platform/clock';
import { KeyValuePreferences } from '../platform/preferences';

const RECORDS_KEY = 'location_checkin_records';

/**
 * The history of automatic location check-ins, newest first, kept whole in the preference
 * store. An entry that cannot be read is skipped, not fatal, and is written back as it was,
 * so that neither a bad entry nor the next check-in loses the rest of the history.
 * A store that components subscribe to, not a React context provider.
 */
export class LocationCheckinRecordProvider extends ChangeNotifier {
  private list: LocationCheckinRecordModel[] = [];
  /** Stored entries that could not be read, kept verbatim. */
  private unreadable: string[] = [];
  /** Whether the stored history was read; until it is, writing it would overwrite it. */
  private historyRead = false;
  private readonly clock: Clock;
  /** Settles when the first load has finished. */
  readonly ready: Promise<void>;

  constructor(options: { clock?: Clock } = {}) {
    super();
    this.clock = options.clock ?? systemClock;
    this.ready = this.loadRecords();
  }

  get records(): readonly LocationCheckinRecordModel[] {
    return this.list;
  }

  async loadRecords(): Promise<void> {
    try {
      const prefs = await KeyValuePreferences.getInstance();
      const stored = prefs.getStringList(RECORDS_KEY);
      if (stored === undefined && prefs.containsKey(RECORDS_KEY)) {
        throw new TypeError(`"${RECORDS_KEY}" 不是文本列表`);
      }
      const records: LocationCheckinRecordModel[] = [];
      const unreadable: string[] = [];
      for (const text of stored ?? []) {
        try {
          records.push(LocationCheckinRecordModel.fromJson(JSON.parse(text)));
        } catch (error) {
          unreadable.push(text);
          // The parser's message quotes the stored text: only the kind of failure is logged.
          log.warn(`跳过无法读取的位置打卡记录: ${failureText(error)}`);
        }
      }
      records.sort((a, b) => b.checkinTime.getTime() - a.checkinTime.getTime());
      this.list = records;
      this.unreadable = unreadable;
      this.historyRead = true;
    } catch (error) {
      log.error(`加载位置打卡记录失败: ${String(error)}`);
      this.list = [];
      this.unreadable = [];
      this.historyRead = false;
    }
    this.notifyListeners();
  }

  /** Puts a check-in at the place first, now; the place's coordinates, not the device's, are kept. */
  async addRecord(place: LocationCheckinModel): Promise<void> {
    const now = this.clock.now();
    const record = new LocationCheckinRecordModel({
      id: String(now.getTime()),
      locationId: place.id,
      locationName: place.name,
      latitude: place.latitude,
      longitude: place.longitude,
      checkinTime: now,
    });
    this.list = [record, ...this.list];
    this.notifyListeners();
    await this.saveRecords();
  }

  private async saveRecords(): Promise<void> {
    try {
      if (!this.historyRead) throw new Error('已存的位置打卡记录未能读取，不覆盖');
      const texts = [...this.list.map((r) => JSON.stringify(r.toJson())), ...this.unreadable];
      await (await KeyValuePreferences.getInstance()).setStringList(RECORDS_KEY, texts);
    } catch (error) {
      log.error(`保存位置打卡记录失败: ${String(error)}`);
    }
  }
}
