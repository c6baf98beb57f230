import type { AppNotifiers } from '../../app';
import { MainPageController } from './main-page-controller';

/** The main page's controller started ahead of the page, until the page takes it. */
let prepared: MainPageController | undefined;

/**
 * Starts the main page's life before the page is drawn, so that its first reads travel while
 * the rest of start-up runs and its first render already has the groups, the cards and the
 * title. Settles once those reads are in (each read shows its own failure, as on the page).
 */
export function prepareMainPage(notifiers: AppNotifiers): Promise<void> {
  const controller = new MainPageController(notifiers);
  prepared = controller;
  controller.start();
  return controller.firstContent;
}

/** The controller prepared over `notifiers` for the page about to be drawn; handed out once. */
export function takePreparedMainPage(notifiers: AppNotifiers): MainPageController | undefined {
  const controller = prepared;
  if (controller?.notifiers !== notifiers) return undefined;
  prepared = undefined;
  return controller;
}
