/*
 * Runs the backup and restore path end to end against a real Apache process, once with basic and
 * once with digest login. The server lives for a whole login kind, while the database,
 * preferences, credentials, files, client and service are made new before each test, so what the
 * first test uploads is still on the server in the second. Tests act through the service and
 * client and then look at the server's folders and the in-memory files to judge the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { MemoryFiles } from '../../platform/files';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { MemoryCredentialStore, setCredentialStore } from '../../platform/secure-storage';
import { SyncService } from './sync-service';
import { apacheAvailable, APACHE_BINARY, startApacheDavServer, type ApacheDavServer } from './testing/apache-dav-server';
import type { AuthKind } from './testing/webdav-test-server';
import { WebDAVClient } from './webdav-client';
import { WebDAVConfig } from './webdav-config';

// A second, independent server's answers: Apache httpd's mod_dav, as many hosted WebDAV
// services run it. The test set-up installs Debian's apache2; without it this file says so.
const available = apacheAvailable();
if (!available) console.warn(`Apache httpd (${APACHE_BINARY}) is not installed: the mod_dav tests are skipped. Install it with: apt-get install apache2`);

/**
 * Looked up on each call, because the memory database is installed only in beforeEach, after this
 * line has run.
 */
const db = () => DatabaseService.instance;
const noteNames = async () => (await db().query('notes', { orderBy: 'id' })).map((row) => String(row.name));

describe.skipIf(!available).each<AuthKind>(['basic', 'digest'])('the backup road against Apache mod_dav with %s', (auth) => {
  let server: ApacheDavServer;
  let files: MemoryFiles;
  let client: WebDAVClient;
  let clock: Date;
  let service: SyncService;

  beforeAll(async () => {
    server = await startApacheDavServer(auth);
  });
  // The optional call covers a start that failed and left server unset.
  afterAll(() => server?.stop());

  beforeEach(async () => {
    await installMemoryDatabase();
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    setCredentialStore(new MemoryCredentialStore());
    // The saved record and the client's login are set separately; the wrong-password test below
    // changes only the client's.
    await new WebDAVConfig({ serverUrl: server.url, username: server.username, password: server.password, isEnabled: true }).save();
    files = new MemoryFiles();
    client = new WebDAVClient({ files });
    client.initialize({ serverUrl: server.url, username: server.username, password: server.password });
    // Months count from 0, so this is 1 March 2025 and gives the stamp 20250301143005.
    clock = new Date(2025, 2, 1, 14, 30, 5);
    service = new SyncService({ client, files, now: () => clock, wait: () => Promise.resolve() });
  });
  afterEach(() => setCredentialStore(undefined));

  it('uploads, rotates to five, and restores the newest copy with its images', async () => {
    await client.testConnection();
    const whole = await db().exportDatabaseFile();
    // Six whole older copies and the new one make seven, so keeping five must delete those of 1
    // and 2 January.
    for (const day of ['01', '02', '03', '04', '05', '06']) server.write(`/note_app/note_202401${day}000000.db`, whole);
    await db().insert('notes', { name: '备份时', group_id: 1, created_at: 1 });
    await files.writeBytes('/DATA/images/晨跑 照片.jpg', new TextEncoder().encode('photo'));
    await files.writeBytes('/DATA/images/sub/b.png', new TextEncoder().encode('png'));

    await service.syncToServer();

    expect(server.list('/note_app')?.filter((n) => n.startsWith('note_')).sort()).toEqual([
      'note_20240103000000.db',
      'note_20240104000000.db',
      'note_20240105000000.db',
      'note_20240106000000.db',
      'note_20250301143005.db',
    ]);
    expect(server.list('/note_app/media')?.sort()).toEqual(['b.png', '晨跑 照片.jpg']);
    expect(JSON.parse(server.read('/note_app/sync_info.json')!.toString())).toHaveProperty('lastSync', '2025-03-01T14:30:05.000');

    await db().insert('notes', { name: '之后', group_id: 1, created_at: 2 });
    // With the local picture gone, only a download can bring it back.
    await files.deleteFile('/DATA/images/晨跑 照片.jpg');
    const outcome = await service.restoreFromServer();

    expect(outcome).toEqual({ kind: 'restored', fileName: 'note_20250301143005.db', failedImages: [], skipped: [] });
    expect(await noteNames()).toEqual(['备份时']);
    expect(new TextDecoder().decode(await files.readBytes('/DATA/images/晨跑 照片.jpg'))).toBe('photo');
  });

  it('reports a wrong password as refused credentials and changes nothing', async () => {
    client.initialize({ serverUrl: server.url, username: server.username, password: 'wrong' });
    // Taken from what the earlier test left, so an added or deleted file would show as a
    // difference.
    const before = server.list('/note_app');
    await expect(client.testConnection()).rejects.toThrow(/^用户名或密码错误：401 Unauthorized/);
    await expect(service.syncToServer()).rejects.toThrow(/401/);
    expect(server.list('/note_app')).toEqual(before);
  });
});
