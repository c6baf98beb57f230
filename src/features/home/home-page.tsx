import { clipboardAlertDialog, insightPage, preloadPages, recordPage, settingsPage, timelinePage } from '../../ui';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useAppNotifiers, ConfettiHost, RateService, ToastUtil, WidgetService } from '../../app';
import { NoteRepository, type NoteModel } from '../../data';
import { useL10n } from '../../l10n';
import { whenIdle } from '../../lib/idle';
import { log } from '../../lib/log';
import { ValueNotifier } from '../../lib/value-notifier';
import { AppLifecycle } from '../../platform/lifecycle';
import { useNavigator } from '../../ui/navigation';
import { showOverlay } from '../../ui/overlays/overlay-host';
import { AppPage } from '../../ui/page/app-page';
import { Insets } from '../../ui/page/insets';
import { webDAVSettingsPage } from '../../ui/page-registry';
import { BottomNavBar, tabTitle } from './bottom-nav-bar';
import { MainPage } from './main-page';
import { checkInNote } from './one-tap-check-in';
import { WidgetEventListener } from './widget-event-listener';
import './home-page.css';

/** The tabs beside the main page, in the order they stand when nobody chose them. */
const OTHER_TABS = [1, 3, 4] as const;

/** How long after the first cards the other tabs' code and reads begin. */
const TABS_AFTER_CARDS_MS = 3000;

/** A tab whose page is not part of the app yet: its title and what `body` offers meanwhile. */
function PlainTabPage({ title, body = null }: { title: string; body?: ReactNode }) {
  return <AppPage title={title} body={body} showBack={false} padding={Insets.zero} />;
}

function TabSlot<P extends object>({
  page,
  props,
  title,
  plainBody,
}: {
  page: ComponentType<P> | undefined;
  props: P;
  title: string;
  plainBody?: ReactNode;
}) {
  const Page = page;
  return Page ? <Page {...props} /> : <PlainTabPage title={title} body={plainBody} />;
}

/** Until the settings tab stands, its plain page opens the pages that already exist. */
function PlainSettingsEntries() {
  const navigator = useNavigator();
  const WebDAVSettings = webDAVSettingsPage.component;
  if (!WebDAVSettings) return null;
  return (
    <IonList inset>
      <IonItem button detail onClick={() => void navigator.push(WebDAVSettings, {}, { transition: 'material' })}>
        <IonLabel>WebDAV 同步</IonLabel>
      </IonItem>
    </IonList>
  );
}

/**
 * The root tab screen: the four tabs behind the bottom bar, all kept mounted, and the one
 * place that listens to the home-screen widget (taps and deep links, every three seconds).
 */
function HomeTabs() {
  const notifiers = useAppNotifiers();
  const navigator = useNavigator();
  const l10n = useL10n();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The tabs beside the main page stand as soon as one is chosen, else one by one when the
  // page is idle a while after the main page has shown its cards: their code and reads must
  // hold up neither the first cards nor a tap on them.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [tabNotifier] = useState(() => new ValueNotifier(0));
  const [notes] = useState(() => new NoteRepository());
  const open = useCallback((index: number) => setOpened((tabs) => (tabs.has(index) ? tabs : new Set([...tabs, index]))), []);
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
      notes,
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
      const timer = setTimeout(() => {
        cancelTabs = whenIdle(() => void preloadPages().then(() => standNext(OTHER_TABS)));
      }, TABS_AFTER_CARDS_MS);
      cancelTabs = () => clearTimeout(timer);
      cancelIdle = whenIdle(() => {
        void (async () => {
          try {
            await WidgetService.initialize();
            const all = await notes.getAllNotes();
            if (all.length === 0) log.debug('HomePage: 没有笔记可同步到小组件');
            else await WidgetService.syncNotesToWidget(all);
            if (mounted.current) listener.start();
          } catch (error) {
            log.error(`HomePage: 初始化小组件失败: ${String(error)}`);
          }
        })();
      });
    });
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void RateService.instance
        .showRateDialog()
        .then(() => checkClipboard())
        .catch((error: unknown) => log.error(`HomePage: 启动检查失败: ${String(error)}`));
    });
    const stopLifecycle = AppLifecycle.listen((state) => {
      if (state === 'resumed') void checkClipboard();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      cancelIdle();
      cancelTabs();
      listener.stop();
      stopLifecycle();
    };
  }, [notes, navigator, checkClipboard, firstLoad, open]);

  const select = (index: number) => {
    setSelectedIndex(index);
    open(index);
    // The insight tab follows the selection through this notifier.
    // eslint-disable-next-line react-hooks/immutability
    tabNotifier.value = index;
  };

  const tabs = [
    <MainPage key={0} onFirstLoad={firstLoad.resolve} />,
    <TabSlot key={1} page={timelinePage.component} props={{}} title={tabTitle(l10n, 1)} />,
    <div key={2} />,
    <TabSlot key={3} page={insightPage.component} props={{ tabNotifier, tabIndex: 3 }} title={tabTitle(l10n, 3)} />,
    <TabSlot key={4} page={settingsPage.component} props={{}} title={tabTitle(l10n, 4)} plainBody={<PlainSettingsEntries />} />,
  ];

  return (
    <div className="home-page" data-testid="root-screen">
      <div className="home-page__tabs">
        {tabs.map((tab, index) => (
          <div key={index} className="home-page__tab ion-page" hidden={index !== selectedIndex} data-tab={index}>
            {opened.has(index) && tab}
          </div>
        ))}
      </div>
      <BottomNavBar selectedIndex={selectedIndex} onTap={select} />
    </div>
  );
}

/**
 * The screen the app shows once it has started, as the first page of the app's page stack:
 * the tab screen with the confetti over it.
 */
export function HomePage() {
  const notifiers = useAppNotifiers();
  return (
    <ConfettiHost celebration={notifiers.celebrationProvider}>
      <HomeTabs />
    </ConfettiHost>
  );
}
