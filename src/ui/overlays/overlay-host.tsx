import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import type { AnimationBuilder, BackButtonEvent } from '@ionic/react';
import { ChangeNotifier } from '../../lib/change-notifier';
import { OVERLAY_BACK_BUTTON_PRIORITY, presentedOverlay } from '../navigation/back-button';
import { RouteScope, type RouteHandle } from '../navigation/route-scope';

/** How one overlay looks and what may close it. */
export interface OverlayOptions {
  /** Class of the `ion-modal`, which gives each kind its look. */
  className: string;
  /** A bottom sheet (dragged down to close) rather than a centred dialog. */
  sheet: boolean;
  /**
   * For a sheet as tall as the screen: the shares of the screen it opens at and can rest at
   * when dragged (a drag below the lowest closes it); what lies below the screen's edge is cut
   * off, so its bottom stays in sight. Without them the sheet is open or closed.
   */
  stops?: { readonly initial: number; readonly lowest: number };
  /** A tap on the dimmed area closes it (and so, in Ionic, does the back key). */
  backdropDismiss: boolean;
  /** The back key closes it even where a tap outside may not. */
  backKeyCloses: boolean;
  enterAnimation?: AnimationBuilder;
  leaveAnimation?: AnimationBuilder;
  style?: CSSProperties;
  /** The content; `route` closes the overlay with a result. */
  content: (route: RouteHandle) => ReactNode;
}

interface OverlayEntry {
  readonly id: number;
  readonly overlay: OverlayOptions;
  readonly settle: (result: unknown) => void;
}

class OverlayStack extends ChangeNotifier {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;

  readonly getSnapshot = () => this.entries;

  add(overlay: OverlayOptions, settle: (result: unknown) => void): void {
    this.entries = [...this.entries, { id: this.nextId++, overlay, settle }];
    this.notifyListeners();
  }

  remove(entry: OverlayEntry): void {
    this.entries = this.entries.filter((other) => other !== entry);
    this.notifyListeners();
  }
}

/** The mounted hosts; overlays open in the latest. */
const hosts: OverlayStack[] = [];

/**
 * Opens an overlay in the app's `OverlayHost`. The promise settles once the overlay has gone
 * (its closing animation included): with the value it was closed with, or undefined when the
 * user dismissed it (a tap outside, a drag, the back key).
 */
export function showOverlay<R>(overlay: OverlayOptions): Promise<R | undefined> {
  const host = hosts.at(-1);
  if (!host) return Promise.reject(new Error('No OverlayHost is mounted: the app root must render one'));
  return new Promise<R | undefined>((resolve) => host.add(overlay, (result) => resolve(result as R | undefined)));
}

/**
 * Where sheets and dialogs appear. The app root renders one inside its providers, so that
 * what the overlays show sees the theme and the language.
 */
export function OverlayHost() {
  const [stack] = useState(() => new OverlayStack());
  useEffect(() => {
    hosts.push(stack);
    return () => {
      const index = hosts.indexOf(stack);
      if (index >= 0) hosts.splice(index, 1);
    };
  }, [stack]);
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} onGone={() => stack.remove(entry)} />
      ))}
    </>
  );
}

function sheetProps(stops: OverlayOptions['stops']) {
  if (!stops) return { breakpoints: [0, 1], initialBreakpoint: 1, handle: false };
  return { breakpoints: [0, stops.lowest, stops.initial], initialBreakpoint: stops.initial, handle: false, expandToScroll: false };
}

function OverlayView({ entry, onGone }: { entry: OverlayEntry; onGone: () => void }) {
  const { overlay } = entry;
  const modalRef = useRef<HTMLIonModalElement>(null);
  const closing = useRef<{ result: unknown } | null>(null);
  const [route] = useState<RouteHandle>(() => ({
    pop: (result) => {
      if (closing.current) return;
      closing.current = { result };
      void modalRef.current?.dismiss();
    },
  }));

  useEffect(() => {
    if (!overlay.backKeyCloses || overlay.backdropDismiss) return;
    // Ionic leaves the back key alone for an overlay a tap outside may not close.
    const onBack = (event: Event) => {
      const element = modalRef.current;
      if (!element || presentedOverlay() !== element) return;
      (event as BackButtonEvent).detail.register(OVERLAY_BACK_BUTTON_PRIORITY, () => route.pop());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [overlay, route]);

  return (
    <IonModal
      ref={modalRef}
      isOpen
      className={overlay.className}
      style={overlay.style}
      {...(overlay.sheet ? sheetProps(overlay.stops) : {})}
      backdropDismiss={overlay.backdropDismiss}
      enterAnimation={overlay.enterAnimation}
      leaveAnimation={overlay.leaveAnimation}
      onDidDismiss={() => {
        entry.settle(closing.current?.result);
        // Ionic is still finishing the dismissal when it reports it; unmount afterwards.
        setTimeout(onGone, 0);
      }}
    >
      <RouteScope route={route}>{overlay.content(route)}</RouteScope>
    </IonModal>
  );
}
