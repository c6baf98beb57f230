/*
 * Puts backups through network and server faults and checks that neither the local data nor the
 * whole copies on the server suffer. The client talks to a proxy in front of the real server, and
 * a test sets proxy.fault to choose which requests are cut, dropped, refused or delayed; results
 * are read from the server object itself. Server and proxy last for a whole describe block, so
 * beforeEach clears the fault and the backup folder and builds the rest new. Servers that are not
 * installed have their tests skipped.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService, isWholeDatabaseFile } from '../../data';
import { damagedForIntegrityCheck, imageStatements, installMemoryDatabase } from '../../data/testing/memory-database';
import type { MemorySqlEngine } from '../../platform/sql/memory-sql-engine';
import { MemoryFiles } from '../../platform/files';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { MemoryCredentialStore, setCredentialStore } from '../../platform/secure-storage';
import { IncompleteBackupError, SYNC_CANCELLED, SyncCancelledError, SyncService } from './sync-service';
import { apacheAvailable, startApacheDavServer } from './testing/apache-dav-server';
import { rcloneAvailable, startDiskWebDavServer, startRcloneDavServer, type DiskDavServer } from './testing/disk-dav-servers';
import { startFaultProxy, type FaultProxy, type ProxyFault } from './testing/fault-proxy';
import { WebDAVClient } from './webdav-client';
import { WebDAVConfig } from './webdav-config';

// The same faults against three real servers that store on disk, each behind a proxy that
// injects them: webdav-server (uploads written straight into the file, OPTIONS answered
// without credentials), Apache httpd's mod_dav and `rclone serve webdav`.
const SERVERS: [string, () => Promise<DiskDavServer>, boolean][] = [
  ['webdav-server on disk', startDiskWebDavServer, true],
  ['Apache mod_dav', () => startApacheDavServer('basic'), apacheAvailable()],
  ['rclone serve webdav', startRcloneDavServer, rcloneAvailable()],
];
for (const [name, , available] of SERVERS) if (!available) console.warn(`${name} is not installed: its WebDAV tests are skipped.`);

const db = () => DatabaseService.instance;
/**
 * Counts the delayed size checks; it stands at module level because the case table reads it, and
 * beforeEach sets it back to 0.
 */
let slowOnce = 0;
const counts = () => db().countNotesAndRecords();
/**
 * The pattern has no end anchor, so it matches the temporary name ending in .uploading as well as
 * the final one.
 */
const isDatabasePut = (req: IncomingMessage) => req.method === 'PUT' && /note_\d{14}\.db/.test(decodeURIComponent(req.url ?? ''));
const isPicturePut = (req: IncomingMessage) => req.method === 'PUT' && decodeURIComponent(req.url ?? '').includes('/media/');

interface FaultCase {
  fault: (req: IncomingMessage) => ProxyFault | undefined;
  /** What the failed backup says; none where the backup is to succeed despite the fault. */
  error?: RegExp;
}

