import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/react';
import { routeFor, type PageComponent, type PageRoute, type PushOptions } from './page-route';
import type { RouteHandle } from './route-scope';
import { settledWithin } from '../../lib/bounded-wait';

/** What pages see of the stack they live in. */
export interface Navigator {
  /**
   * Opens a page on top of the stack. The promise settles once the page has left the stack:
   * with the value it popped with, or undefined when the user left it another way (back
   * button, device back key, swipe). A push made while another push is still on its way is
   * refused and settles at once with undefined, so a double tap opens one page.
   */
  push<P extends object, R = unknown>(
    page: PageComponent<P, R>,
    props: P,
    options?: PushOptions,
  ): Promise<R | undefined>;
  /** The same for a route built by the caller, such as a `NoBackSwipeCupertinoPageRoute`. */
  pushRoute<R>(route: PageRoute<R>): Promise<R | undefined>;
  /**
   * Closes the top page; its `push` settles with `result`. False when there is nothing to
   * close (the first page) or the previous pop is still running.
   */
  pop(result?: unknown): Promise<boolean>;
  /** Closes every page above the first one; their pushes settle with undefined. */
  popToRoot(): Promise<void>;
  /** Whether a page lies above the first one. */
  canPop(): boolean;
}

/**
 * How long a push waits for its page's `prepare` before the page comes in anyway: about the
 * time a tap may take to answer without seeming slow. The page's first frame and its slide
 * hold the main thread for longer than that, and answers from the database wait for them.
 */
export const PREPARE_WAIT_MS = 100;

/** The render function IonNav keeps for each page; IonNav calls it with the page's params. */
export type ViewRender = (params?: unknown) => ReactElement;

interface StackEntry {
  readonly id: number;
  readonly route: PageRoute<unknown>;
  readonly render: ViewRender;
  readonly settle: (value: unknown) => void;
  /** The value the page popped with, handed over once the page has left the stack. */
  result: unknown;
  /** The page has been seen in the stack; before that its absence means nothing. */
  inserted: boolean;
  leaving: boolean;
  /** What the back key does instead of closing the page; the page's swipe-back is off meanwhile. */
  backGuard?: () => void;
}

/** Ionic's view controllers as far as we read them. */
interface ViewLike {
  component: unknown;
}

/**
 * The page stack over one `ion-nav` element. Results are settled from the stack itself
 * (after every change of the nav, whoever made it) rather than from component clean-ups,
 * which React may run and re-run for reasons of its own.
 */
export class PageStack implements Navigator {
  private element: HTMLIonNavElement | null = null;
  private readonly entries = new Map<ViewRender, StackEntry>();
  private nextId = 1;
  private pushing = false;
  private popping = false;

  constructor(
    private readonly renderPage: (entry: PageEntryInfo, route: PageRoute<unknown>, handle: RouteHandle) => ReactElement,
  ) {}

  attach(element: HTMLIonNavElement | null): void {
    if (this.element === element) return;
    this.element?.removeEventListener('ionNavDidChange', this.onDidChange);
    this.element = element;
    element?.addEventListener('ionNavDidChange', this.onDidChange);
  }

  push<P extends object, R = unknown>(
    page: PageComponent<P, R>,
    props: P,
    options?: PushOptions,
  ): Promise<R | undefined> {
    const element = this.element;
    if (!element || this.pushing) return Promise.resolve(undefined);
    return this.pushOnto(element, routeFor<R>(() => createElement(page, props), options), prepared(page, props));
  }

  pushRoute<R>(route: PageRoute<R>): Promise<R | undefined> {
    const element = this.element;
    if (!element || this.pushing) return Promise.resolve(undefined);
    return this.pushOnto(element, route, undefined);
  }

