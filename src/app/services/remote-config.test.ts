/*
 * Tests the way from a fetched configuration document to the values in force, and from there to
 * the update alert. getRemoteInfo runs with the real RemoteConfigApi and ApiClient over a canned
 * transport, a Sink that holds the outcome, and an AppManager whose alert and address opener only
 * record. Those records are module variables renewed before each test. The version tests skip the
 * fetch and call shouldUpdate or checkAppVersion directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfigModel } from '../../data';
import { captureLog } from '../../lib/log';
import { HttpError, type HttpRequest, type HttpTransport } from '../../platform/http';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import type { AlertOptions } from './alert-dialog';
import { AppManager, getRemoteInfo, shouldUpdate } from './app-manager';
import { ApiClient, RemoteConfigApi } from './remote-config-api';
import { ToastUtil } from '../ui/toast-util';

/**
 * Its versions, 1.0.0, lie below the installed 1.2.0 used here, so keeping these values gives no
 * reason for an update alert.
 */
const BUILT_IN = new RemoteConfigModel({ remoteVersionAndroid: '1.0.0', remoteVersionIos: '1.0.0', downloadUrlAndroid: 'https://example.org/download' });

/**
 * Gives the same answer to every request and keeps the requests, so a test can look at the address
 * and time-outs that reached the transport.
 */
function serving(status: number, body: string): HttpTransport & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    get(request) {
      requests.push(request);
      return Promise.resolve({ status, body, url: request.url, headers: {} });
    },
  };
}

/**
 * Holds the configuration in force. The field is assigned only after fromJson has returned, so a
 * document that throws leaves the previous model in place.
 */
class Sink {
  remoteConfig = BUILT_IN;
  updateRemoteConfig(json: Record<string, unknown>) {
    this.remoteConfig = RemoteConfigModel.fromJson(json);
  }
}

let log: string[];
let detach: () => void;
let alerts: AlertOptions[];
/**
 * Index of the alert button to press: 0 is "暂不更新", 1 is "立即更新", and undefined means that no button
 * was chosen.
 */
let answer: number | undefined;
let opened: string[];
let manager: AppManager;

beforeEach(() => {
  // A new store for each test; otherwise a version declined in one test would stay skipped in the
  // next.
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  log = [];
  detach = captureLog((line) => log.push(line));
  alerts = [];
  answer = undefined;
  opened = [];
  manager = new AppManager({
    installedVersion: () => Promise.resolve('1.2.0'),
    // `answer` is read when the alert opens, so a test may set it after this setup has run.
    alert: (options) => {
      alerts.push(options);
      return Promise.resolve(answer);
    },
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  });
});
afterEach(() => {
  detach();
  vi.restoreAllMocks();
});

/**
 * The base address ends in a slash on purpose: the first test expects a single slash before the
 * file name. Resolves to the sink so that the caller can inspect what is in force.
 */
const run = (transport: HttpTransport, sink = new Sink()) =>
  getRemoteInfo(sink, () => true, new RemoteConfigApi(new ApiClient(transport, 'https://config.example.org/')), manager).then(() => sink);

describe('fetching the remote configuration', () => {
  it('asks below the endpoint with the time-outs, and puts the document in force', async () => {
    // Starting from the complete built-in document leaves no key to the fallback; the two
    // overrides then show that fetched values win.
    const transport = serving(200, JSON.stringify({ ...BUILT_IN.toJson(), remote_version_android: '1.1.0', enable_active: 1 }));
    const sink = await run(transport);
    expect(transport.requests[0]).toMatchObject({
      url: 'https://config.example.org/app_remote_config_tallivo.json',
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
    });
    expect(sink.remoteConfig.remoteVersionAndroid).toBe('1.1.0');
    expect(sink.remoteConfig.enableActive).toBe(1);
  });

  it('keeps the values in force for keys the document lacks, and says which', async () => {
    // One key is given, one is null and the others are absent. Null counts as lacking, so
    // active_url must be named in the log and keep its value.
    const sink = await run(serving(200, '{"remote_version_notice_msg_android":"修复","active_url":null}'));
    expect(sink.remoteConfig.toJson()).toEqual({ ...BUILT_IN.toJson(), remote_version_notice_msg_android: '修复' });
    expect(log.some((l) => l.startsWith('远程配置缺少 remote_version_ios, remote_version_android,') && l.includes('active_url'))).toBe(true);
  });

  // The rows fail at different stages: parsing, the object check, reading the model, the client's
  // status check, the stricter check for 200, and the transport itself. The 500 row carries a
  // valid '{}' body, so the status alone must be enough to fail it.
  it.each([
    ['text that is not JSON', serving(200, '<html>oops</html>'), '远程配置不是 JSON'],
    ['a JSON list', serving(200, '[1, 2]'), '远程配置不是 JSON 对象'],
    ['a version given as a number', serving(200, '{"remote_version_android": 2}'), 'remote_version_android'],
    ['the campaign switch given as text', serving(200, '{"enable_active": "1"}'), 'enable_active'],
    ['a server error', serving(500, '{}'), 'HTTP 500'],
    ['another success status', serving(204, ''), 'Failed to get remote config'],
    ['a time-out', { get: () => Promise.reject(new HttpError('连接超时', 'connectTimeout')) }, '连接超时'],
  ])('keeps the built-in values after %s, with a log line saying why', async (_, transport, reason) => {
    const sink = await run(transport);
    // toBe compares identity, so even an equal model built anew would fail: the sink must not have
    // been touched.
    expect(sink.remoteConfig).toBe(BUILT_IN);
    expect(alerts).toEqual([]);
    const failures = log.filter((l) => l.startsWith('获取远程配置失败: '));
    // The client logs its own "✗ GET" line for some of these failures; only lines with this prefix
    // are counted, and there must be one.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain(reason);
  });
});

