import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';
import { KeyValuePreferences } from '../platform/preferences';

/**
 * One user switch kept under a preference key: shows its default until the stored value has
 * been read, then notifies once with it.
 */
export abstract class PreferenceSwitch extends ChangeNotifier {
  protected value: boolean;
  /** Settles when the stored value has been read (or the read failed). */
  readonly ready: Promise<void>;

  protected constructor(
    private readonly key: string,
    fallback: boolean,
  ) {
    super();
    this.value = fallback;
    this.ready = this.load(fallback);
  }

  private async load(fallback: boolean): Promise<void> {
    try {
      const prefs = await KeyValuePreferences.getInstance();
      this.value = prefs.getBool(this.key) ?? fallback;
    } catch (error) {
      // The default stays in force; nobody awaits this load, so it must not reject.
      log.error(`读取设置 ${this.key} 失败: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /**
   * Sets, stores and notifies; a value equal to the present one does nothing. Some switches
   * show the change before the write has finished, others only once it is stored.
   */
  protected async change(value: boolean, notifyBeforeStore = false): Promise<void> {
    if (value === this.value) return;
    this.value = value;
    if (notifyBeforeStore) this.notifyListeners();
    await (await KeyValuePreferences.getInstance()).setBool(this.key, value);
    if (!notifyBeforeStore) this.notifyListeners();
  }
}
