/**
 * The app's side of the home-screen widget: every three seconds it collects a tap on the
 * widget or a deep link that the widget side left in the shared storage, and turns it into a
 * check-in or the entry page of the note.
 */
import type { NoteModel, NoteRepository } from '../../data';
import { log, logExcerpt } from '../../lib/log';
import type { WidgetValue } from '../../platform/widget-bridge';
import { WidgetService, ToastUtil } from '../../app';

export const DEEP_LINK_SCHEME = 'tallivo';
export const WIDGET_POLL_MS = 3000;

/** A tap on the widget, or a deep link read as one. */
export interface WidgetTapEvent {
  action: string;
  noteId: number;
}

export interface WidgetEventDeps {
  notes: Pick<NoteRepository, 'getNoteById'>;
  widget: Pick<typeof WidgetService, 'getWidgetTapEvent' | 'getPendingURL'>;
  toast: Pick<typeof ToastUtil, 'error'>;
  /** Whether the root tab screen is still shown. */
  isMounted: () => boolean;
  /** "checkin": the one-tap check-in of the widget flow. */
  checkIn: (note: NoteModel) => Promise<void>;
  /** "record": the entry page for a new entry; absent while there is no entry page. */
  openRecord?: (note: NoteModel) => void;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;
/** A dot segment, written plainly or percent-encoded, anywhere before the query. */
const CLIMBING_PATH = /\.\.|%2e/i;

/**
 * The event a deep link stands for: "tallivo://checkin/12" or "tallivo://record/12", the
 * note id being the first path segment. Anything else gives undefined (logged), a path with
 * ".." or a percent-encoded dot among them; further segments, a query and a fragment are
 * ignored.
 */
export function parseDeepLink(text: string): WidgetTapEvent | undefined {
  // The URL parser would resolve ".." and "%2e" segments into another path, so another note.
  if (CLIMBING_PATH.test(text.split(/[?#]/, 1)[0])) {
    log.warn('HomePage: 拒绝含有 ".." 的链接');
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    log.warn(`HomePage: 未知的URL格式: ${logExcerpt(text)}`);
    return undefined;
  }
  const host = url.host.toLowerCase();
  if (url.protocol !== `${DEEP_LINK_SCHEME}:` || (host !== 'checkin' && host !== 'record')) {
    log.warn(`HomePage: 未知的URL格式: ${logExcerpt(text)}`);
    return undefined;
  }
  const segment = url.pathname.split('/').find((s) => s !== '');
  if (segment === undefined) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    decoded = segment;
  }
  if (!WHOLE_NUMBER.test(decoded)) {
    log.warn(`HomePage: 无效的笔记ID: ${logExcerpt(decoded)}`);
    return undefined;
  }
  return { action: host, noteId: Number.parseInt(decoded, 10) };
}

/** A note id as the widget writes it: an integer, or the decimal text of one. */
function readNoteId(value: WidgetValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

export class WidgetEventListener {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: WidgetEventDeps) {}

  /** Polls every three seconds until `stop`, or until a tick finds the screen gone. */
  start(intervalMs = WIDGET_POLL_MS): void {
    this.stop();
    this.timer = setInterval(() => void this.tick(), intervalMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * One poll: a tap event is handed on without waiting for it, then a pending link is
   * handled. Both reads clear their key, so each is handled once.
   */
  async tick(): Promise<void> {
    if (!this.deps.isMounted()) {
      this.stop();
      return;
    }
    try {
      const event = await this.deps.widget.getWidgetTapEvent();
      if (event) {
        log.debug(`HomePage: 检测到小组件点击事件: ${logExcerpt(JSON.stringify(event))}`);
        void this.handleTapEvent(event);
      }
      const url = await this.deps.widget.getPendingURL();
      if (url !== undefined) {
        log.debug(`HomePage: 检测到待处理URL: ${logExcerpt(url)}`);
        await this.handlePendingUrl(url);
      }
    } catch (error) {
      log.error(`HomePage: 小组件事件轮询失败: ${String(error)}`);
    }
  }

  async handlePendingUrl(url: string): Promise<void> {
    const event = parseDeepLink(url);
    if (event) await this.handleTapEvent({ action: event.action, noteId: event.noteId });
  }

  async handleTapEvent(event: { [key: string]: WidgetValue }): Promise<void> {
    const action = typeof event.action === 'string' ? event.action : undefined;
    const noteId = readNoteId(event.noteId);
    log.debug(`HomePage: 处理小组件事件: action=${String(action)}, noteId=${String(noteId)}`);
    if (action === undefined || noteId === undefined) return;
    let note: NoteModel | undefined;
    try {
      note = await this.deps.notes.getNoteById(noteId);
    } catch (error) {
      log.error(`HomePage: 读取笔记失败: ${String(error)}`);
      this.deps.toast.error('未找到对应的笔记');
      return;
    }
    if (!note) {
      log.debug(`HomePage: 未找到对应的笔记: noteId=${noteId}`);
      this.deps.toast.error('未找到对应的笔记');
      return;
    }
    switch (action) {
      case 'checkin':
        await this.deps.checkIn(note);
        return;
      case 'record':
        this.deps.openRecord?.(note);
        return;
      case 'open_home':
      case 'detail':
        return;
      default:
        log.warn(`HomePage: 未知的小组件点击动作: ${logExcerpt(String(action))}`);
    }
  }
}
