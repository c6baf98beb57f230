import type { BackButtonEvent } from '@ionic/react';
import { AppExit } from '../../platform/app-exit';
import type { PageStack } from './navigator';

/**
 * The device's back key arrives as Ionic's `ionBackButton` event: every listener registers
 * a handler with a priority and the highest one runs; it may hand over to the next. Ionic's
 * overlays take 100 (and only when a tap outside may close them).
 */
export const OVERLAY_BACK_BUTTON_PRIORITY = 100;

/** Overlays that hold the screen; a toast does not keep the back key from the page. */
const OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy, ion-loading';

/** The overlay on top of all others, as Ionic counts them, or null. */
export function presentedOverlay(): HTMLElement | null {
  const shown = Array.from(document.querySelectorAll<HTMLElement>(OVERLAY_SELECTOR)).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) ?? null;
}

/** How often a waiting prompt looks whether the screen is free. */
const FREE_SCREEN_POLL_MS = 250;

/** Settles once no overlay holds the screen (at once where there is no page to show one). */
export async function whenNoOverlayShown(): Promise<void> {
  if (typeof document === 'undefined') return;
  while (presentedOverlay()) await new Promise((resolve) => setTimeout(resolve, FREE_SCREEN_POLL_MS));
}

/** The overlay an element lives in, or null. */
export function enclosingOverlay(element: Element | null): HTMLElement | null {
  return element?.closest<HTMLElement>(OVERLAY_SELECTOR) ?? null;
}

interface NavigatorPlace {
  host: HTMLElement | null;
  navigator: PageStack;
  /** How many navigators enclose this one. */
  depth: number;
  /** No navigator encloses this one; outside an overlay, its first page leaves the app on the back key. */
  isRoot: boolean;
}

/**
 * A navigator's answer to the back key: close its top page, else hand over (to the sheet it
 * lives in, or to an enclosing stack); the root navigator at its first page closes the app.
 * A navigator under an open overlay never pops: the overlay answers, or nothing happens.
 */
export function handleBackButton(event: Event, place: NavigatorPlace): void {
  const detail = (event as BackButtonEvent).detail;
  const container = enclosingOverlay(place.host);
  const base = container ? OVERLAY_BACK_BUTTON_PRIORITY + 1 : 0;
  detail.register(base + place.depth, (next) => {
    if (presentedOverlay() !== container) {
      // Something lies over this stack. Inside an overlay, let the one on top answer.
      if (container) next();
      return;
    }
    // A press during a slide counts for nothing: a quick second press while a page leaves
    // would otherwise find the first page on top and close the app.
    if (place.navigator.busy) return;
    if (place.navigator.canPop()) {
      if (!place.navigator.guardBack()) void place.navigator.pop();
    } else if (place.isRoot && !container) {
      void AppExit.exitApp();
    } else {
      next();
    }
  });
}
