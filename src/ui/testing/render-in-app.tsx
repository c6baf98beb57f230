import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { ThemeScope } from '../theme/theme-context';
import { applyThemeToDocument } from '../theme/theme-css';
import { ThemeProvider } from '../theme/theme-provider';
import { FakeSystemBrightness } from '../../platform/system-brightness';
import { OverlayHost } from '../overlays/overlay-host';

// The iOS look of the app. Ionic's own back-key dispatcher stays off: every mounted IonApp
// would add one more, and a test file mounts many; `pressBackButton` dispatches instead.
setupIonicReact({ mode: 'ios', hardwareBackButton: false });

export interface RenderOptions {
  /** The dark theme instead of the light one. */
  dark?: boolean;
}

/**
 * Renders inside an Ionic app shell with the theme applied and an overlay host, as the app
 * does. The theme follows `dark` (as a device setting) unless the preference store in force
 * holds a display mode.
 */
export async function renderInApp(node: ReactNode, { dark = false }: RenderOptions = {}) {
  const provider = new ThemeProvider(new FakeSystemBrightness(dark));
  await provider.loaded;
  applyThemeToDocument(provider.getSnapshot().theme);
  const wrap = (content: ReactNode) => (
    <ThemeScope provider={provider}>
      <IonApp>
        {content}
        <OverlayHost />
      </IonApp>
    </ThemeScope>
  );
  const screen = await render(wrap(node));
  return { ...screen, rerender: (next: ReactNode) => screen.rerender(wrap(next)) };
}

interface RegisteredHandler {
  priority: number;
  handler: (processNextHandler: () => void) => Promise<unknown> | void;
  id: number;
}

/**
 * Presses the device's back key the way Ionic hands it to the page: every listener of
 * `ionBackButton` registers a handler with a priority, the highest runs (the latest of
 * equal ones) and may hand over to the next.
 */
export async function pressBackButton(): Promise<void> {
  const handlers: RegisteredHandler[] = [];
  let nextId = 0;
  const detail = {
    register(priority: number, handler: RegisteredHandler['handler']) {
      handlers.push({ priority, handler, id: nextId++ });
    },
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
  const runNext = async (): Promise<void> => {
    let best: RegisteredHandler | undefined;
    for (const entry of handlers) if (!best || entry.priority >= best.priority) best = entry;
    if (!best) return;
    handlers.splice(handlers.indexOf(best), 1);
    await best.handler(() => void runNext());
  };
  await runNext();
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether an overlay is shown; Ionic keeps a closed inline modal in the page. */
export function openOverlays(): number {
  return document.querySelectorAll('ion-modal.show-modal').length;
}

/** Holds the pointer down on the element long enough to count as a long press, then lifts it. */
export async function longPress(element: Element): Promise<void> {
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
  await delay(600);
  element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
}
