import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { ValueNotifier } from '../lib/value-notifier';

/** How much of the bottom of the window the on-screen keyboard covers, in CSS pixels. */
export interface KeyboardInsets {
  bottom(): number;
  /** Calls the listener whenever the covered height changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** Shared listener bookkeeping: the source is watched only while someone listens. */
function watched(read: () => number, watch: (changed: () => void) => () => void): KeyboardInsets {
  const height = new ValueNotifier(0);
  let stop: (() => void) | undefined;
  return {
    bottom: () => height.value,
    subscribe(listener) {
      if (!stop) {
        height.value = read();
        stop = watch(() => (height.value = read()));
      }
      const unsubscribe = height.subscribe(listener);
      return () => {
        unsubscribe();
        if (!height.hasListeners) {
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
  private readonly height = new ValueNotifier(0);
  readonly bottom = (): number => this.height.value;
  readonly subscribe = (listener: () => void): (() => void) => this.height.subscribe(listener);
  set(height: number): void {
    this.height.value = height;
  }
}
