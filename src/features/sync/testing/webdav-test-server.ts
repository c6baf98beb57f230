import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { v2 as webdav } from 'webdav-server';

export type AuthKind = 'basic' | 'digest';

/** What the server does with one request instead of answering it itself. */
export type Fault =
  /** Answers with this status and no body. */
  | { status: number }
  /** Closes the connection after reading part of the request, as a server that goes down. */
  | { drop: true }
  /** Never answers. */
  | { hang: true }
  /** Answers the request normally, but cuts the body off after this many bytes. */
  | { truncateAfter: number };

/**
 * Answers (or never answers) a request in place of the server for a fault that does not
 * need the server at all: a status, a dropped connection, silence. False for any other.
 */
export function answeredByFault(fault: object, req: IncomingMessage, res: ServerResponse): boolean {
  if ('status' in fault && typeof fault.status === 'number') {
    req.resume();
    res.writeHead(fault.status);
    res.end();
    return true;
  }
  if ('drop' in fault) {
    req.once('data', () => req.socket.destroy());
    req.once('end', () => req.socket.destroy());
    return true;
  }
  if ('hang' in fault) {
    req.resume();
    return true;
  }
  return false;
}

export interface TestWebDavServer {
  /** The account's server address (with a path of its own when asked). */
  url: string;
  origin: string;
  username: string;
  password: string;
  /** Set to make requests fail; called for each request after the preflight. */
  fault: ((request: IncomingMessage) => Fault | undefined) | undefined;
  /** Every request line that reached the server, as "METHOD path". */
  requests: string[];
  /** The bytes of a stored file, by its path below the root. */
  read(path: string): Promise<Buffer | undefined>;
  write(path: string, bytes: Uint8Array | string): Promise<void>;
  /** The names in a stored directory, or undefined when it does not exist. */
  list(path: string): Promise<string[] | undefined>;
  close(): Promise<void>;
}

/**
 * A real WebDAV server in memory on a loopback port, asking for Basic or Digest, with the
 * preflight answers a browser page needs and a hook to inject faults.
 */
export async function startTestWebDavServer(
  options: { auth?: AuthKind; username?: string; password?: string; basePath?: string } = {},
): Promise<TestWebDavServer> {
  const username = options.username ?? 'tester';
  const password = options.password ?? 'secret 密码';
  const users = new webdav.SimpleUserManager();
  const user = users.addUser(username, password, false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  privileges.setRights(user, '/', ['all']);
  const dav = new webdav.WebDAVServer({
    requireAuthentification: true,
    httpAuthentication:
      options.auth === 'digest'
        ? new webdav.HTTPDigestAuthentication(users, 'note-test')
        : new webdav.HTTPBasicAuthentication(users, 'note-test'),
    privilegeManager: privileges,
    // A browser page reads only the answer headers the server lists here.
    headers: { 'Access-Control-Expose-Headers': 'WWW-Authenticate, ETag, DAV, Content-Length, Allow' },
  });

  const makeDirectories = async (path: string) => {
    const ctx = webdav.ExternalRequestContext.create(dav);
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) {
      await new Promise<void>((resolve) =>
        dav.rootFileSystem().create(ctx, `/${parts.slice(0, i).join('/')}`, webdav.ResourceType.Directory, () => resolve()),
      );
    }
  };
  if (options.basePath) await makeDirectories(options.basePath);

  const state: TestWebDavServer = {
    url: '',
    origin: '',
    username,
    password,
    fault: undefined,
    requests: [],
    read: (path) =>
      new Promise((resolve) => {
        dav.getResource(webdav.ExternalRequestContext.create(dav), path, (error, resource) => {
          if (error || !resource) return resolve(undefined);
          resource.openReadStream((e, stream) => {
            if (e || !stream) return resolve(undefined);
            const chunks: Buffer[] = [];
            stream.on('data', (c: Buffer) => chunks.push(c));
            stream.on('end', () => resolve(Buffer.concat(chunks)));
            stream.on('error', () => resolve(undefined));
          });
        });
      }),
    write: async (path, bytes) => {
      const ctx = webdav.ExternalRequestContext.create(dav);
      await makeDirectories(path.slice(0, path.lastIndexOf('/')));
      await new Promise<void>((resolve) => dav.rootFileSystem().create(ctx, path, webdav.ResourceType.File, () => resolve()));
      await new Promise<void>((resolve, reject) =>
        dav.rootFileSystem().openWriteStream(ctx, path, (error, stream) => {
          if (error || !stream) return reject(error ?? new Error('no stream'));
          stream.on('finish', () => resolve());
          stream.end(typeof bytes === 'string' ? Buffer.from(bytes) : Buffer.from(bytes));
        }),
      );
    },
    list: (path) =>
      new Promise((resolve) => {
        dav.rootFileSystem().readDir(webdav.ExternalRequestContext.create(dav), path, (error, names) => resolve(error ? undefined : names));
      }),
    close: () => Promise.resolve(),
  };

  const allowHeaders = 'Authorization, Content-Type, Depth, Destination, Overwrite, accept-charset, If-None-Match';
  const cors = (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Access-Control-Expose-Headers', 'WWW-Authenticate, ETag, DAV, Content-Length');
  };

  const http: Server = createServer((req, res) => {
    if (req.headers.origin) cors(req, res);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, PUT, DELETE, OPTIONS, PROPFIND, MKCOL, MOVE, COPY',
        'Access-Control-Allow-Headers': allowHeaders,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    state.requests.push(`${req.method} ${decodeURIComponent(req.url ?? '')}`);
    const fault = state.fault?.(req);
    if (fault && answeredByFault(fault, req, res)) return;
    if (fault && 'truncateAfter' in fault) {
      let sent = 0;
      const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
      res.write = ((chunk: Buffer | string, ...rest: unknown[]) => {
        const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
        const room = fault.truncateAfter - sent;
        if (room <= 0) return true;
        sent += Math.min(room, buffer.length);
        const ok = write(buffer.subarray(0, room), ...rest);
        if (sent >= fault.truncateAfter) setImmediate(() => req.socket.destroy());
        return ok;
      }) as typeof res.write;
    }
    (dav.executeRequest as (req: IncomingMessage, res: ServerResponse) => void)(req, res);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  state.origin = `http://127.0.0.1:${port}`;
  state.url = `${state.origin}${options.basePath ?? ""}/`;
  state.close = () =>
    new Promise<void>((resolve) => {
      http.closeAllConnections();
      http.close(() => resolve());
    });
  return state;
}
