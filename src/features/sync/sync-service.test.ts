/*
 * Checks uploads, restores, rotation, progress and history of SyncService against a WebDAV server
 * started in the test. setUp fills module-level variables with a fresh database, server, client,
 * service and clock before each test, and afterEach closes the server, so no test sees another's
 * files. The first block runs with basic and digest login, the rest with basic. Faults come in
 * three ways: server.fault answers chosen requests badly, server.write plants odd or damaged
 * files, and some tests replace one method of the client, database or engine. Outcomes are judged
 * by note names, server listings and the recorded history.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataChanges, DatabaseService, InvalidBackupError } from '../../data';
import { damagedForIntegrityCheck, imageStatements, installMemoryDatabase as memoryDatabase } from '../../data/testing/memory-database';
import { MemoryFiles } from '../../platform/files';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { MemoryCredentialStore, setCredentialStore as credentials } from '../../platform/secure-storage';
import type { MemorySqlEngine } from '../../platform/sql/memory-sql-engine';
import { SyncBusyError, SyncService, type RestoreConfirmation, type SyncProgress } from './sync-service';
import { startTestWebDavServer, type AuthKind, type TestWebDavServer } from './testing/webdav-test-server';
import { WebDAVClient } from './webdav-client';
import { WebDAVConfig } from './webdav-config';

const db = () => DatabaseService.instance;

/**
 * Adds one note together with one record, so after n calls the note and record counts are both n;
 * the confirmation test relies on that.
 */
async function addNote(name: string): Promise<number> {
  const id = await db().insert('notes', { name, group_id: 1, created_at: Date.now() });
  await db().insert('note_records', { note_id: id, record_values: '{}', created_at: Date.now() });
  return id;
}

async function noteNames(): Promise<string[]> {
  return (await db().query('notes', { orderBy: 'id' })).map((row) => String(row.name));
}

let engine: MemorySqlEngine;
let server: TestWebDavServer;
let files: MemoryFiles;
let client: WebDAVClient;
let service: SyncService;
let clock: Date;
/**
 * One array for the whole module: it is emptied in place, and the listener of each new service
 * keeps pushing into it.
 */
const progress: SyncProgress[] = [];

async function setUp(auth: AuthKind = 'basic'): Promise<void> {
  engine = await memoryDatabase();
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  credentials(new MemoryCredentialStore());
  server = await startTestWebDavServer({ auth });
  // The saved record is also where the sync history is kept, which history() reads back.
  await new WebDAVConfig({ serverUrl: server.url, username: server.username, password: server.password, isEnabled: true }).save();
  files = new MemoryFiles();
  client = new WebDAVClient({ files, timeouts: { connect: 2000, send: 2000, receive: 2000 } });
  client.initialize({ serverUrl: server.url, username: server.username, password: server.password });
  // Tests move this clock by hand; the service reads it through now, and backup names and the info
  // file follow it, here 20250301143005.
  clock = new Date(2025, 2, 1, 14, 30, 5);
  // The wait passed in resolves at once, so pauses the service asks for take no time.
  service = new SyncService({ client, files, now: () => clock, wait: () => Promise.resolve() });
  progress.length = 0;
  service.addProgressListener((p) => progress.push(p));
}

/**
 * Leaves out the time, so records can be compared whole; the newest comes first.
 */
async function history(): Promise<{ type: string; success: boolean; error?: string }[]> {
  return ((await WebDAVConfig.load())?.syncRecords ?? []).map(({ type, success, error }) => ({ type, success, error }));
}

/**
 * The content defaults to the name, so a picture can be told by its bytes.
 */
const image = (name: string, text = name) => files.writeBytes(`/DATA/images/${name}`, new TextEncoder().encode(text));

afterEach(async () => {
  credentials(undefined);
  await server?.close();
});

