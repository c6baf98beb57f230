import { afterEach, beforeEach } from 'vitest';
import { captureLog } from '../log';

/**
 * The debug lines written during each test of the calling file, in one array that is
 * emptied before every test; the capture is detached after each.
 */
export function recordDebugLog(): string[] {
  const log: string[] = [];
  let detach: (() => void) | undefined;
  beforeEach(() => {
    log.length = 0;
    detach = captureLog((line) => log.push(line));
  });
  afterEach(() => detach?.());
  return log;
}
