import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** How much of the bottom of the window the on-screen keyboard covers, in CSS pixels. */
export interface KeyboardInsets {
  bottom(): number;
  /** Calls the listener whenever the covered height changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** Shared listener bookkeeping: the source is watched only while someone listens. */
function watched(read: () => number, watch: (changed: () => void) => () => void): KeyboardInsets {
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;
  let last = 0;
  const changed = () => {
    const next = read();
    if (next === last) return;
    last = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    bottom: () => last,
    subscribe(listener) {
      listeners.add(listener);
      if (!stop) {
        last = read();
        stop = watch(changed);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stop?.();
          stop = undefined;
        }
      };
    },
  };
}

/**
 * A browser: the keyboard shrinks the visual viewport, and what it covers is the part of the
 * window below the visual viewport.
 */
export function visualViewportInsets(win: Pick<Window, 'innerHeight' | 'visualViewport'> = window): KeyboardInsets {
  const read = () => {
    const viewport = win.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
  };
  return watched(read, (changed) => {
    const viewport = win.visualViewport;
    viewport?.addEventListener('resize', changed);
    viewport?.addEventListener('scroll', changed);
    return () => {
      viewport?.removeEventListener('resize', changed);
      viewport?.removeEventListener('scroll', changed);
    };
  });
}

/**
 * The app on a device: the keyboard plugin reports the keyboard's height. The WebView is
 * drawn under the status bar, so Android does not shrink it for the keyboard; where it shrinks
 * anyway, the part it shrank by is already out of the keyboard's way.
 */
function capacitorKeyboardInsets(): KeyboardInsets {
  let keyboard = 0;
  let fullHeight = window.innerHeight;
  const read = () => Math.max(0, Math.round(keyboard - (fullHeight - window.innerHeight)));
  return watched(read, (changed) => {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => {
        fullHeight = Math.max(fullHeight, window.innerHeight);
        keyboard = info.keyboardHeight;
        changed();
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        keyboard = 0;
        changed();
      }),
    ];
    const onResize = () => {
      if (keyboard === 0) fullHeight = window.innerHeight;
      changed();
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  });
}

let current: KeyboardInsets | undefined;

/** The keyboard of this build: the plugin in the app, the visual viewport in a browser. */
export function keyboardInsets(): KeyboardInsets {
  current ??= Capacitor.isNativePlatform() ? capacitorKeyboardInsets() : visualViewportInsets();
  return current;
}

/** For tests: another keyboard (`undefined`: this build's own). */
export function configureKeyboardInsets(insets: KeyboardInsets | undefined): void {
  current = insets;
}

/** A keyboard tests open and close by hand. */
export class FakeKeyboardInsets implements KeyboardInsets {
  private height = 0;
  private readonly listeners = new Set<() => void>();
  bottom(): number {
    return this.height;
  }
  set(height: number): void {
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