describe.each<AuthKind>(['basic', 'digest'])('SyncService on webdav-server with %s', (auth) => {
  beforeEach(() => setUp(auth));

  it('uploads the database, the images the server lacks (flat, by name) and the info file, with its progress', async () => {
    await addNote('跑步');
    await image('早上 跑步.jpg');
    await image('b.png');
    await files.writeBytes('/DATA/images/2025/深处.JPEG', new TextEncoder().encode('deep'));
    // The server already has this picture, so two of the three local ones remain to be sent and
    // the progress counts to 2.
    await server.write('/note_app/media/b.png', 'b.png');

    await service.syncToServer();

    // The pictures share the stretch from 0.4 to 0.7: the first of two gives 0.4 + 0.3 × 1/2 =
    // 0.55, the second 0.7.
    expect(progress).toEqual([
      { message: '准备同步...', progress: 0 },
      { message: expect.stringMatching(/^正在上传数据库 \(\d+ KB\)\.\.\.$/) as string, progress: 0.2, indeterminate: true },
      { message: '正在上传媒体文件...', progress: 0.4 },
      // Pictures go up side by side: each line names the one that has just finished.
      { message: expect.stringMatching(/^正在同步媒体文件 \(1\/2\): (早上 跑步\.jpg|深处\.JPEG)$/) as string, progress: 0.55 },
      { message: expect.stringMatching(/^正在同步媒体文件 \(2\/2\): (早上 跑步\.jpg|深处\.JPEG)$/) as string, progress: 0.7 },
      { message: '同步完成', progress: 1 },
    ]);
    expect((await server.list('/note_app'))?.sort()).toEqual(['media', 'note_20250301143005.db', 'sync_info.json']);
    expect((await server.list('/note_app/media'))?.sort()).toEqual(['b.png', '早上 跑步.jpg', '深处.JPEG']);
    const info = JSON.parse((await server.read('/note_app/sync_info.json'))!.toString()) as Record<string, string>;
    const uploaded = (await server.read('/note_app/note_20250301143005.db'))!;
    // The hash is taken over the bytes the server holds, so it also proves that the stored copy is
    // the one recorded.
    expect(info).toEqual({
      lastSync: '2025-03-01T14:30:05.000',
      version: '2025-03-01T14:30:05.000',
      copy: 'note_20250301143005.db',
      sha256: createHash('sha256').update(uploaded).digest('hex'),
    });
    expect(await history()).toEqual([{ type: 'manual_upload', success: true, error: undefined }]);
  });

  it('keeps the five newest copies and writes a fresh info file each time, leaving other files alone', async () => {
    const whole = await db().exportDatabaseFile();
    // Seven old copies and one new make eight, so the first upload deletes 1 to 3 January; the
    // second deletes 4 January and leaves five.
    for (const day of ['01', '02', '03', '04', '05', '06', '07']) await server.write(`/note_app/note_202401${day}000000.db`, whole);
    // Has no 14-digit stamp, so it is neither counted nor deleted.
    await server.write('/note_app/note_backup.db', 'mine');
    await service.syncToServer({ recordType: 'auto_upload' });
    clock = new Date(2025, 2, 1, 15, 0, 0);
    await service.syncToServer({ recordType: 'auto_upload' });
    expect((await server.list('/note_app'))?.filter((n) => n.endsWith('.db')).sort()).toEqual([
      'note_20240105000000.db',
      'note_20240106000000.db',
      'note_20240107000000.db',
      'note_20250301143005.db',
      'note_20250301150000.db',
      'note_backup.db',
    ]);
    expect((JSON.parse((await server.read('/note_app/sync_info.json'))!.toString()) as { lastSync: string }).lastSync).toBe('2025-03-01T15:00:00.000');
  });

  it('deletes no older copy when the server holds fewer bytes of the new one than were sent', async () => {
    for (const day of ['01', '02', '03', '04', '05', '06']) await server.write(`/note_app/note_202401${day}000000.db`, 'old');
    const upload = client.uploadBytes.bind(client);
    // The tail of the database is lost on the way: the server stores a shorter file.
    client.uploadBytes = (bytes, remote, options) => upload(/\.db(\.uploading)?$/.test(remote) ? bytes.subarray(0, 100) : bytes, remote, options);
    await expect(service.syncToServer()).rejects.toThrow('服务器上的备份大小不符');
    // All six are still there, so the size is compared before rotation starts.
    expect((await server.list('/note_app'))?.filter((n) => n.startsWith('note_2024'))).toHaveLength(6);
    expect(await history()).toMatchObject([{ type: 'manual_upload', success: false }]);
  });

  it('restores the newest stamped copy and the missing images, keeping local ones, after the confirmation', async () => {
    await addNote('旧的');
    await service.syncToServer();
    await addNote('之后');
    await image('local.jpg', 'local');
    // Same name, other content: the local file has to win.
    await server.write('/note_app/media/local.jpg', 'remote version');
    await server.write('/note_app/media/新 图.jpg', 'new');
    // Sorts after the backups by name, but without a stamp it is no candidate.
    await server.write('/note_app/zzz.db', 'not a backup');
    // Its content is no database, yet skipped stays empty below, because the search ends at the
    // first whole copy.
    await server.write('/note_app/note_20200101000000.db', 'older');
    let asked: unknown;
    // Drops the events of the upload above, leaving those of the restore.
    progress.length = 0;

    const outcome = await service.restoreFromServer({
      confirm: (what) => {
        asked = what;
        return Promise.resolve(true);
      },
    });

    expect(outcome).toEqual({ kind: 'restored', fileName: 'note_20250301143005.db', failedImages: [], skipped: [] });
    expect(asked).toEqual({ fileName: 'note_20250301143005.db', local: { notes: 2, records: 2 }, backup: { notes: 1, records: 1 }, skipped: [] });
    expect(await noteNames()).toEqual(['旧的']);
    expect(new TextDecoder().decode(await files.readBytes('/DATA/images/local.jpg'))).toBe('local');
    expect(new TextDecoder().decode(await files.readBytes('/DATA/images/新 图.jpg'))).toBe('new');
    // The database download moves the bar by its bytes, from 20 % up to 40 % for the whole file.
    const values = progress.map((p) => p.progress);
    // Takes away the two events before the download and the three after it; what lies between
    // comes from the bytes received.
    const byBytes = progress.slice(2, -3);
    expect(values.slice(0, 2)).toEqual([0, 0.2]);
    expect(values.slice(-3)).toEqual([0.4, 0.7, 1]);
    expect(byBytes.at(-1)).toMatchObject({ progress: 0.4, message: expect.stringMatching(/^正在下载数据库 \(\d+ KB\/\d+ KB\)/) as string });
    // Rising or equal steps are required; the first entry has no predecessor and is compared with
    // 0.
    expect(byBytes.every((p, i) => !p.indeterminate && p.progress > 0.2 && p.progress >= (byBytes[i - 1]?.progress ?? 0))).toBe(true);
    expect((await history())[0]).toEqual({ type: 'manual_download', success: true, error: undefined });
  });

  it('tells the pages of a restore once, when the restored data and their pictures are both in place', async () => {
    await addNote('备份里的');
    await service.syncToServer();
    await addNote('本地新加的');
    await server.write('/note_app/media/p1.jpg', 'one');
    await server.write('/note_app/media/p2.jpg', 'two');
    const heard: { names: string[]; pictures: boolean[] }[] = [];
    const listener = () => {
      // A listener returns at once, so the reads run on their own; a signal sent too early could
      // record missing pictures or old names.
      void (async () => {
        heard.push({ names: await noteNames(), pictures: await Promise.all(['p1.jpg', 'p2.jpg'].map((name) => files.exists(`/DATA/images/${name}`))) });
      })();
    };
    const changes = () => listener();
    db().addListener(listener);
    DataChanges.instance.addListener(changes);
    try {
      await service.restoreFromServer({ confirm: () => Promise.resolve(true) });
      // Gives those reads time to finish, and a surplus signal time to show.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      db().removeListener(listener);
      DataChanges.instance.removeListener(changes);
    }
    // Once from the database service and once from the data-change signal, at the same moment.
    expect(heard).toEqual([
      { names: ['备份里的'], pictures: [true, true] },
      { names: ['备份里的'], pictures: [true, true] },
    ]);
  });
});

