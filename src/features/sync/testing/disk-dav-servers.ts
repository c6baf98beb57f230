import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { v2 as webdav } from 'webdav-server';

/** A real WebDAV server storing its files in a folder on disk that the test can look into. */
export interface DiskDavServer {
  url: string;
  username: string;
  password: string;
  /** The names in a served folder, or undefined when it does not exist. */
  list(path: string): string[] | undefined;
  read(path: string): Buffer | undefined;
  write(path: string, bytes: Uint8Array | string): void;
  stop(): Promise<void>;
}

const USERNAME = 'tester';
const PASSWORD = 'secret 密码';

function diskAccess(root: string): Pick<DiskDavServer, 'list' | 'read' | 'write'> {
  const local = (path: string) => join(root, ...path.split('/').filter(Boolean));
  return {
    list: (path) => (existsSync(local(path)) ? readdirSync(local(path)) : undefined),
    read: (path) => (existsSync(local(path)) ? readFileSync(local(path)) : undefined),
    write: (path, bytes) => {
      mkdirSync(join(local(path), '..'), { recursive: true });
      writeFileSync(local(path), bytes);
    },
  };
}

/**
 * webdav-server writing to a folder on disk (uploads go straight into the file), asking for
 * Basic credentials for everything but OPTIONS, which it answers to anyone, as many hosted
 * servers do.
 */
export async function startDiskWebDavServer(): Promise<DiskDavServer> {
  const root = mkdtempSync(join(tmpdir(), 'note-davdisk-'));
  const users = new webdav.SimpleUserManager();
  const user = users.addUser(USERNAME, PASSWORD, false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  privileges.setRights(user, '/', ['all']);
  const dav = new webdav.WebDAVServer({
    requireAuthentification: true,
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'note-test'),
    privilegeManager: privileges,
    rootFileSystem: new webdav.PhysicalFileSystem(root),
  });
  const http = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(200, { DAV: '1, 2', Allow: 'OPTIONS, GET, PUT, DELETE, PROPFIND, MKCOL, MOVE, COPY' });
      res.end();
      return;
    }
    (dav.executeRequest as (req: IncomingMessage, res: ServerResponse) => void)(req, res);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    username: USERNAME,
    password: PASSWORD,
    ...diskAccess(root),
    stop: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => {
          rmSync(root, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}

/** Debian's rclone; the test set-up installs it (apt-get install rclone). */
export const RCLONE_BINARY = process.env.RCLONE_PATH ?? 'rclone';

export function rcloneAvailable(): boolean {
  return spawnSync(RCLONE_BINARY, ['version'], { stdio: 'ignore' }).status === 0;
}

/**
 * `rclone serve webdav` of a temporary folder on a loopback port it picks itself, asking for
 * Basic credentials (and answering OPTIONS without them). `stop` ends it and removes the folder.
 */
export async function startRcloneDavServer(): Promise<DiskDavServer> {
  const dir = mkdtempSync(join(tmpdir(), 'note-rclone-'));
  const root = join(dir, 'dav');
  mkdirSync(root);
  const child = spawn(
    RCLONE_BINARY,
    ['serve', 'webdav', '--config', join(dir, 'rclone.conf'), '--addr', '127.0.0.1:0', '--user', USERNAME, '--pass', PASSWORD, root],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`rclone did not start: ${output}`)), 15_000);
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /started on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', () => reject(new Error(`rclone exited: ${output}`)));
  });
  return {
    url,
    username: USERNAME,
    password: PASSWORD,
    ...diskAccess(root),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