describe('the version check', () => {
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.9', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.2.0', '1.3.0-beta', false],
    ['1.2.0', '', false],
    ['1.2.0', '1.2.0.1', true],
  ])('installed %s, remote %s: update %s', (installed, remote, expected) => {
    expect(shouldUpdate(installed, remote)).toBe(expected);
  });

  // By default 1.3.0, newer than the installed 1.2.0, so an alert is due unless an override or an
  // earlier answer prevents it.
  const config = (over: Partial<ConstructorParameters<typeof RemoteConfigModel>[0]> = {}) =>
    new RemoteConfigModel({ remoteVersionAndroid: '1.3.0', remoteVersionNoticeMsgAndroid: '新功能', downloadUrlAndroid: 'https://example.org/app.apk', ...over });

  it('shows the alert with the notice, and opens the download address on "立即更新"', async () => {
    answer = 1;
    await manager.checkAppVersion(config());
    expect(alerts).toEqual([
      expect.objectContaining({ header: '发现新版本 1.3.0', message: '有新版本可用，是否立即更新？\n更新内容：\n新功能', backdropDismiss: false }),
    ]);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['暂不更新', '立即更新']);
    expect(opened).toEqual(['https://example.org/app.apk']);
  });

  it('opens one alert when two checks overlap', async () => {
    // Both checks start before either has finished. `answer` is undefined, so no refusal explains
    // the missing second alert; the overlap alone has to.
    await Promise.all([manager.checkAppVersion(config()), manager.checkAppVersion(config())]);
    expect(alerts).toHaveLength(1);
  });

  it('shows only the question when the notice is empty', async () => {
    await manager.checkAppVersion(config({ remoteVersionNoticeMsgAndroid: '' }));
    expect(alerts[0].message).toBe('有新版本可用，是否立即更新？');
  });

  it('skips a declined version for good, but offers the next one', async () => {
    // Declining 1.3.0 silences the second check of that same version; 1.3.1 differs from the
    // declined one, so the count rises to 2.
    answer = 0;
    await manager.checkAppVersion(config());
    await manager.checkAppVersion(config());
    expect(alerts).toHaveLength(1);
    await manager.checkAppVersion(config({ remoteVersionAndroid: '1.3.1' }));
    expect(alerts).toHaveLength(2);
  });

  // The alert is still shown and answered with "立即更新"; the address is refused only after that,
  // with a toast in place of an opened page.
  it.each([
    ['an empty address', ''],
    ['an address that is not a web page', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/app.apk'],
  ])('opens nothing for %s and says the link is not set up', async (_, url) => {
    const error = vi.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
    answer = 1;
    await manager.checkAppVersion(config({ downloadUrlAndroid: url }));
    expect(opened).toEqual([]);
    expect(error).toHaveBeenCalledWith('下载链接未配置');
  });

  it('says "版本检查失败" when the installed version cannot be read', async () => {
    const error = vi.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
    // Needs its own manager because the shared one always finds a version. The awaited call must
    // resolve: a rejection would fail the test before the toast is checked.
    const broken = new AppManager({ installedVersion: () => Promise.reject(new Error('no app info')), alert: () => Promise.resolve(undefined), openUrl: () => Promise.resolve() });
    await broken.checkAppVersion(config());
    expect(error).toHaveBeenCalledWith('版本检查失败');
  });
});