  /** The push itself, once `ready` (the page's `prepare`) settled or had its time. */
  private pushOnto<R>(element: HTMLIonNavElement, route: PageRoute<R>, ready: Promise<unknown> | undefined): Promise<R | undefined> {
    this.pushing = true;
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      const info: PageEntryInfo = { id, isFirst: false, fullscreenDialog: route.fullscreenDialog };
      const handle: RouteHandle = { pop: (result) => void this.popEntry(id, result) };
      const render: ViewRender = () => this.renderPage(info, route, handle);
      const entry: StackEntry = {
        id,
        route,
        render,
        settle: (value) => resolve(value as R | undefined),
        result: undefined,
        inserted: false,
        leaving: false,
      };
      this.entries.set(render, entry);
      const animationBuilder = route.transition === 'material' ? mdTransitionAnimation : iosTransitionAnimation;
      const refused = () => {
        this.pushing = false;
        this.entries.delete(render);
        resolve(undefined);
      };
      const go = () => {
        // The nav went away while the page prepared.
        if (this.element !== element) return refused();
        element.push(render, null, { animationBuilder }).then(() => {
          entry.inserted = true;
          this.pushing = false;
          void this.reconcile();
        }, refused);
      };
      if (!ready) return go();
      void settledWithin(ready, PREPARE_WAIT_MS).then(() => {
        // Built at once, as a push from the tap itself is: a frame drawn between the nav's
        // empty place for the page and the page would hold the page back by that frame.
        flushSync(go);
      });
    });
  }

  pop(result?: unknown): Promise<boolean> {
    return this.popEntry(undefined, result);
  }

  /** Pops the top page, when it is the page `id` (any page when `id` is undefined). */
  private async popEntry(id: number | undefined, result: unknown): Promise<boolean> {
    const element = this.element;
    const top = this.topEntry();
    if (!element || !top || this.popping || (id !== undefined && top.id !== id)) return false;
    this.popping = true;
    top.result = result;
    top.leaving = true;
    try {
      await element.pop();
    } catch (error) {
      top.leaving = false;
      top.result = undefined;
      throw error;
    } finally {
      this.popping = false;
    }
    await this.reconcile();
    // A pop the nav did not carry out (a cancelled transition) leaves the page in place.
    if (this.entries.get(top.render) === top) {
      top.leaving = false;
      top.result = undefined;
      return false;
    }
    return true;
  }

  async popToRoot(): Promise<void> {
    const element = this.element;
    if (!element || this.entries.size === 0) return;
    await element.popToRoot();
    await this.reconcile();
  }

  canPop(): boolean {
    return this.topEntry() !== undefined;
  }

  /**
   * Lets the page `id` answer the back key and the swipe itself (a form that asks before
   * it is left); undefined gives them back to the stack.
   */
  setBackGuard(id: number, guard: (() => void) | undefined): void {
    for (const entry of this.entries.values()) {
      if (entry.id === id) entry.backGuard = guard;
    }
    void this.reconcile();
  }

  /** Runs the top page's back guard; false when it has none and the page may simply close. */
  guardBack(): boolean {
    const guard = this.topEntry()?.backGuard;
    if (!guard) return false;
    guard();
    return true;
  }

  /** A page is on its way in or out; the back key waits for the stack to come to rest. */
  get busy(): boolean {
    return this.pushing || this.popping;
  }

  /** Settles every page still open, for a navigator that goes away with its pages. */
  settleAll(): void {
    for (const entry of this.entries.values()) entry.settle(undefined);
    this.entries.clear();
  }

  private topEntry(): StackEntry | undefined {
    let top: StackEntry | undefined;
    for (const entry of this.entries.values()) {
      if (entry.inserted && !entry.leaving && (!top || entry.id > top.id)) top = entry;
    }
    return top;
  }

  private readonly onDidChange = () => {
    void this.reconcile();
  };

  /** Settles the pages that have left the stack and sets the swipe-back wish of the new top. */
  private async reconcile(): Promise<void> {
    const element = this.element;
    if (!element) return;
    const length = await element.getLength();
    const views = await Promise.all(
      Array.from({ length }, (_, index) => element.getByIndex(index) as Promise<ViewLike | undefined>),
    );
    const live = new Set(views.map((view) => view?.component));
    for (const entry of this.entries.values()) {
      if (live.has(entry.render)) {
        entry.inserted = true;
      } else if (entry.inserted) {
        this.entries.delete(entry.render);
        entry.settle(entry.result);
      }
    }
    const top = this.topEntry();
    element.swipeGesture = top !== undefined && top.route.swipeBack && !top.backGuard;
  }
}

/** The page's preparation for these props; a page that fails to start one is pushed all the same. */
function prepared<P extends object>(page: PageComponent<P, unknown>, props: P): Promise<unknown> | undefined {
  try {
    return page.prepare?.(props);
  } catch {
    return undefined;
  }
}

/** What a page knows of its own place in the stack. */
export interface PageEntryInfo {
  readonly id: number;
  /** The first page of its navigator: there is nothing to go back to. */
  readonly isFirst: boolean;
  readonly fullscreenDialog: boolean;
}