describe('SyncService faults: nothing is lost locally', () => {
  beforeEach(() => setUp());

  it.each([
    ['the server goes down while the database is sent', { method: 'PUT', fault: { drop: true } as const }, /上传失败/],
    ['the server is full', { method: 'PUT', fault: { status: 507 } }, /上传失败：507 Insufficient Storage/],
    ['the server fails listing', { method: 'PROPFIND', fault: { status: 503 } }, /503/],
  ])('an upload fails when %s, recorded, and the local data stay', async (_name, { method, fault }, text) => {
    await addNote('保留');
    // Only the chosen method fails; for other requests undefined lets the server answer as usual.
    server.fault = (req) => (req.method === method ? fault : undefined);
    await expect(service.syncToServer()).rejects.toThrow(text);
    expect(await noteNames()).toEqual(['保留']);
    const [record] = await history();
    expect(record.success).toBe(false);
    expect(record.error).toMatch(text);
    // A failed run must give up the running state, or the next sync would be refused as busy.
    expect(service.isRunning).toBe(false);
  });

  it('an upload whose copy fails its check gives it no backup name and leaves nothing behind, and the next backup works', async () => {
    await addNote('保留');
    await service.syncToServer();
    clock = new Date(2025, 2, 1, 15, 0, 0);
    const inspect = db().inspectDatabaseFile.bind(db());
    // The check runs while the copy goes up; it fails only once the copy is on the server.
    db().inspectDatabaseFile = async () => {
      // Holds the check back until the temporary file shows on the server; a service that checked
      // before sending would wait here until the test timed out.
      while (!(await server.list('/note_app'))?.some((name) => name.endsWith('.uploading'))) await new Promise((r) => setTimeout(r, 5));
      throw new InvalidBackupError('数据库已损坏');
    };
    try {
      await expect(service.syncToServer()).rejects.toThrow('数据库备份无效：数据库已损坏');
    } finally {
      db().inspectDatabaseFile = inspect;
    }
    expect((await server.list('/note_app'))?.sort()).toEqual(['note_20250301143005.db', 'sync_info.json']);
    expect(await noteNames()).toEqual(['保留']);

    // The clock still stands at 15:00, so this run takes the very name the failed one never got.
    await service.syncToServer();
    expect((await server.list('/note_app'))?.sort()).toEqual(['note_20250301143005.db', 'note_20250301150000.db', 'sync_info.json']);
  });

  /** A copy of the local database as a backup file, changed by `alter`. */
  async function changedCopy(alter: string[]): Promise<Uint8Array> {
    // Opened as a separate image, so the changes touch the copy and leave the app's own database
    // alone.
    const image = await engine.openImage(await db().exportDatabaseFile());
    for (const sql of alter) await image.execute(sql);
    const bytes = await image.exportDatabase();
    await image.close();
    return bytes;
  }

  it.each<[string, () => Promise<Uint8Array | string>, RegExp]>([
    ['cut off', async () => (await db().exportDatabaseFile()).slice(0, 4096), /损坏|有效/],
    ['not SQLite', () => Promise.resolve('<html>502 Bad Gateway</html>'), /不是有效的 SQLite 数据库文件/],
    ['of another app', () => changedCopy(['DROP TABLE note_records']), /不是本应用的数据库 \(缺少表 note_records\)/],
    ['lacking a column the app needs', () => changedCopy(['ALTER TABLE notes DROP COLUMN sort_order']), /缺少本应用需要的表或列 \(notes\.sort_order\)/],
    ['from a newer schema', () => changedCopy(['PRAGMA user_version = 9']), /请先更新应用/],
  ])('a restore passes over a newest copy %s for the next older whole one, says so, and the next backup works', async (_, make, reason) => {
    await addNote('备份里');
    await service.syncToServer();
    await addNote('本地');
    const newest = 'note_20250301150000.db';
    await server.write(`/note_app/${newest}`, await make());
    // Moves the clock past 15:00; at 14:30:05 the planted copy would count as stamped in the
    // future and be ranked behind the older one.
    clock = new Date(2025, 2, 1, 16, 0, 0);
    let asked: RestoreConfirmation | undefined;
    // The comma expression stores what was asked and then agrees.
    const outcome = await service.restoreFromServer({ confirm: (what) => ((asked = what), Promise.resolve(true)) });
    expect(outcome).toMatchObject({ kind: 'restored', fileName: 'note_20250301143005.db' });
    expect(asked?.skipped).toEqual([{ fileName: newest, reason: expect.stringMatching(reason) as string }]);
    expect(await noteNames()).toEqual(['备份里']);

    // Nothing but damaged copies: refused, naming them, the local data stay.
    await server.write('/note_app/note_20250301143005.db', await make());
    await addNote('之后');
    await expect(service.restoreFromServer()).rejects.toThrow(/云盘上没有可用的完整备份（note_20250301150000\.db：/);
    expect(await noteNames()).toEqual(['备份里', '之后']);
    // The refused restore has released the service, and damaged copies do not stop a new backup.
    await service.syncToServer();
    expect(await server.list('/note_app')).toContain('note_20250301160000.db');
  });

  it('takes a copy stamped in the future for older than the others, and rotation never deletes the copy just uploaded', async () => {
    await addNote('未来');
    const future = await db().exportDatabaseFile();
    // All five are stamped after the clock's 2025, so they rank below a copy that is not.
    for (const year of ['2030', '2031', '2032', '2033', '2034']) await server.write(`/note_app/note_${year}0101000000.db`, future);
    await db().update('notes', { name: '现在' });
    await service.syncToServer();
    const copies = async () => (await server.list('/note_app'))?.filter((n) => n.startsWith('note_')).sort();
    // Six copies are one too many. The 2030 one goes, the oldest by stamp of the future ones,
    // although the new copy has the lowest stamp of all.
    expect(await copies()).toEqual([
      'note_20250301143005.db',
      'note_20310101000000.db',
      'note_20320101000000.db',
      'note_20330101000000.db',
      'note_20340101000000.db',
    ]);
    await db().update('notes', { name: '又改了' });
    expect(await service.restoreFromServer()).toMatchObject({ kind: 'restored', fileName: 'note_20250301143005.db', skipped: [] });
    expect(await noteNames()).toEqual(['现在']);
  });

  it('keeps only whole copies: a damaged one is deleted, never counted, and the last whole copy stays', async () => {
    const whole = await db().exportDatabaseFile();
    await server.write('/note_app/note_20240101000000.db', whole);
    // Five copies cut to 1000 bytes and one that is no database: with the whole one that makes
    // seven.
    for (const day of ['02', '03', '04', '05', '06']) await server.write(`/note_app/note_202401${day}000000.db`, whole.slice(0, 1000));
    await server.write('/note_app/note_20240107000000.db', 'not a database');
    // The upload gets through and only the renaming to the backup name fails.
    server.fault = (req) => (req.method === 'MOVE' ? { status: 507 } : undefined);
    await expect(service.syncToServer()).rejects.toThrow(/507/);
    server.fault = undefined;
    // The seven old copies and the one that could not be renamed; nothing is deleted until a new
    // backup is in place.
    expect((await server.list('/note_app'))?.filter((n) => n.startsWith('note_')).length).toBe(8);
    await service.syncToServer();
    // Two is below the limit of five, so the damaged six went for being damaged and not for their
    // number.
    expect((await server.list('/note_app'))?.filter((n) => n.startsWith('note_')).sort()).toEqual(['note_20240101000000.db', 'note_20250301143005.db']);
  });

  it('puts the previous database back when the swap fails between close and reopen', async () => {
    await addNote('备份里的');
    await service.syncToServer();
    await addNote('本地新加的');
    const importDatabase = engine.importDatabase.bind(engine);
    let calls = 0;
    // Only the first import fails, the one that brings in the backup; the second puts the previous
    // database back and has to work.
    engine.importDatabase = (name, bytes) => (++calls === 1 ? Promise.reject(new Error('设备存储已满')) : importDatabase(name, bytes));
    await expect(service.restoreFromServer()).rejects.toThrow('设备存储已满');
    expect(await noteNames()).toEqual(['备份里的', '本地新加的']);
  });

  it('skips a hostile image name and reports a picture that fails, keeping the others', async () => {
    await service.syncToServer();
    await server.write('/note_app/media/ok.jpg', 'ok');
    await server.write('/note_app/media/..', 'x');
    await server.write('/note_app/media/bad.jpg', 'bad');
    server.fault = (req) => (req.method === 'GET' && decodeURIComponent(req.url ?? '').endsWith('bad.jpg') ? { status: 500 } : undefined);
    const outcome = await service.restoreFromServer();
    // The check of kind narrows the union so failedImages can be read; another outcome would give
    // false and fail.
    expect(outcome.kind === 'restored' && outcome.failedImages).toEqual(['bad.jpg']);
    expect(await files.exists('/DATA/images/ok.jpg')).toBe(true);
    // No path outside the image folder may exist, so the entry named with two dots was not written
    // anywhere else.
    expect([...files.files.keys()].filter((p) => !p.startsWith('/DATA/images/'))).toEqual([]);
  });

  it('fails a restore without a stamped copy and leaves the local data untouched', async () => {
    await addNote('本地');
    await server.write('/note_app/zzz.db', 'x');
    await expect(service.restoreFromServer()).rejects.toThrow('未找到数据库备份文件');
    expect(await noteNames()).toEqual(['本地']);
  });

  it('cancels a restore that the user declines, changing nothing', async () => {
    await service.syncToServer();
    await addNote('本地');
    // Declining is an ordinary outcome and does not throw.
    expect(await service.restoreFromServer({ confirm: () => Promise.resolve(false) })).toEqual({ kind: 'cancelled' });
    expect(await noteNames()).toEqual(['本地']);
  });

  describe('a copy this app uploaded', () => {
    const fullChecks = (statements: string[]) => statements.filter((sql) => /integrity_check/i.test(sql)).length;
    const info = async () => JSON.parse((await server.read('/note_app/sync_info.json'))!.toString()) as Record<string, unknown>;

    it('restores without a second full check when its name and bytes are the recorded ones, and still repairs it', async () => {
      await addNote('备份里');
      await service.syncToServer();
      await addNote('本地');
      // Starts recording just before the restore, so statements from the upload are not counted.
      const statements = imageStatements(engine);
      expect(await service.restoreFromServer()).toMatchObject({ kind: 'restored', fileName: 'note_20250301143005.db', skipped: [] });
      expect(fullChecks(statements)).toBe(0);
      // The copy is still opened and its schema version read; only the integrity check is left
      // out.
      expect(statements).toContain('PRAGMA user_version');
      expect(await noteNames()).toEqual(['备份里']);
    });

    it('is still caught when damaged under its recorded name, and the next older whole copy is offered', async () => {
      await addNote('更早');
      // Earlier than the default time, so this copy becomes the older of the two.
      clock = new Date(2025, 2, 1, 14, 0, 0);
      await service.syncToServer();
      await addNote('最新');
      clock = new Date(2025, 2, 1, 14, 30, 5);
      await service.syncToServer();
      expect(await info()).toMatchObject({ copy: 'note_20250301143005.db' });
      // The info file still names this copy, but its hash no longer fits, so the full check runs
      // and finds the damage.
      await server.write('/note_app/note_20250301143005.db', await damagedForIntegrityCheck(engine, await db().exportDatabaseFile()));
      let asked: RestoreConfirmation | undefined;
      const outcome = await service.restoreFromServer({ confirm: (what) => ((asked = what), Promise.resolve(true)) });
      expect(outcome).toMatchObject({ kind: 'restored', fileName: 'note_20250301140000.db' });
      expect(asked?.skipped).toEqual([{ fileName: 'note_20250301143005.db', reason: '数据库已损坏' }]);
      expect(await noteNames()).toEqual(['更早']);
    });

    it.each<[string, (recorded: Record<string, unknown>) => string | undefined]>([
      ['there is no information file', () => undefined],
      ['the information file names another copy', (r) => JSON.stringify({ ...r, copy: 'note_20250301150000.db' })],
      ['the recorded SHA-256 is another one', (r) => JSON.stringify({ ...r, sha256: '0'.repeat(64) })],
      ['the recorded SHA-256 is in capitals', (r) => JSON.stringify({ ...r, sha256: String(r.sha256).toUpperCase() })],
      ['the information file has no record', (r) => JSON.stringify({ lastSync: r.lastSync, version: r.version })],
      ['the record is of the wrong types', (r) => JSON.stringify({ ...r, copy: [r.copy], sha256: { toString: r.sha256 } })],
      ['the information file is not JSON', () => '\u0000\u00ff{"copy":'],
      ['the information file is a JSON list', (r) => JSON.stringify([r])],
      ['the information file is JSON null', () => 'null'],
      ['the information file is larger than one this app writes', (r) => JSON.stringify({ ...r, padding: ' '.repeat(5000) })],
    ])('runs the full check when %s, and restores a damaged copy never', async (_, write) => {
      await addNote('备份里');
      await service.syncToServer();
      // The case gets the record the upload really wrote and returns the new file content;
      // undefined means that the file is deleted.
      const written = write(await info());
      if (written === undefined) await client.deleteFile('/note_app/sync_info.json');
      else await server.write('/note_app/sync_info.json', written);
      await addNote('本地');
      const statements = imageStatements(engine);
      expect(await service.restoreFromServer()).toMatchObject({ kind: 'restored', fileName: 'note_20250301143005.db' });
      // The copy itself is whole, so a bad record costs one full check and not the restore.
      expect(fullChecks(statements)).toBe(1);
      expect(await noteNames()).toEqual(['备份里']);

      // Under the same record, the damaged copy is refused and the local data stay.
      await server.write('/note_app/note_20250301143005.db', await damagedForIntegrityCheck(engine, await db().exportDatabaseFile()));
      await addNote('之后');
      await expect(service.restoreFromServer()).rejects.toThrow(/云盘上没有可用的完整备份（note_20250301143005\.db：数据库已损坏）/);
      expect(await noteNames()).toEqual(['备份里', '之后']);
    });

    it('is fully checked when the information file cannot be fetched', async () => {
      await service.syncToServer();
      // Only the info file is refused; the backup itself still downloads.
      server.fault = (req) => (req.method === 'GET' && (req.url ?? '').endsWith('sync_info.json') ? { status: 500 } : undefined);
      const statements = imageStatements(engine);
      expect(await service.restoreFromServer()).toMatchObject({ kind: 'restored', fileName: 'note_20250301143005.db' });
      expect(fullChecks(statements)).toBe(1);
    });
  });

  it('holds uploads and restores apart', async () => {
    // Not awaited: the service has to count as running as soon as the call returns, or the restore
    // on the next line would start.
    const upload = service.syncToServer();
    expect(await service.restoreFromServer()).toEqual({ kind: 'busy' });
    // A second upload throws, while a restore answers busy as an ordinary outcome.
    await expect(service.syncToServer()).rejects.toBeInstanceOf(SyncBusyError);
    await upload;
    const restore = service.restoreFromServer();
    await expect(service.syncToServer()).rejects.toThrow('同步正在进行中');
    await restore;
    // Five calls leave two records: the three refused ones are not written to the history.
    expect((await history()).map((r) => r.type)).toEqual(['manual_download', 'manual_upload']);
  });
});
