import { log } from '../lib/log';
import { capacitorClipboard, type ClipboardPort } from '../platform/clipboard';
import { PreferenceSwitch } from './preference-switch';

/** What the quick-record prompt is offered: the clipboard text and whether it is a web address. */
export interface ClipboardOffer {
  content: string;
  isLink: boolean;
}

const URL_PATTERN = /^(http|https):\/\/([\w-]+\.)+[\w-]+(\/[\w-./?%&=]*)?$/i;

/**
 * The switch for reading the clipboard for the quick-record prompt, and that reading.
 * A store that components subscribe to, not a React context provider.
 */
export class ClipboardProvider extends PreferenceSwitch {
  private lastContent: string | undefined;

  constructor(private readonly clipboard: ClipboardPort = capacitorClipboard) {
    super('auto_fetch_clipboard', false);
  }

  get autoFetchClipboard(): boolean {
    return this.value;
  }

  /** The last clipboard text that `checkClipboard` handed out. */
  get lastClipboardContent(): string | undefined {
    return this.lastContent;
  }

  setAutoFetchClipboard(value: boolean): Promise<void> {
    return this.change(value, true);
  }

  /** The clipboard text once per distinct text, while the switch is on; otherwise undefined. */
  async checkClipboard(): Promise<ClipboardOffer | undefined> {
    if (!this.value) return undefined;
    try {
      const text = (await this.clipboard.readText())?.trim();
      if (!text || text === this.lastContent) return undefined;
      this.lastContent = text;
      return { content: text, isLink: this.isUrl(text) };
    } catch (error) {
      log.error(`读取剪贴板失败: ${String(error)}`);
      return undefined;
    }
  }

  isUrl(text: string): boolean {
    return URL_PATTERN.test(text.trim());
  }

  /** Lets the same clipboard text be offered again at the next check; notifies nobody. */
  clearLastClipboardContent(): void {
    this.lastContent = undefined;
  }
}