describe.each(SERVERS)('a backup on %s', (_name, start, available) => {
  let server: DiskDavServer;
  let proxy: FaultProxy;
  let files: MemoryFiles;
  let client: WebDAVClient;
  let service: SyncService;
  let clock: Date;
  let engine: MemorySqlEngine;

  beforeAll(async () => {
    // Without the server nothing is started, and server and proxy stay unset, which is why
    // afterAll uses optional calls.
    if (!available) return;
    server = await start();
    proxy = await startFaultProxy(new URL(server.url).origin);
  });
  afterAll(async () => {
    await proxy?.close();
    await server?.stop();
  });

  beforeEach(async () => {
    engine = await installMemoryDatabase();
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    setCredentialStore(new MemoryCredentialStore());
    await new WebDAVConfig({ serverUrl: proxy.url, username: server.username, password: server.password, isEnabled: true }).save();
    files = new MemoryFiles();
    // Short limits keep the cases with dropped or delayed requests quick.
    client = new WebDAVClient({ files, timeouts: { connect: 1000, send: 3000, receive: 3000 } });
    client.initialize({ serverUrl: proxy.url, username: server.username, password: server.password });
    clock = new Date(2025, 2, 1, 14, 30, 5);
    service = new SyncService({ client, files, now: () => clock, wait: () => Promise.resolve() });
    // Cleared before the deletion below, which goes through the proxy too and would meet the last
    // test's fault.
    proxy.fault = undefined;
    slowOnce = 0;
    await client.deleteFile('/note_app/');
    const id = await db().insert('notes', { name: '跑步', group_id: 1, created_at: 1 });
    // The texts hold 0 to 199 three-byte characters, 19,900 in all or about 59,700 bytes, so the
    // database file is longer than the 20,000 bytes after which one case cuts the upload.
    for (let i = 0; i < 200; i++) await db().insert('note_records', { note_id: id, record_values: `{"1":"${'第'.repeat(i)}"}`, created_at: i });
    // Two pictures, the number that the refusal messages and the media listings below expect.
    await files.writeBytes(`/DATA/images/a-${Date.now()}.jpg`, new Uint8Array(3000).fill(1));
    await files.writeBytes(`/DATA/images/b-${Date.now()}.png`, new Uint8Array(3000).fill(2));
  });
  afterEach(() => setCredentialStore(undefined));

  /** Every file under a backup name on the server is a whole database. */
  const backupsAreWhole = () =>
    (server.list('/note_app') ?? [])
      .filter((entry) => /^note_\d{14}\.db$/.test(entry))
      .every((entry) => {
        // A listed copy that cannot be read is judged as an empty file instead of being passed
        // over.
        const bytes = server.read(`/note_app/${entry}`) ?? Buffer.alloc(0);
        return isWholeDatabaseFile(bytes, bytes.length);
      });

  it.skipIf(!available).each<[string, FaultCase]>([
    ['an upload cut off half-way', { fault: (req) => (isDatabasePut(req) ? { cutUploadAfter: 20_000 } : undefined), error: /上传失败/ }],
    ['a dropped connection', { fault: (req) => (isDatabasePut(req) ? { drop: true } : undefined), error: /上传失败：connection error/ }],
    ['a full server', { fault: (req) => (isDatabasePut(req) ? { status: 507 } : undefined), error: /507/ }],
    ['refused pictures', { fault: (req) => (isPicturePut(req) ? { status: 403 } : undefined), error: /有 2 张图片上传失败/ }],
    ['a full server for pictures', { fault: (req) => (isPicturePut(req) ? { status: 507 } : undefined), error: /有 2 张图片上传失败/ }],
    [
      'a size check that times out once on a slow server',
      { fault: (req) => (req.method === 'PROPFIND' && req.url?.endsWith('.uploading') && !slowOnce++ ? { delay: 1500 } : undefined) },
    ],
  ])('survives %s: nothing local changes, no backup name holds a cut-off copy, and the next backup succeeds', async (_, { fault, error }) => {
    // Counts of notes and records before the fault, compared again after the backup and after the
    // final restore.
    const before = await counts();
    proxy.fault = fault;
    if (error) await expect(service.syncToServer()).rejects.toThrow(error);
    else await service.syncToServer();
    expect(await counts()).toEqual(before);
    expect(backupsAreWhole()).toBe(true);

    proxy.fault = undefined;
    // A later time gives the second backup its own name, so the restore below can be seen to take
    // that one and not a copy from the faulty run.
    clock = new Date(2025, 2, 1, 15, 0, 0);
    await service.syncToServer();
    // The second run also has to clear away a temporary file that the first may have left.
    expect(server.list('/note_app')?.filter((n) => n.includes('.uploading'))).toEqual([]);
    expect(server.list('/note_app/media')).toHaveLength(2);
    expect(backupsAreWhole()).toBe(true);
    expect(await service.restoreFromServer()).toMatchObject({ kind: 'restored', fileName: 'note_20250301150000.db', failedImages: [] });
    expect(await counts()).toEqual(before);
  });

  it.skipIf(!available)('restores its own copy without a second full check, and still catches it damaged under its name for the older whole one', async () => {
    const fullChecks = (statements: string[]) => statements.filter((sql) => /integrity_check/i.test(sql)).length;
    const before = await counts();
    await service.syncToServer();
    await db().insert('notes', { name: '之后', group_id: 1, created_at: 2 });
    clock = new Date(2025, 2, 1, 15, 0, 0);
    await service.syncToServer();
    // The list fills while the engine works, so it is taken just before the restore and counts
    // only what that restore runs.
    let statements = imageStatements(engine);
    expect(await service.restoreFromServer()).toMatchObject({ kind: 'restored', fileName: 'note_20250301150000.db', skipped: [] });
    expect(fullChecks(statements)).toBe(0);
    // The second copy was made after one more note, so the restored count is one higher than at
    // the start.
    expect(await counts()).toEqual({ ...before, notes: before.notes + 1 });

    server.write('/note_app/note_20250301150000.db', await damagedForIntegrityCheck(engine, await db().exportDatabaseFile()));
    statements = imageStatements(engine);
    expect(await service.restoreFromServer()).toMatchObject({
      kind: 'restored',
      fileName: 'note_20250301143005.db',
      skipped: [{ fileName: 'note_20250301150000.db', reason: '数据库已损坏' }],
    });
    // One check for the damaged copy, whose hash no longer fits the record, and one for the older
    // copy, which the record does not name.
    expect(fullChecks(statements)).toBe(2);
    expect(await counts()).toEqual(before);

    // A hostile information file naming the damaged copy with another hash skips nothing.
    server.write('/note_app/sync_info.json', JSON.stringify({ copy: 'note_20250301150000.db', sha256: 'f'.repeat(64), lastSync: 1 }));
    await expect(service.restoreFromServer()).resolves.toMatchObject({ kind: 'restored', fileName: 'note_20250301143005.db' });
    clock = new Date(2025, 2, 1, 16, 0, 0);
    await service.syncToServer();
    expect(JSON.parse(server.read('/note_app/sync_info.json')!.toString())).toMatchObject({ copy: 'note_20250301160000.db' });
  });

  it.skipIf(!available)('stops a backup on a slow server when cancelled, leaving the local data and the whole copies as they were', async () => {
    await service.syncToServer();
    // The end anchor leaves out .uploading names, so a half-sent file does not count as a copy.
    const copies = () => server.list('/note_app')?.filter((n) => /^note_\d{14}\.db$/.test(n));
    const before = { counts: await counts(), copies: copies() };
    proxy.fault = (req) => (isDatabasePut(req) ? { delay: 2000 } : undefined);
    clock = new Date(2025, 2, 1, 15, 0, 0);
    const upload = service.syncToServer();
    // Waits until the upload has reached the proxy, which holds it for 2 seconds, so cancel
    // strikes in mid-transfer and not before it.
    await expect.poll(() => proxy.requests.some((r) => r.startsWith('PUT') && r.endsWith('.uploading'))).toBe(true);
    service.cancel();
    await expect(upload).rejects.toBeInstanceOf(SyncCancelledError);
    expect({ counts: await counts(), copies: copies() }).toEqual(before);
    expect((await WebDAVConfig.load())?.syncRecords[0]).toMatchObject({ success: false, error: SYNC_CANCELLED });

    proxy.fault = undefined;
    clock = new Date(2025, 2, 1, 15, 1, 0);
    await service.syncToServer();
    // The cancelled run at 15:00 left no copy, so only the one from 15:01 is added.
    expect(copies()?.sort()).toEqual([...(before.copies ?? []), 'note_20250301150100.db'].sort());
  });

  it.skipIf(!available)('sends pictures without a conditional header, which not every server’s CORS rules allow', async () => {
    const conditional: string[] = [];
    // Used here as a probe: it notes the header and returns undefined, so requests pass unchanged.
    proxy.fault = (req) => {
      if (req.method === 'PUT' && req.headers['if-none-match']) conditional.push(req.url ?? '');
      return undefined;
    };
    await service.syncToServer();
    // Shows that pictures really were sent; without them the empty list would prove nothing.
    expect(server.list('/note_app/media')).toHaveLength(2);
    expect(conditional).toEqual([]);
  });

  it.skipIf(!available)('counts failed pictures as an incomplete backup, recorded as failed', async () => {
    proxy.fault = (req) => (isPicturePut(req) ? { status: 403 } : undefined);
    // Turns the rejection into a value; a backup that succeeded would give undefined and fail the
    // next line.
    const failure = await service.syncToServer().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IncompleteBackupError);
    expect((await WebDAVConfig.load())?.syncRecords[0]).toMatchObject({ success: false });
  });

  it.skipIf(!available)('refuses a wrong password at the login check, even where OPTIONS needs none', async () => {
    client.initialize({ serverUrl: proxy.url, username: server.username, password: 'wrong' });
    await expect(client.testConnection()).rejects.toThrow(/^用户名或密码错误/);
    // The same client must work again once it has the right password.
    client.initialize({ serverUrl: proxy.url, username: server.username, password: server.password });
    await client.testConnection();
  });
});

