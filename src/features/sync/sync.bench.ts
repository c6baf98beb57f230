/**
 * Backup and restore of a full database (100,000 records, 200 pictures) against the
 * in-process WebDAV server, each beside plain HTTP of the same bytes to the same server in
 * the same run; the goal is at most 1.3 times the plain transfer. Run with `npm run bench`.
 */
import { afterAll, bench, describe } from 'vitest';
import { DatabaseService, insertWith } from '../../data';
import { installMemoryDatabase as memoryDatabase } from '../../data/testing/memory-database';
import { MemoryFiles } from '../../platform/files';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { MemoryCredentialStore, setCredentialStore as credentials } from '../../platform/secure-storage';
import { SyncService } from './sync-service';
import { startTestWebDavServer } from './testing/webdav-test-server';
import { WebDAVClient } from './webdav-client';
import { WebDAVConfig } from './webdav-config';

const RECORDS = 100_000;
const PICTURES = 200;
const PICTURE_BYTES = 60_000;

KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
credentials(new MemoryCredentialStore());
await memoryDatabase();
const db = DatabaseService.instance;
const noteId = await db.insert('notes', { name: '读书', group_id: 1, created_at: 1 });
// One transaction around the whole loop spares a commit for each of the 100,000 records.
await db.transaction(async (tx) => {
  for (let i = 0; i < RECORDS; i++) {
    await insertWith(tx, 'note_records', { note_id: noteId, record_values: `{"1":"今天读了 ${i % 97} 页，感觉不错","2":${i % 5}}`, created_at: 1_700_000_000_000 + i * 60_000 });
  }
});

const files = new MemoryFiles();
const pictures: { name: string; bytes: Uint8Array }[] = [];
for (let i = 0; i < PICTURES; i++) {
  // The values stay below 251, so each fits a byte. Picture 0 starts 0, 1, 2 and picture 1 starts
  // 31, 32, 33; as 251 is prime and i stays below 200, no two pictures have the same content.
  const bytes = new Uint8Array(PICTURE_BYTES).map((_, j) => (i * 31 + j) % 251);
  const name = `20250101000000_${String(i).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`;
  pictures.push({ name, bytes });
  await files.writeBytes(`/DATA/images/${name}`, bytes);
}
/**
 * Exported once, after the records are in, so the plain PUT sends the full database without timing
 * the export.
 */
const databaseBytes = await db.exportDatabaseFile();

const server = await startTestWebDavServer();
const auth = `Basic ${Buffer.from(`${server.username}:${server.password}`).toString('base64')}`;
await new WebDAVConfig({ serverUrl: server.url, username: server.username, password: server.password, isEnabled: true }).save();
const client = new WebDAVClient({ files });
let run = 0;
let clock = new Date(2025, 2, 1, 12, 0, 0);
/**
 * The arrow reads the variable at call time, so the service sees each step freshTarget makes.
 * Waits resolve at once and add no pause to the measured time.
 */
const service = new SyncService({ client, files, now: () => clock, wait: () => Promise.resolve() });

/** Each upload goes below a folder of its own, so every run sends everything. */
function freshTarget(): string {
  // Moves the clock along with the folder: timeStamp resolves whole seconds, so one second is the
  // smallest step that gives a run a new stamp.
  run += 1;
  clock = new Date(clock.getTime() + 1000);
  const url = `${server.origin}/run${run}/`;
  client.initialize({ serverUrl: url, username: server.username, password: server.password });
  return url;
}

async function put(url: string, bytes: Uint8Array): Promise<void> {
  const response = await fetch(url, { method: "PUT", headers: { Authorization: auth }, body: bytes as Uint8Array<ArrayBuffer> });
  if (!response.ok) throw new Error(`PUT ${response.status}`);
  // Reads the answer to its end, which frees the connection for the next request.
  await response.arrayBuffer();
}

async function get(url: string): Promise<void> {
  const response = await fetch(url, { headers: { Authorization: auth } });
  if (!response.ok) throw new Error(`GET ${response.status}`);
  // fetch resolves once the headers are in, so reading the body here is what makes the measurement
  // cover the transfer.
  await response.arrayBuffer();
}

// A PUT does not create its parent collection, so the folder must exist before the plain uploads.
await fetch(`${server.origin}/plain/`, { method: 'MKCOL', headers: { Authorization: auth } });
// The copy restored below: one backup made once, outside the measured runs.
freshTarget();
// Writing a file makes the server create the folders above it; this is how the run's folder comes
// to exist before the sync.
await server.write(`/run${run}/.keep`, '');
await service.syncToServer();
/**
 * Fixed here because run moves on with each later freshTarget call.
 */
const restoreUrl = `${server.origin}/run${run}/`;

console.log(`database ${(databaseBytes.byteLength / 1e6).toFixed(1)} MB, ${PICTURES} pictures of ${PICTURE_BYTES / 1000} kB`);

afterAll(() => server.close());

/**
 * With time at 0, the iteration count alone decides how long a bench is measured.
 */
const options = { iterations: 5, warmupIterations: 1, time: 0 };

describe('backup to the in-process WebDAV server (goal: within 1.3× of plain PUT)', () => {
  bench(
    'SyncService.syncToServer',
    async () => {
      const url = freshTarget();
      await server.write(new URL(url).pathname + '.keep', '');
      await service.syncToServer();
    },
    options,
  );
  bench(
    'plain PUT of the same bytes',
    async () => {
      // Each iteration overwrites the same paths. The files stay on the server, and the plain GET
      // bench below reads them, so this one has to run first.
      await put(`${server.origin}/plain/note.db`, databaseBytes);
      for (const picture of pictures) await put(`${server.origin}/plain/${picture.name}`, picture.bytes);
    },
    options,
  );
});

describe('restore from the in-process WebDAV server (goal: within 1.3× of plain GET)', () => {
  bench(
    'SyncService.restoreFromServer',
    async () => {
      // The backup runs leave the client pointed at their last folder, so it is set back to the
      // one prepared for restoring.
      client.initialize({ serverUrl: restoreUrl, username: server.username, password: server.password });
      // Removes the local pictures so that the restore starts without them in each iteration.
      for (const picture of pictures) files.files.delete(`/DATA/images/${picture.name}`);
      const outcome = await service.restoreFromServer();
      // A restore that misses even one picture moved fewer bytes, so it must fail rather than
      // count as a fast run.
      if (outcome.kind !== 'restored' || outcome.failedImages.length > 0) throw new Error('restore failed');
    },
    options,
  );
  bench(
    'plain GET of the same bytes',
    async () => {
      await get(`${server.origin}/plain/note.db`);
      for (const picture of pictures) await get(`${server.origin}/plain/${picture.name}`);
    },
    options,
  );
});

