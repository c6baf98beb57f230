/*
 * Checks which download addresses reach the opener and that each refused one shows exactly one
 * error, with the toast and the opener replaced by recorders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDownloadAddress } from './app-manager';
import { ToastUtil } from '../ui/toast-util';

// Restores the real toast, so calls counted for one address do not carry over to the next.
afterEach(() => vi.restoreAllMocks());

describe('openDownloadAddress', () => {
  it.each([
    ['https://tallivo.example/download', true],
    ['http://tallivo.example/app.apk', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/app.apk', false],
    ['not an address', false],
    ['', false],
  ])('%j is opened: %s', async (address, opens) => {
    const error = vi.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
    const opened: string[] = [];
    // `void` turns the length returned by `push` into undefined, matching the opener's
    // `Promise<void>`.
    await openDownloadAddress(address, (url) => Promise.resolve(void opened.push(url)));
    expect(opened).toEqual(opens ? [address] : []);
    expect(error).toHaveBeenCalledTimes(opens ? 0 : 1);
  });
});
