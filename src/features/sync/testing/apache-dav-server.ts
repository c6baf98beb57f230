/*
 * Runs a real Apache httpd as a child process for tests. Starting it writes a user file and a
 * configuration into a temporary folder, spawns the server on a free port and polls that port
 * until it accepts a connection. The returned object reads and writes the served folder directly
 * on disk, past HTTP and its login, so a test can compare what the server stored with what a
 * client sent. The caller must call stop when done.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DiskDavServer } from './disk-dav-servers';
import type { AuthKind } from './webdav-test-server';

/** Debian's Apache httpd; the test set-up installs it (apt-get install apache2). */
export const APACHE_BINARY = process.env.APACHE2_PATH ?? '/usr/sbin/apache2';
/**
 * Does not follow APACHE2_PATH: a binary named there must be able to load the modules from this
 * folder.
 */
const MODULES = '/usr/lib/apache2/modules';

export function apacheAvailable(): boolean {
  return existsSync(APACHE_BINARY) && existsSync(join(MODULES, 'mod_dav_fs.so'));
}

export interface ApacheDavServer extends DiskDavServer {
  /** The served folder on disk. */
  root: string;
}

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the probe
 * has closed, since httpd has to bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection resolves to false instead of rejecting, so the start loop can simply ask
 * again.
 */
function reachable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Part of the Digest password hash as well as the AuthName, so both must use the same value or
 * Digest logins fail.
 */
const REALM = 'note-test';

/**
 * Apache httpd with mod_dav on a loopback port, with a configuration of its own in a
 * temporary folder (nothing of the system's configuration is read), asking for Basic or
 * Digest. `stop` ends the process and removes the folder.
 */
export async function startApacheDavServer(auth: AuthKind, username = 'tester', password = 'secret 密码'): Promise<ApacheDavServer> {
  const dir = mkdtempSync(join(tmpdir(), 'note-apache-'));
  const root = join(dir, 'dav');
  mkdirSync(root);
  mkdirSync(join(dir, 'lock'));
  const port = await freePort();
  const users = join(dir, 'users');
  if (auth === 'basic') {
    // The htpasswd form for SHA-1: the raw digest in Base64 after {SHA}. The Digest file below
    // instead holds user, realm and the hex MD5 of user:realm:password.
    writeFileSync(users, `${username}:{SHA}${createHash('sha1').update(password).digest('base64')}\n`);
  } else {
    writeFileSync(users, `${username}:${REALM}:${createHash('md5').update(`${username}:${REALM}:${password}`).digest('hex')}\n`);
  }
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    // httpd refuses to serve as root: its workers run as www-data and must write the files.
    chmodSync(dir, 0o755);
    // 33 is the user and group id of www-data on Debian. mkdtempSync opens the folder to its owner
    // only, so the workers could not reach these two without the chmod above.
    for (const path of [root, join(dir, 'lock')]) chownSync(path, 33, 33);
  }
  // Each name yields both the module identifier and the file: dav becomes dav_module and
  // mod_dav.so. dav stands before dav_fs, which builds on it.
  const modules = ['mpm_event', 'authn_core', 'authn_file', 'authz_core', 'authz_user', 'auth_basic', 'auth_digest', 'dav', 'dav_fs'];
  writeFileSync(
    join(dir, 'httpd.conf'),
    [
      `ServerRoot "${dir}"`,
      `ServerName 127.0.0.1`,
      `Listen 127.0.0.1:${port}`,
      `PidFile "${dir}/httpd.pid"`,
      `ErrorLog "${dir}/error.log"`,
      `LogLevel warn`,
      ...modules.map((m) => `LoadModule ${m}_module ${MODULES}/mod_${m}.so`),
      ...(asRoot ? ['User www-data', 'Group www-data'] : []),
      `DAVLockDB "${dir}/lock/DAVLock"`,
      `DocumentRoot "${root}"`,
      `<Directory "${root}">`,
      '  Dav On',
      `  AuthType ${auth === 'basic' ? 'Basic' : 'Digest'}`,
      `  AuthName "${REALM}"`,
      ...(auth === 'basic' ? ['  AuthBasicProvider file'] : ['  AuthDigestProvider file', '  AuthDigestDomain /']),
      `  AuthUserFile "${users}"`,
      '  Require valid-user',
      '</Directory>',
      '',
    ].join('\n'),
  );
  // FOREGROUND keeps httpd from detaching, so the signals and the exit event below concern the
  // server itself.
  const child: ChildProcess = spawn(APACHE_BINARY, ['-f', join(dir, 'httpd.conf'), '-DFOREGROUND'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Registered right after the spawn, so an exit during start-up is not missed and stop can still
  // await it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 15_000;
  while (!(await reachable(port))) {
    // Gives up as soon as the process has exited, or after 15 seconds if it runs without accepting
    // connections.
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      // The log lies in the temporary folder, so it is read before the folder is removed.
      const log = existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '';
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`Apache httpd did not start: ${stderr}${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Dropping empty segments makes "/a//b/" mean a/b below the root, and "/" the root itself.
  const local = (path: string) => join(root, ...path.split('/').filter(Boolean));
  return {
    url: `http://127.0.0.1:${port}/`,
    username,
    password,
    root,
    list: (path) => (existsSync(local(path)) ? readdirSync(local(path)) : undefined),
    read: (path) => (existsSync(local(path)) ? readFileSync(local(path)) : undefined),
    write: (path, bytes) => {
      const target = local(path);
      mkdirSync(join(target, '..'), { recursive: true });
      writeFileSync(target, bytes);
      if (asRoot) {
        // Walks up from the file to just below the root: for /a/b.txt it hands over b.txt, then a.
        // Otherwise folders made here by root would not be writable for the workers.
        for (let p = target; p.startsWith(root) && p !== root; p = join(p, '..')) chownSync(p, 33, 33);
      }
    },
    stop: async () => {
      child.kill('SIGTERM');
      // Forces the end if httpd has not stopped within 5 seconds. The folder is removed only after
      // the exit, when the server no longer uses it.
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
