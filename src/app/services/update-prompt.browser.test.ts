/*
 * Runs the update prompt in a real browser, with a fixture document fetched over HTTP, the real
 * provider and the real alert dialog. Only the installed version and the address opener are
 * replaced, the latter by one that records into `opened`. A check that raises the alert settles
 * after a button is pressed, so the tests start it, work the dialog and await it last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RemoteConfigProvider } from '../remote-config-provider';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { fetchTransport } from '../../platform/http';
import { presentAlert } from './alert-dialog';
import { AppManager, getRemoteInfo } from './app-manager';
import { ApiClient, RemoteConfigApi } from './remote-config-api';

// The test server serves this folder, as the endpoint serves the document.
const endpoint = `${location.origin}/src/app/services/fixtures`;

describe('the update prompt from a served configuration', () => {
  let opened: string[];
  let provider: RemoteConfigProvider;
  // Builds a new client and manager on each call, so a refusal can reach the next check only
  // through what was stored.
  const check = () =>
    getRemoteInfo(
      provider,
      () => true,
      new RemoteConfigApi(new ApiClient(fetchTransport, endpoint)),
      new AppManager({ installedVersion: () => Promise.resolve('1.2.0'), alert: presentAlert, openUrl: (url) => Promise.resolve(void opened.push(url)) }),
    );

  beforeEach(() => {
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    opened = [];
    provider = new RemoteConfigProvider();
  });

  it('offers the newer version with its notice, and opens the download page on "立即更新"', async () => {
    // Not awaited here: the promise stays pending while the alert is open, and awaiting it would
    // block the click below.
    const checking = check();
    await expect.element(page.getByText('发现新版本 1.3.0')).toBeVisible();
    await expect.element(page.getByText(/更新内容：\s*新增桌面小组件\s*修复若干问题/)).toBeVisible();
    expect(provider.remoteConfig.remoteVersionAndroid).toBe('1.3.0');
    await page.getByRole('button', { name: '立即更新' }).click();
    await checking;
    expect(opened).toEqual(['https://tallivo.example/download']);
  });

  it('is not closed by a tap outside, and stays away for a version declined with "暂不更新"', async () => {
    const checking = check();
    await expect.element(page.getByText('发现新版本 1.3.0')).toBeVisible();
    (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click();
    await expect.element(page.getByText('发现新版本 1.3.0')).toBeVisible();
    await page.getByRole('button', { name: '暂不更新' }).click();
    await checking;
    expect((await KeyValuePreferences.getInstance()).getString('ignored_version')).toBe('1.3.0');
    // Awaited at once because no alert is expected; if one opened, nobody would answer it and the
    // test would time out.
    await check();
    // Alerts marked overlay-hidden are left out, so one already put away does not count as
    // showing.
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull();
    expect(opened).toEqual([]);
  });
});
