import { shouldUpdate } from '../../app';

/** The installed version against the newest one the remote configuration announces. */
export interface VersionCheck {
  localVersion: string;
  /** "" when the configuration announces none. */
  remoteVersion: string;
  hasNewVersion: boolean;
}

/** What the version label shows before the first answer and when the version cannot be read. */
export const FALLBACK_VERSION = '1.0.0';

/** A version that is not made of whole-number parts (such as 2.0.0-beta) is never newer. */
export function checkVersion(localVersion: string, remoteVersion: string): VersionCheck {
  return { localVersion, remoteVersion, hasNewVersion: remoteVersion !== '' && shouldUpdate(localVersion, remoteVersion) };
}

/** Taps of a run that open the hidden debug page. */
const TAPS_TO_DEBUG = 7;
/** Whole seconds between two taps beyond which the next tap starts a new run. */
const MAX_PAUSE_SECONDS = 3;

/**
 * The hidden way to the debug page: seven taps on the version label, each within 3 whole
 * seconds of the one before (3.999 seconds still count as 3).
 */
export class VersionTapCounter {
  private count = 0;
  private last: number | undefined;

  /** Counts a tap at `now` (epoch ms); true when it is the seventh of its run, which starts the count again. */
  tap(now: number): boolean {
    if (this.last !== undefined && Math.trunc((now - this.last) / 1000) > MAX_PAUSE_SECONDS) this.count = 0;
    this.count += 1;
    this.last = now;
    if (this.count < TAPS_TO_DEBUG) return false;
    this.count = 0;
    return true;
  }
}
