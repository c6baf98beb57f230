/**
 * Backup and restore through the app's WebDAV page, each beside plain PUT and GET requests of
 * the same bytes from the same page to the same server: the in-memory webdav-server of the
 * tests, and servers that store on disk (webdav-server's disk store and Apache httpd's
 * mod_dav), the latter behind a proxy that gives the cross-origin answers a page needs.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { apacheAvailable, startApacheDavServer } from '../src/features/sync/testing/apache-dav-server';
import { startDiskWebDavServer, type DiskDavServer } from '../src/features/sync/testing/disk-dav-servers';

type Sample = Record<string, number>;

/** Pictures in the store of the rounds on disk: 200 of 250 kB scaled down to 50, so that a round stays near a minute. */
export const PICTURES = 50;
export const PICTURE_BYTES = 250_000;

interface Account {
  url: string;
  username: string;
  password: string;
}

const basic = ({ username, password }: Account) => `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;

/** Presses the alert's button once the alert with that text is up. */
export async function answerAlert(page: Page, text: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await alert.waitFor({ timeout: 120_000 });
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** From the main page: the WebDAV page, switched on and logged in to `account`. */
export async function logIn(page: Page, account: Account): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByText('WebDAV 同步', { exact: true }).click();
  await page.getByRole('switch', { name: '启用 WebDAV 同步' }).click();
  const sheet = page.locator('.webdav-login');
  await sheet.getByRole('textbox', { name: '服务器地址' }).fill(account.url);
  await sheet.getByRole('textbox', { name: '用户名' }).fill(account.username);
  await sheet.getByRole('textbox', { name: '密码' }).fill(account.password);
  await sheet.getByRole('button', { name: '连接', exact: true }).click();
  await answerAlert(page, '连接未加密', '仍然连接');
  await page.getByText('已连接').waitFor({ timeout: 30_000 });
}

/**
 * In the page, from the next tap to the first frame that shows an alert holding `text`, by
 * the page's own clock (the tap's event time, then a check at every frame), as the plain
 * requests are timed: the driver's round trips to find the alert are not counted.
 */
function watchTapToAlert(text: string): void {
  const clock: { tap?: number; shown?: number } = {};
  (window as unknown as { tapToAlert: typeof clock }).tapToAlert = clock;
  document.addEventListener('click', (event) => (clock.tap ??= event.timeStamp), { capture: true, once: true });
  const look = () => {
    const shown = [...document.querySelectorAll('ion-alert')].some((alert) => !alert.classList.contains('overlay-hidden') && (alert.textContent ?? '').includes(text));
    if (shown && clock.tap !== undefined) clock.shown = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Taps `target` and waits for the alert holding `text`; the ms between, by the page's clock. */
async function tapToAlert(page: Page, target: Locator, text: string): Promise<number> {
  await page.evaluate(watchTapToAlert, text);
  await target.click();
  const alert = page.locator('ion-alert').filter({ hasText: new RegExp(`${text}|失败`) });
  await alert.waitFor({ timeout: 300_000 });
  const shown = (await alert.textContent()) ?? '';
  if (!shown.includes(text)) throw new Error(`expected an alert with ${text}, got: ${shown}`);
  const ms = await page.waitForFunction(() => {
    const clock = (window as unknown as { tapToAlert: { tap?: number; shown?: number } }).tapToAlert;
    return clock.shown !== undefined && clock.tap !== undefined ? clock.shown - clock.tap : undefined;
  });
  return (await ms.jsonValue()) as number;
}

/** The tap on "备份到云盘" until the success alert shows, in ms; the alert is then closed. */
export async function backUp(page: Page): Promise<number> {
  const ms = await tapToAlert(page, page.getByText('备份到云盘', { exact: true }), '同步到云盘成功');
  await answerAlert(page, '同步到云盘成功', '确定');
  return ms;
}

/**
 * The tap on "从云盘下载" until the confirmation shows, plus the tap on its "确定" until the
 * success alert shows, in ms (the time the question is up is not counted).
 */
export async function restore(page: Page): Promise<number> {
  const asked = await tapToAlert(page, page.getByText('从云盘下载', { exact: true }).first(), '确认从云盘同步');
  const confirm = page.locator('ion-alert').filter({ hasText: '确认从云盘同步' }).getByRole('button', { name: '确定', exact: true });
  const ms = asked + (await tapToAlert(page, confirm, '从云盘同步成功'));
  await answerAlert(page, '从云盘同步成功', '确定');
  return ms;
}

/**
 * In the page: plain requests of `method` for the files of `paths` below `base` (the first
 * one `first` bytes, each other `rest` bytes), the first alone and the others four at a
 * time as the app sends pictures; the ms of all of them.
 */
function plainInPage({ base, auth, method, paths, first, rest }: { base: string; auth: string; method: 'PUT' | 'GET'; paths: string[]; first: number; rest: number }): Promise<number> {
  const bodies = new Map<number, Uint8Array<ArrayBuffer>>();
  const body = (size: number) => {
    let bytes = bodies.get(size);
    if (!bytes) bodies.set(size, (bytes = new Uint8Array(size).map((_, i) => i % 251)));
    return bytes;
  };
  const one = async (path: string, size: number) => {
    const headers = { Authorization: auth };
    const answer = method === 'PUT' ? await fetch(`${base}${path}`, { method, headers, body: body(size) }) : await fetch(`${base}${path}`, { headers, cache: 'no-store' });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
    await answer.arrayBuffer();
  };
  body(first);
  body(rest);
  const start = performance.now();
  return (async () => {
    await one(paths[0], first);
    let next = 1;
    const worker = async () => {
      while (next < paths.length) await one(paths[next++], rest);
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    return performance.now() - start;
  })();
}

/** Plain requests of the database's size (and of `pictures` pictures) to `account`, in ms. */
export function plain(page: Page, account: Account, method: 'PUT' | 'GET', databaseBytes: number, pictures = 0): Promise<number> {
  const paths = ['plain/note.db', ...Array.from({ length: pictures }, (_, i) => `plain/picture_${i}.jpg`)];
  return page.evaluate(plainInPage, { base: account.url, auth: basic(account), method, paths, first: databaseBytes, rest: PICTURE_BYTES });
}

/**
 * A loopback proxy in front of `target` that answers a page's preflights and adds the
 * cross-origin headers to every answer, passing requests on unchanged (the Host header too,
 * which a server compares with a MOVE's Destination).
 */
export async function startCorsProxy(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const upstream = new URL(target);
  const http = createServer((req, res) => {
    const origin = req.headers.origin;
    const cors: Record<string, string> = origin
      ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', 'access-control-expose-headers': 'WWW-Authenticate, ETag, DAV, Content-Length, Content-Range' }
      : {};
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      req.resume();
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, HEAD, PUT, DELETE, OPTIONS, PROPFIND, MKCOL, MOVE, COPY',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const out = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, { ...answer.headers, ...cors });
      answer.pipe(res);
    });
    out.on('error', () => req.socket.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

/** Bytes that stand for one picture: its own, so that no two files are alike. */
export function picture(i: number): Buffer {
  const bytes = Buffer.alloc(PICTURE_BYTES);
  for (let j = 0; j < bytes.length; j += 4) bytes.writeUInt32LE((Math.imul(i + 1, 2_654_435_761) ^ Math.imul(j, 40_503)) >>> 0, j);
  return bytes;
}

export interface DiskServer {
  /** The prefix of its rows' keys. */
  key: string;
  start(): Promise<DiskDavServer>;
}

/** The servers on disk that can run here: webdav-server's disk store, and Apache when installed. */
export function diskServers(): DiskServer[] {
  const servers: DiskServer[] = [{ key: 'disk', start: startDiskWebDavServer }];
  if (apacheAvailable()) servers.push({ key: 'apache', start: () => startApacheDavServer('basic') });
  return servers;
}

/**
 * On one server on disk, with a page that shows the app's main page over the seeded
 * database: a restore of a copy with `PICTURES` pictures the device lacks, a backup with
 * nothing new on the server but the database, the first backup of the pictures (the
 * server's picture folder emptied), and a restore of the database alone; each beside the
 * plain requests of the same bytes.
 */
export async function diskServerRound(page: Page, server: DiskServer, database: Uint8Array, sample: Sample): Promise<void> {
  const dav = await server.start();
  const proxy = await startCorsProxy(dav.url);
  const account = { url: proxy.url, username: dav.username, password: dav.password };
  const key = (name: string) => `${server.key}${name}`;
  try {
    dav.write('/note_app/note_20240101000000.db', database);
    dav.write('/plain/note.db', database);
    for (let i = 0; i < PICTURES; i++) {
      const bytes = picture(i);
      dav.write(`/note_app/media/picture_${i}.jpg`, bytes);
      dav.write(`/plain/picture_${i}.jpg`, bytes);
    }
    await logIn(page, account);

    sample[key('RestoreAllUi')] = await restore(page);
    sample[key('PlainGetAll')] = await plain(page, account, 'GET', database.byteLength, PICTURES);

    sample[key('BackupNothingNewUi')] = await backUp(page);
    sample[key('PlainPutDb')] = await plain(page, account, 'PUT', database.byteLength);

    const gone = await fetch(new URL('note_app/media/', dav.url), { method: 'DELETE', headers: { Authorization: basic(dav) } });
    if (!gone.ok) throw new Error(`the picture folder could not be emptied: ${gone.status}`);
    sample[key('BackupAllUi')] = await backUp(page);
    sample[key('PlainPutAll')] = await plain(page, account, 'PUT', database.byteLength, PICTURES);
    if (dav.list('/note_app/media')?.length !== PICTURES) throw new Error('the backup did not put every picture on the server');

    sample[key('RestoreDbUi')] = await restore(page);
    sample[key('PlainGetDb')] = await plain(page, account, 'GET', database.byteLength);
  } finally {
    await proxy.close();
    await dav.stop();
  }
}

/** The rows of `diskServerRound`, for each server that ran, as `ratio(ui, plain, goal, what)` calls. */
export function diskServerRows(servers: readonly DiskServer[], ratio: (a: string, b: string, goal: number, what: string) => void): void {
  const names: Record<string, string> = { disk: 'webdav-server on disk', apache: 'Apache mod_dav' };
  for (const { key } of servers) {
    const on = names[key] ?? key;
    ratio(`${key}BackupAllUi`, `${key}PlainPutAll`, 1.3, `first backup, 100,000 records + ${PICTURES} pictures of 250 kB, ${on}, vs plain PUTs`);
    ratio(`${key}BackupNothingNewUi`, `${key}PlainPutDb`, 1.3, `backup with nothing new but the database, ${on}, vs plain PUT`);
    ratio(`${key}RestoreAllUi`, `${key}PlainGetAll`, 1.3, `restore, 100,000 records + ${PICTURES} pictures, ${on}, vs plain GETs`);
    ratio(`${key}RestoreDbUi`, `${key}PlainGetDb`, 1.3, `restore of the database alone, ${on}, vs plain GET`);
  }
}
