import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNotifiers, RateService, ToastUtil, WidgetService } from '../../app';
import { NoteRepository, type NoteModel } from '../../data';
import { whenIdle } from '../../lib/idle';
import { log } from '../../lib/log';
import { AppLifecycle } from '../../platform/lifecycle';
import { clipboardAlertDialog, habitDetailPage, preloadPages, recordPage } from '../../ui';
import { useNavigator } from '../../ui/navigation';
import { showOverlay } from '../../ui/overlays/overlay-host';
import { checkInNote } from './one-tap-check-in';
import { WidgetEventListener } from './widget-event-listener';

const noteRepository = new NoteRepository();

/** The tabs beside the main page, in the order they stand when nobody chose them. */
const OTHER_TABS = [1, 3, 4] as const;

/** How long after the first cards the other tabs' code and reads begin. */
const TABS_AFTER_CARDS_MS = 3000;

/** How long after the first cards the detail page's code is fetched. */
const DETAIL_AFTER_CARDS_MS = 500;

/**
 * What the root tab screen starts beside its tabs: the home-screen widget's listener and full
 * sync, the rating prompt and the clipboard offer (each once the main page has shown its cards
 * and the app is idle), and the clipboard offer again on each return to the
 * app; and, a while after the first cards, the other tabs one by one through `open`.
 * Returns what the main page calls once its first cards are drawn.
 */
export function useHomeTabWiring(open: (tab: number) => void): () => void {
  const notifiers = useAppNotifiers();
  const navigator = useNavigator();
  const [firstLoad] = useState(() => {
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    return { promise, resolve };
  });
  const mounted = useRef(true);

  const checkClipboard = useCallback(async () => {
    const Dialog = clipboardAlertDialog.component;
    // Without the quick-record dialog nothing may be taken from the clipboard, or the text
    // would count as offered.
    if (!Dialog) return;
    const provider = notifiers.clipboardProvider;
    const offer = await provider.checkClipboard();
    if (!offer || !provider.autoFetchClipboard || !mounted.current) return;
    setTimeout(() => {
      if (!mounted.current) return;
      void showOverlay({
        className: 'clipboard-alert-dialog',
        sheet: false,
        backdropDismiss: true,
        backKeyCloses: true,
        content: (route) => (
          <Dialog
            content={offer.content}
            isLink={offer.isLink}
            navigator={navigator}
            onSave={() => undefined}
            onCancel={() => {
              route.pop();
              provider.clearLastClipboardContent();
            }}
          />
        ),
      });
    }, 0);
  }, [notifiers, navigator]);

  useEffect(() => {
    mounted.current = true;
    const listener = new WidgetEventListener({
      notes: noteRepository,
      widget: WidgetService,
      toast: ToastUtil,
      isMounted: () => mounted.current,
      checkIn: async (note: NoteModel) => {
        if (note.id === undefined) return;
        await checkInNote(note.id, { isMounted: () => mounted.current, failurePrefix: '小组件打卡失败: ' });
      },
      openRecord: (note: NoteModel) => {
        const page = recordPage.component;
        if (page) void navigator.push(page, { note, isEdit: false });
      },
    });
    // The widget's full sync waits until the main page has shown its cards and the page is
    // idle: the widget is not in sight while the app is, and the sync must not hold up the
    // first cards or a check-in.
    let cancelIdle = () => {};
    let cancelTabs = () => {};
    void firstLoad.promise.then(() => {
      if (!mounted.current) return;
      const standNext = (left: readonly number[]) => {
        if (!mounted.current || left.length === 0) return;
        cancelTabs = whenIdle(() => {
          open(left[0]);
          standNext(left.slice(1));
        });
      };
      // A tap on a card opens the note's detail page, soon after the cards as often as not: its
      // code comes at the first idle moment once a first check-in had its time, rather than
      // with the other pages' seconds later.
      let cancelDetail = () => {};
      const detailTimer = setTimeout(() => (cancelDetail = whenIdle(() => void habitDetailPage.preload())), DETAIL_AFTER_CARDS_MS);
      const timer = setTimeout(() => {
        cancelTabs = whenIdle(() => void preloadPages().then(() => standNext(OTHER_TABS)));
      }, TABS_AFTER_CARDS_MS);
      cancelTabs = () => {
        clearTimeout(detailTimer);
        cancelDetail();
        clearTimeout(timer);
      };
      cancelIdle = whenIdle(() => {
        void (async () => {
          try {
            await WidgetService.initialize();
            const all = await noteRepository.getAllNotes();
            if (all.length === 0) log.debug('HomePage: 没有笔记可同步到小组件');
            else await WidgetService.syncNotesToWidget(all);
            if (mounted.current) listener.start();
          } catch (error) {
            log.error(`HomePage: 初始化小组件失败: ${String(error)}`);
          }
        })();
      });
    });
    // The rating prompt and the clipboard offer wait for the first cards too: presenting the
    // prompt takes the main thread for a tenth of a second, which the cards would wait for.
    // Only this run of the effect's: one that was cleaned up before the cards came shows nothing.
    let promptsWanted = true;
    let cancelPrompts = () => {};
    void firstLoad.promise.then(() => {
      if (!promptsWanted || !mounted.current) return;
      cancelPrompts = whenIdle(() => {
        if (!promptsWanted || !mounted.current) return;
        void RateService.instance
          .showRateDialog()
          .then(() => checkClipboard())
          .catch((error: unknown) => log.error(`HomePage: 启动检查失败: ${String(error)}`));
      });
    });
    const stopLifecycle = AppLifecycle.listen((state) => {
      if (state === 'resumed') void checkClipboard();
    });
    return () => {
      mounted.current = false;
      promptsWanted = false;
      cancelPrompts();
      cancelIdle();
      cancelTabs();
      listener.stop();
      stopLifecycle();
    };
  }, [navigator, checkClipboard, firstLoad, open]);

  return firstLoad.resolve;
}
