import { insightPage, settingsPage, timelinePage } from '../../ui';
import { useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useAppNotifiers, ConfettiHost } from '../../app';
import { useL10n } from '../../l10n';
import { ValueNotifier } from '../../lib/value-notifier';
import { useNavigator } from '../../ui/navigation';
import { AppPage } from '../../ui/page/app-page';
import { Insets } from '../../ui/page/insets';
import { webDAVSettingsPage } from '../../ui/page-registry';
import { BottomNavBar, tabTitle } from './bottom-nav-bar';
import { MainPage } from './main-page';
import { useHomeTabWiring } from './use-home-tab-wiring';
import './home-page.css';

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
  const l10n = useL10n();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The tabs beside the main page stand as soon as one is chosen, else one by one when the
  // page is idle a while after the main page has shown its cards: their code and reads must
  // hold up neither the first cards nor a tap on them.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [tabNotifier] = useState(() => new ValueNotifier(0));
  const open = useCallback((index: number) => setOpened((tabs) => (tabs.has(index) ? tabs : new Set([...tabs, index]))), []);
  const onFirstLoad = useHomeTabWiring(open);

  const select = (index: number) => {
    setSelectedIndex(index);
    open(index);
    // The insight tab follows the selection through this notifier, a store outside React.
    // eslint-disable-next-line react-hooks/immutability
    tabNotifier.value = index;
  };

  const tabs = [
    <MainPage key={0} onFirstLoad={onFirstLoad} />,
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
