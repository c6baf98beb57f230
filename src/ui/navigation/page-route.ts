import type { ComponentType, ReactNode } from 'react';

/** How a page slides in and out. */
export type PageTransition = 'ios' | 'material';

export interface RouteSettings {
  /**
   * The page is a full-screen dialog: its back button shows a cross instead of the chevron.
   */
  fullscreenDialog?: boolean;
}

/**
 * One page of a navigator's stack: how to build it and how it moves. `R` is the type of the
 * value the page may pop with.
 */
export abstract class PageRoute<R = unknown> {
  /** Never set: it carries the result type so that `pushRoute` can infer it. */
  declare readonly resultType?: R;
  abstract readonly transition: PageTransition;
  /** Whether a swipe from the left edge closes the page. */
  abstract readonly swipeBack: boolean;
  readonly fullscreenDialog: boolean;

  /** `builder` is called while rendering, so it may create elements of components with hooks. */
  constructor(
    readonly builder: () => ReactNode,
    settings: RouteSettings = {},
  ) {
    this.fullscreenDialog = settings.fullscreenDialog ?? false;
  }
}

/** The iOS-style page: slides in from the right and can be swiped back. */
export class CupertinoPageRoute<R = unknown> extends PageRoute<R> {
  readonly transition: PageTransition = 'ios';
  readonly swipeBack: boolean = true;
}

/**
 * The iOS-style page without the swipe-back gesture: it is left only through its own controls
 * or the device's back key, so a half-finished form cannot be lost by a stray swipe.
 */
export class NoBackSwipeCupertinoPageRoute<R = unknown> extends CupertinoPageRoute<R> {
  override readonly swipeBack: boolean = false;
}

/** The Material page: rises and fades in; it pops with the same motion and has no swipe. */
export class MaterialPageRoute<R = unknown> extends PageRoute<R> {
  readonly transition: PageTransition = 'material';
  readonly swipeBack: boolean = false;
}

/** A page component that may declare the type of the value it pops with. */
export type PageComponent<P extends object = object, R = unknown> = ComponentType<P> & {
  readonly resultType?: R;
  /**
   * Called at the push, before the page is built: a page that reads what it shows starts
   * the read here, and the push waits for it a short while (`PREPARE_WAIT_MS`), so that the
   * page comes in with its content instead of a spinner that the content replaces.
   */
  readonly prepare?: (props: P) => Promise<unknown> | undefined;
};

/** How `push` builds the route of a page component. */
export interface PushOptions extends RouteSettings {
  /** Default 'ios'. */
  transition?: PageTransition;
  /** Default true for 'ios' (false gives a `NoBackSwipeCupertinoPageRoute`); 'material' never swipes. */
  swipeBack?: boolean;
}

export function routeFor<R>(builder: () => ReactNode, options: PushOptions = {}): PageRoute<R> {
  if (options.transition === 'material') return new MaterialPageRoute<R>(builder, options);
  return options.swipeBack === false
    ? new NoBackSwipeCupertinoPageRoute<R>(builder, options)
    : new CupertinoPageRoute<R>(builder, options);
}
