import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonNav, iosTransitionAnimation } from '@ionic/react';
import { ValueNotifier } from '../../lib/value-notifier';
import { AppExit } from '../../platform/app-exit';
import { PageStack, type Navigator, type PageEntryInfo } from './navigator';
import type { PageRoute } from './page-route';
import { handleBackButton } from './back-button';
import { RouteScope } from './route-scope';

interface NavigatorScope {
  readonly navigator: Navigator;
  readonly controller: PageStack;
  /** How many navigators enclose this one; inner stacks answer the back key first. */
  readonly depth: number;
}

const NavigatorContext = createContext<NavigatorScope | null>(null);
const PageEntryContext = createContext<PageEntryInfo | null>(null);

const ROOT_ENTRY: PageEntryInfo = Object.freeze({ id: 0, isFirst: true, fullscreenDialog: false });

export interface AppNavigatorProps {
  /** The first page of the stack; it follows the navigator's re-renders. */
  root: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A page stack over Ionic's `IonNav`. The app has one at its root; a sheet that opens pages
 * of its own holds a second, small one, since a page pushed on the main stack would open
 * under the sheet. Pages reach their stack with `useNavigator()`.
 */
export function AppNavigator({ root, className, style }: AppNavigatorProps) {
  const parent = useContext(NavigatorContext);
  const depth = parent ? parent.depth + 1 : 0;
  const hostRef = useRef<HTMLDivElement>(null);
  const [rootSlot] = useState(() => new ValueNotifier<ReactNode>(root));
  const [controller] = useState(
    () =>
      new PageStack((info, route, handle) => (
        <PageEntryContext.Provider value={info}>
          <RouteScope route={handle}>
            <RouteBody route={route} />
          </RouteScope>
        </PageEntryContext.Provider>
      )),
  );
  // IonNav resets its stack whenever `root` changes, so the function stays the same for the
  // navigator's life and the root content reaches it through the slot.
  const [rootRender] = useState(
    () => () => (
      <PageEntryContext.Provider value={ROOT_ENTRY}>
        <RootSlot slot={rootSlot} />
      </PageEntryContext.Provider>
    ),
  );
  const [scope] = useState<NavigatorScope>(() => ({ navigator: controller, controller, depth }));
  const [attach] = useState(() => (element: HTMLIonNavElement | null) => controller.attach(element));

  useLayoutEffect(() => {
    // The slot is a store outside React that the root page reads from.
    // eslint-disable-next-line react-hooks/immutability
    rootSlot.value = root;
  }, [root, rootSlot]);

  useEffect(() => {
    const onBack = (event: Event) =>
      handleBackButton(event, { host: hostRef.current, navigator: controller, depth, isRoot: !parent });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [controller, depth, parent]);

  useEffect(() => {
    if (!parent) captureBackButtonOnce();
  }, [parent]);

  // Pages still open when the navigator goes away (a sheet with its own stack closes) have
  // left without a result. The check waits a microtask: a development re-mount of the same
  // navigator must not settle anything.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) controller.settleAll();
      });
    };
  }, [controller]);

  return (
    <NavigatorContext.Provider value={scope}>
      <div
        ref={hostRef}
        className={className ? `app-navigator ${className}` : 'app-navigator'}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
      >
        <IonNav ref={attach} root={rootRender} animation={iosTransitionAnimation} />
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteBody({ route }: { route: PageRoute<unknown> }) {
  return <>{route.builder()}</>;
}

function RootSlot({ slot }: { slot: ValueNotifier<ReactNode> }) {
  return <>{useSyncExternalStore(slot.subscribe, slot.getSnapshot)}</>;
}

let backButtonCaptured = false;

function captureBackButtonOnce(): void {
  if (backButtonCaptured) return;
  backButtonCaptured = true;
  AppExit.captureBackButton().catch(() => {
    backButtonCaptured = false;
  });
}

/** The stack the calling page lives in. */
export function useNavigator(): Navigator {
  const scope = useContext(NavigatorContext);
  if (!scope) throw new Error('useNavigator() must be used inside an AppNavigator');
  return scope.navigator;
}

/** The stack around the caller, or null outside any; for parts that also live outside pages. */
export function useOptionalNavigator(): Navigator | null {
  return useContext(NavigatorContext)?.navigator ?? null;
}

/** The calling page's place in its stack, or null outside a navigator. */
export function useCurrentPage(): PageEntryInfo | null {
  return useContext(PageEntryContext);
}

/**
 * While the calling page is shown, the device's back key runs `onBack` instead of closing
 * it, and the swipe from the edge is off: for a page that asks before it is left.
 */
export function useBackGuard(onBack: () => void): void {
  const scope = useContext(NavigatorContext);
  const page = useContext(PageEntryContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!scope || !page || page.isFirst) return;
    scope.controller.setBackGuard(page.id, () => latest.current());
    return () => scope.controller.setBackGuard(page.id, undefined);
  }, [scope, page]);
}
