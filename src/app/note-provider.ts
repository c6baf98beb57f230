import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';

/**
 * The flag with which pages tell each other that notes or records changed; never stored.
 * A store that components subscribe to, not a React context provider.
 */
export class NoteProvider extends ChangeNotifier {
  private refresh = false;

  get needsRefresh(): boolean {
    return this.refresh;
  }

  refreshData(): void {
    log.debug('NoteProvider: 触发数据刷新');
    this.setRefreshFlag(true);
  }

  /** Notifies even when the value stays the same, so that a waiting page reloads again. */
  setRefreshFlag(value: boolean): void {
    log.debug(`NoteProvider: 设置刷新标志为 ${String(value)}`);
    this.refresh = value;
    this.notifyListeners();
  }

  clearRefreshFlag(): void {
    log.debug('NoteProvider: 清除刷新标志');
    this.setRefreshFlag(false);
  }
}
