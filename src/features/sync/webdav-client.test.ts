/*
 * Exercises the WebDAV client end to end against a local test server, and its download counting
 * against a hand-made response. The first suite runs once per authentication scheme with a new
 * server, in-memory files and client for each test. The second covers the uninitialized state,
 * missing local files, servers with a path of their own, and network failures, starting a server
 * only where a test needs one. The last replaces the transport, so the sizes and boundaries of the
 * body's pieces are known exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files';
import { startTestWebDavServer, type AuthKind, type TestWebDavServer } from './testing/webdav-test-server';
import { NOT_INITIALISED, WebDAVClient } from './webdav-client';

const bytes = (text: string) => new TextEncoder().encode(text);

describe.each<AuthKind>(['basic', 'digest'])('WebDAVClient against webdav-server with %s', (auth) => {
  let server: TestWebDavServer;
  let files: MemoryFiles;
  let client: WebDAVClient;

  beforeEach(async () => {
    server = await startTestWebDavServer({ auth });
    files = new MemoryFiles();
    client = new WebDAVClient({ files });
    client.initialize({ serverUrl: server.url, username: server.username, password: server.password });
  });
  afterEach(() => server.close());

  // Relative and absolute targets both land under /note_app: `note.db` becomes
  // `/note_app/note.db`. The second upload to the media path finds the name in the directory
  // listing and returns before sending, so the content stays `first`, which is also the 5 bytes
  // checked at the end.
  it('puts uploads into the application directory, never replaces a remote file, and lists by name', async () => {
    await files.writeBytes('/DATA/a b 图片.jpg', bytes('first'));
    await client.testConnection();
    await client.uploadFile('/DATA/a b 图片.jpg', 'note.db');
    await client.uploadFile('/DATA/a b 图片.jpg', '/note_app/media/a b 图片.jpg');
    await files.writeBytes('/DATA/a b 图片.jpg', bytes('second'));
    await client.uploadFile('/DATA/a b 图片.jpg', '/note_app/media/a b 图片.jpg');

    expect((await server.read('/note_app/note.db'))?.toString()).toBe('first');
    expect((await server.read('/note_app/media/a b 图片.jpg'))?.toString()).toBe('first');
    // Sorted because the order in which a server lists its entries is not part of what is tested;
    // the trailing slash marks a directory.
    expect((await client.listFiles('/note_app')).sort()).toEqual(['/note_app/media/', '/note_app/note.db']);
    expect(await client.listFiles('note_app/media/')).toEqual(['/note_app/media/a b 图片.jpg']);
    expect(await client.isFileExists('/note_app/media/a b 图片.jpg')).toBe(true);
    expect(await client.isFileExists('/note_app/media/other.jpg')).toBe(false);
    expect(await client.fileSize('/note_app/note.db')).toBe(5);
  });

  it('authenticates requests that set out together before the server named its scheme', async () => {
    await client.uploadBytes(bytes('{"v":1}'), '/sync_info.json', { replace: true });
    // A new client has learned nothing about the server's scheme yet, so all three requests start
    // without that knowledge. The `client` from the setup has already made an upload and would not
    // show this.
    const fresh = new WebDAVClient({ files });
    fresh.initialize({ serverUrl: server.url, username: server.username, password: server.password });
    const [listed, read, size] = await Promise.all([fresh.listFiles('/note_app'), fresh.downloadBytes('/note_app/sync_info.json'), fresh.fileSize('/note_app/sync_info.json')]);
    expect({ listed, read: new TextDecoder().decode(read), size }).toEqual({ listed: ['/note_app/sync_info.json'], read: '{"v":1}', size: 7 });
  });

  it('replaces a remote file only when asked, and downloads it whole', async () => {
    await client.uploadBytes(bytes('{"v":1}'), '/sync_info.json', { replace: true });
    await client.uploadBytes(bytes('{"v":2}'), '/sync_info.json', { replace: true });
    // With `replace: false` the existing file is left alone and the call still resolves, so the
    // content read next is version 2, not 3.
    await client.uploadBytes(bytes('{"v":3}'), '/sync_info.json', { replace: false });
    expect(new TextDecoder().decode(await client.downloadBytes('/note_app/sync_info.json'))).toBe('{"v":2}');
    await client.downloadFile('/note_app/sync_info.json', '/DATA/images/x.json');
    expect(new TextDecoder().decode(await files.readBytes('/DATA/images/x.json'))).toBe('{"v":2}');
  });

  it('deletes, counting a missing file as deleted; a missing directory fails its listing with 404', async () => {
    await client.uploadBytes(bytes('x'), '/note_app/old.db', { replace: false });
    await client.deleteFile('/note_app/old.db');
    // The second delete gets a 404, which the client swallows; other failures would reject.
    await client.deleteFile('/note_app/old.db');
    expect(await server.list('/note_app')).toEqual([]);
    await expect(client.listFiles('/nowhere')).rejects.toThrow(/^获取文件列表失败：404 Not Found/);
  });

  it('reports a wrong password as 401 on every call and writes nothing', async () => {
    // Initializing again drops the earlier session, so no request goes out with the right password
    // any more.
    client.initialize({ serverUrl: server.url, username: server.username, password: 'wrong' });
    await expect(client.testConnection()).rejects.toThrow(/^用户名或密码错误：401 Unauthorized/);
    // The upload first tries to make directories, but those failures are ignored; the 401 reported
    // here comes from the PUT itself, hence the upload prefix.
    await expect(client.uploadBytes(bytes('x'), 'note.db', { replace: true })).rejects.toThrow(/^上传失败：401/);
    await expect(client.downloadBytes('/note_app/note.db')).rejects.toThrow(/^下载失败：401/);
    await expect(client.listFiles('/note_app')).rejects.toThrow(/^获取文件列表失败：401/);
    // Undefined means the directory does not exist, whereas an empty one gives `[]`; not even the
    // folder was created.
    expect(await server.list('/note_app')).toBeUndefined();
  });

  it('sends a failed PUT once more', async () => {
    let puts = 0;
    // The method check comes first, so `puts` counts PUT requests alone and not the directory or
    // listing requests before them. The first PUT gets a 500 and the second passes through, giving
    // the 2 expected below.
    server.fault = (req) => (req.method === 'PUT' && ++puts === 1 ? { status: 500 } : undefined);
    await client.uploadBytes(bytes('again'), 'note.db', { replace: true });
    expect(puts).toBe(2);
    expect((await server.read('/note_app/note.db'))?.toString()).toBe('again');
  });
});

describe('WebDAVClient', () => {
  // Shared by all the rows below, which works because each row ends with the client disconnected,
  // as the next one expects it.
  const client = new WebDAVClient({ files: new MemoryFiles() });

  it.each([
    ['testConnection', () => client.testConnection()],
    ['listFiles', () => client.listFiles('/')],
    ['isFileExists', () => client.isFileExists('/a')],
    ['createDirectory', () => client.createDirectory()],
    ['uploadFile', () => client.uploadFile('/DATA/none', 'a')],
    ['downloadFile', () => client.downloadFile('/a', '/DATA/a')],
    ['deleteFile', () => client.deleteFile('/a')],
  ])('%s fails before initialize and after disconnect', async (_name, call) => {
    // The check for a connection comes before anything else in these methods. So `uploadFile`
    // reports the missing setup and not the missing local file, and `isFileExists` rejects
    // although it turns later failures into false.
    await expect(call()).rejects.toThrow(NOT_INITIALISED);
    // Initializing contacts no server, so nothing has to listen at this address.
    client.initialize({ serverUrl: 'http://127.0.0.1:9/', username: 'u', password: 'p' });
    client.disconnect();
    await expect(call()).rejects.toThrow(NOT_INITIALISED);
  });

  it('refuses a local file that does not exist without contacting the server', async () => {
    const server = await startTestWebDavServer();
    try {
      const c = new WebDAVClient({ files: new MemoryFiles() });
      c.initialize({ serverUrl: server.url, username: server.username, password: server.password });
      await expect(c.uploadFile('/DATA/missing.jpg', 'media/missing.jpg')).rejects.toThrow('本地文件不存在：/DATA/missing.jpg');
      // The local file is looked up before any directory is made, so the server sees no request at
      // all.
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('lists paths from the application directory on a server whose address has a path of its own', async () => {
    const server = await startTestWebDavServer({ auth: 'digest', basePath: '/dav/user' });
    try {
      const c = new WebDAVClient({ files: new MemoryFiles() });
      c.initialize({ serverUrl: server.url, username: server.username, password: server.password });
      await c.uploadBytes(bytes('x'), 'note_20250301143000.db', { replace: false });
      // Listed paths are built from the directory asked for plus each entry's name, so the
      // server's own `/dav/user` prefix does not show up in them.
      expect(await c.listFiles('/note_app')).toEqual(['/note_app/note_20250301143000.db']);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a server that never answers', { hang: true } as const, /timed out/],
    ['a server that goes down', { drop: true } as const, /connection error|socket|terminated/i],
  ])('names the cause for %s', async (_name, fault, cause) => {
    const server = await startTestWebDavServer();
    try {
      // Short limits in milliseconds let the hanging case fail quickly instead of waiting for the
      // defaults.
      const c = new WebDAVClient({ files: new MemoryFiles(), timeouts: { connect: 300, send: 300, receive: 300 } });
      c.initialize({ serverUrl: server.url, username: server.username, password: server.password });
      // The fault applies to each request, and as it is not a 404, `testConnection` does not go on
      // to try the root.
      server.fault = () => fault;
      await expect(c.testConnection()).rejects.toThrow(cause);
    } finally {
      await server.close();
    }
  });

  it('names a refused connection', async () => {
    const server = await startTestWebDavServer();
    // Closed before use, so its address is a valid one where nothing listens any longer.
    await server.close();
    const c = new WebDAVClient({ files: new MemoryFiles() });
    c.initialize({ serverUrl: server.url, username: 'u', password: 'p' });
    await expect(c.listFiles('/note_app')).rejects.toThrow(/^获取文件列表失败：connection refused/);
  });
});

describe('WebDAVClient downloads counted by bytes', () => {
  // The pieces are 7, 8 and 14 bytes long, so the running counts are 7, 15 and 29.
  const pieces = [bytes('SQLite '), bytes('format 3'), bytes('\0 and the rest')];
  const whole = Uint8Array.from(pieces.flatMap((piece) => [...piece]));

  /** An answer in `pieces`, stating `length` (none when undefined), as a server that compresses or streams does. */
  const answering = (length: number | undefined) => () => () =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          // Each piece is queued separately, so the reader receives three chunks and reports three
          // counts.
          start(controller) {
            for (const piece of pieces) controller.enqueue(piece);
            controller.close();
          },
        }),
        { status: 200, headers: length === undefined ? {} : { 'Content-Length': String(length) } },
      ),
    );

  // With 10 stated, the buffer starts at 10 bytes, grows to 20 when the second piece needs 15,
  // then to 40 when the third needs 29, and is cut to 29 at the end. With 29 stated it fits
  // exactly; with none it starts at 64 KiB and is cut down.
  it.each<[string, number | undefined]>([
    ['states its length', whole.byteLength],
    ['states no length', undefined],
    ['states fewer bytes than come (a compressed body)', 10],
  ])('gives the whole file and each count so far when the answer %s', async (_, length) => {
    const client = new WebDAVClient({ files: new MemoryFiles(), transport: answering(length) });
    client.initialize({ serverUrl: 'http://127.0.0.1:9/', username: 'u', password: 'p' });
    const counts: [number, number | undefined][] = [];
    // Passing a callback selects the counting path; without one the body is fetched in a single
    // call and no counts are given.
    const got = await client.downloadBytes('/note_app/note.db', (received, total) => counts.push([received, total]));
    expect(got).toEqual(whole);
    // The total stays what the server stated, even once more bytes than that have come: the last
    // pair for the short length is 29 of 10.
    expect(counts).toEqual([7, 15, whole.byteLength].map((n) => [n, length]));
  });
});
