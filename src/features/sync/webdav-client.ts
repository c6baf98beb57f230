import mime from 'mime';
import { AuthType, createClient, getPatcher, type FileStat, type WebDAVClient as DavClient } from 'webdav';
import { CapacitorFiles, type Files } from '../../platform/files';
import { webDavFetch, type WebDavFetch } from '../../platform/webdav-transport';
import type { WebDAVConfig } from './webdav-config';
import { DEFAULT_TIMEOUTS, WebDavSession, type WebDavTimeouts } from './webdav-session';

/** The application's directory on the server; every file the app writes lies in it. */
export const APP_DIRECTORY = '/note_app';
export const MEDIA_DIRECTORY = `${APP_DIRECTORY}/media`;

export const NOT_INITIALISED = 'WebDAV 客户端未初始化';
export const WRONG_CREDENTIALS = '用户名或密码错误';

/** One entry of a directory listing. */
export interface RemoteEntry {
  /** The full path, a "/" after a directory's name. */
  path: string;
  size: number;
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  423: 'Locked',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  507: 'Insufficient Storage',
};

/** The status code of a failed answer, when the failure was one. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The cause as text: the status code with its reason phrase, or the network cause. */
export function causeText(error: unknown): string {
  const status = statusOf(error);
  if (status !== undefined) {
    const reason = (error as { response?: { statusText?: string } }).response?.statusText || REASONS[status] || '';
    return `${status} ${reason}`.trim();
  }
  return error instanceof Error ? error.message : String(error);
}

/** A failure of one operation: the Chinese prefix and the cause, with the status code kept. */
export class WebDAVError extends Error {
  constructor(
    prefix: string,
    cause: unknown,
    readonly status = statusOf(cause),
  ) {
    super(`${prefix}${causeText(cause)}`, { cause });
    this.name = 'WebDAVError';
  }
}

// webdav sends through one replaceable fetch; each client marks its requests with its
// session, and the session adds time-outs and authentication.
const SESSION_HEADER = 'X-Note-Webdav-Session';
const sessions = new Map<string, { session: WebDavSession; cancelled: () => AbortSignal }>();
let nextSession = 1;

getPatcher().patch('fetch', (...args: unknown[]) => {
  const [url, options] = args as [string, RequestInit & { headers?: Record<string, string> }];
  const headers = { ...(options.headers ?? {}) };
  const id = headers[SESSION_HEADER];
  delete headers[SESSION_HEADER];
  const entry = id ? sessions.get(id) : undefined;
  if (!entry) return Promise.reject(new Error(NOT_INITIALISED));
  const signal = options.signal ? AbortSignal.any([options.signal, entry.cancelled()]) : entry.cancelled();
  return entry.session.fetch(url, { ...options, headers, signal });
});

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
    ? bytes.buffer
    : bytes.slice().buffer;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new Error('下载的内容不是二进制数据');
}

/**
 * An answer's body read piece by piece into one buffer, `onBytes` told after each piece. A
 * stated length sizes the buffer at once; a body that runs past it (or states none) grows it.
 */
async function readCounting(response: Response, onBytes: (received: number, total: number | undefined) => void): Promise<Uint8Array> {
  const stated = Number(response.headers.get('content-length'));
  const total = Number.isSafeInteger(stated) && stated > 0 ? stated : undefined;
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  let buffer = new Uint8Array(total ?? 64 * 1024);
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (received + value.byteLength > buffer.byteLength) {
      const grown = new Uint8Array(Math.max(buffer.byteLength * 2, received + value.byteLength));
      grown.set(buffer.subarray(0, received));
      buffer = grown;
    }
    buffer.set(value, received);
    received += value.byteLength;
    onBytes(received, total);
  }
  return received === buffer.byteLength ? buffer : buffer.slice(0, received);
}

/** "/" at both ends. */
function directoryPath(path: string): string {
  let p = path.startsWith('/') ? path : `/${path}`;
  if (!p.endsWith('/')) p += '/';
  return p;
}

function parentOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(0, trimmed.lastIndexOf('/')) || '/';
}

function lastSegment(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** Where an upload goes: absolute, inside the application directory. */
function uploadPath(remotePath: string): string {
  let path = remotePath.startsWith('/') ? remotePath : `/${remotePath}`;
  if (!path.startsWith(`${APP_DIRECTORY}/`)) path = `${APP_DIRECTORY}${path}`;
  return path;
}

export interface WebDAVClientOptions {
  files?: Files;
  transport?: () => WebDavFetch;
  timeouts?: WebDavTimeouts;
}

interface Connected {
  client: DavClient;
  sessionId: string;
}

/**
 * The app's one gateway to the user's WebDAV server: the application directory, uploads
 * that never replace a remote file (except where asked), parent directories made before an
 * upload, and every failure as a `WebDAVError` with a Chinese prefix and its cause.
 */
export class WebDAVClient {
  private static shared: WebDAVClient | undefined;
  private connected: Connected | undefined;
  private readonly files: Files;
  private readonly transport: () => WebDavFetch;
  private readonly timeouts: WebDavTimeouts;
  private cancelling = new AbortController();

  constructor(options: WebDAVClientOptions = {}) {
    this.files = options.files ?? new CapacitorFiles();
    this.transport = options.transport ?? webDavFetch;
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  }

  static get instance(): WebDAVClient {
    WebDAVClient.shared ??= new WebDAVClient();
    return WebDAVClient.shared;
  }

  /** Replaces the shared instance (tests). */
  static useInstance(client: WebDAVClient | undefined): void {
    WebDAVClient.shared = client;
  }

  get isInitialized(): boolean {
    return this.connected !== undefined;
  }

  /** Sets the client up for the account; contacts no server. */
  initialize(config: Pick<WebDAVConfig, 'serverUrl' | 'username' | 'password'>): void {
    this.disconnect();
    const sessionId = String(nextSession++);
    const session = new WebDavSession({ username: config.username, password: config.password }, this.transport(), this.timeouts);
    sessions.set(sessionId, { session, cancelled: () => this.cancelling.signal });
    const client = createClient(config.serverUrl.replace(/\/+$/, ''), {
      authType: AuthType.None,
      headers: { [SESSION_HEADER]: sessionId },
    });
    this.connected = { client, sessionId };
  }

  /**
   * Aborts every request under way, and every later one (a retry among them) until
   * `resumeRequests`.
   */
  cancelRequests(): void {
    this.cancelling.abort(new Error('request aborted'));
  }

  /** Lets requests go out again after `cancelRequests`. */
  resumeRequests(): void {
    if (this.cancelling.signal.aborted) this.cancelling = new AbortController();
  }

  /** Drops the client at once. */
  disconnect(): void {
    if (this.connected) sessions.delete(this.connected.sessionId);
    this.connected = undefined;
  }

  private get client(): DavClient {
    if (!this.connected) throw new Error(NOT_INITIALISED);
    return this.connected.client;
  }

  /**
   * Checks the address and the credentials on the server: an authenticated PROPFIND (Depth
   * 0) of the backup folder, or of the address itself while that folder does not exist yet.
   * An OPTIONS would not do, as many servers answer it without asking for credentials.
   */
  async testConnection(): Promise<void> {
    const client = this.client;
    try {
      try {
        await client.stat(directoryPath(APP_DIRECTORY));
      } catch (error) {
        if (statusOf(error) !== 404) throw error;
        await client.stat('/');
      }
    } catch (error) {
      const status = statusOf(error);
      if (status === 401 || status === 403) throw new WebDAVError(`${WRONG_CREDENTIALS}：`, error);
      throw new WebDAVError('连接失败：', error);
    }
  }

  /** The entries of one directory as full paths, a "/" after each directory's name. */
  async listFiles(path: string): Promise<string[]> {
    return (await this.listEntries(path)).map((entry) => entry.path);
  }

  /** The entries of one directory with the sizes the server reports. */
  async listEntries(path: string): Promise<RemoteEntry[]> {
    const client = this.client;
    const base = directoryPath(path);
    try {
      const entries = await client.getDirectoryContents(base);
      return entries
        .filter((entry) => entry.basename !== '')
        .map((entry) => ({ path: `${base}${entry.basename}${entry.type === 'directory' ? '/' : ''}`, size: entry.size }));
    } catch (error) {
      throw new WebDAVError('获取文件列表失败：', error);
    }
  }

  /** Whether the directory above `path` lists an entry of its last name; false on any failure. */
  async isFileExists(path: string): Promise<boolean> {
    void this.client;
    try {
      const name = lastSegment(path);
      const entries = await this.listFiles(parentOf(path));
      return entries.some((entry) => lastSegment(entry) === name);
    } catch {
      return false;
    }
  }

  /** The size the server reports for a file. */
  async fileSize(path: string): Promise<number> {
    const client = this.client;
    try {
      const stat = (await client.stat(path)) as FileStat;
      return stat.size;
    } catch (error) {
      throw new WebDAVError('获取文件信息失败：', error);
    }
  }

  /** The first `length` bytes of a remote file (all of it where the server ignores the range). */
  async readHead(path: string, length: number): Promise<Uint8Array> {
    const client = this.client;
    try {
      const data = await client.getFileContents(path, { format: 'binary', headers: { Range: `bytes=0-${length - 1}` } });
      return toBytes(data).subarray(0, length);
    } catch (error) {
      throw new WebDAVError('下载失败：', error);
    }
  }

  /** Renames a remote file in one step (MOVE), replacing a file of the new name. */
  async moveFile(from: string, to: string): Promise<void> {
    const client = this.client;
    try {
      await client.moveFile(from, to, { overwrite: true });
    } catch (error) {
      throw new WebDAVError('上传失败：', error);
    }
  }

  /** Creates "/note_app/media" with any missing directory above it. */
  async createDirectory(): Promise<void> {
    const client = this.client;
    try {
      await this.makeDirectories(client, MEDIA_DIRECTORY);
    } catch (error) {
      throw new WebDAVError('创建目录失败：', error);
    }
  }

  private async mkcol(client: DavClient, path: string): Promise<'made' | 'exists' | 'no-parent'> {
    try {
      await client.customRequest(directoryPath(path), { method: 'MKCOL' });
      return 'made';
    } catch (error) {
      const status = statusOf(error);
      if (status === 405) return 'exists';
      if (status === 409) return 'no-parent';
      throw error;
    }
  }

  private async makeDirectories(client: DavClient, path: string): Promise<void> {
    if ((await this.mkcol(client, path)) !== 'no-parent') return;
    const segments = path.split('/').filter(Boolean);
    for (let i = 1; i <= segments.length; i++) {
      const outcome = await this.mkcol(client, `/${segments.slice(0, i).join('/')}`);
      if (outcome === 'no-parent') throw Object.assign(new Error('409 Conflict'), { status: 409 });
    }
  }

  /**
   * Uploads a local file unless the remote path already exists there. `listed` says the
   * caller has just made the remote directory and found the file missing in its listing, so
   * the directory and existence checks are not repeated for every file of a batch.
   */
  async uploadFile(localPath: string, remotePath: string, { listed = false }: { listed?: boolean } = {}): Promise<void> {
    void this.client;
    if (!(await this.files.exists(localPath))) throw new Error(`本地文件不存在：${localPath}`);
    await this.put(remotePath, () => this.files.readBytes(localPath), { replace: false, name: localPath, listed });
  }

  /**
   * Uploads bytes; with `replace` an existing remote file is overwritten (for the one file
   * whose content changes at every upload), otherwise it is left as it is. `listed` says the
   * caller knows the remote directory exists, so it is not made again first.
   */
  async uploadBytes(bytes: Uint8Array, remotePath: string, { replace, listed = false }: { replace: boolean; listed?: boolean }): Promise<void> {
    void this.client;
    await this.put(remotePath, () => Promise.resolve(bytes), { replace, name: remotePath, listed: listed && replace });
  }

  private async put(
    remotePath: string,
    read: () => Promise<Uint8Array>,
    { replace, name, listed = false }: { replace: boolean; name: string; listed?: boolean },
  ): Promise<void> {
    const client = this.client;
    try {
      const contentType = mime.getType(name) ?? 'application/octet-stream';
      const path = uploadPath(remotePath);
      if (!listed) {
        await this.mkcol(client, APP_DIRECTORY).catch(() => undefined);
        if (path.lastIndexOf('/') > 0) await this.makeDirectories(client, parentOf(path)).catch(() => undefined);
        if (!replace && (await this.isFileExists(path))) return;
      }
      const body = toArrayBuffer(await read());
      const headers: Record<string, string> = { 'Content-Type': contentType, 'accept-charset': 'utf-8' };
      // The file is known to be missing here, so no conditional header (If-None-Match) is
      // sent: not every server's cross-origin rules allow it.
      const send = () => client.putFileContents(path, body, { headers, contentLength: body.byteLength, overwrite: true });
      await send().catch(() => send());
    } catch (error) {
      throw new WebDAVError('上传失败：', error);
    }
  }

  /**
   * The whole remote file; nothing is written anywhere. `onBytes` hears how many bytes have
   * come so far, and of how many when the server says.
   */
  async downloadBytes(remotePath: string, onBytes?: (received: number, total: number | undefined) => void): Promise<Uint8Array> {
    const client = this.client;
    try {
      if (!onBytes) return toBytes(await client.getFileContents(remotePath, { format: 'binary' }));
      // webdav types its answer narrowly; it is the transport's own fetch Response.
      const response = (await client.customRequest(remotePath, { method: 'GET' })) as unknown as Response;
      return await readCounting(response, onBytes);
    } catch (error) {
      throw new WebDAVError('下载失败：', error);
    }
  }

  /**
   * Downloads into a local file; a failed download leaves no file behind. `folderMade` says
   * the caller has made the local folder, so it is not made again for every file of a batch.
   */
  async downloadFile(remotePath: string, localPath: string, { folderMade = false }: { folderMade?: boolean } = {}): Promise<void> {
    const bytes = await this.downloadBytes(remotePath);
    try {
      if (!folderMade) await this.files.makeDirectory(parentOf(localPath));
      await this.files.writeBytes(localPath, bytes);
    } catch (error) {
      await this.files.deleteFile(localPath).catch(() => undefined);
      throw new WebDAVError('下载失败：', error);
    }
  }

  /** DELETE; a path that is not there counts as deleted. */
  async deleteFile(path: string): Promise<void> {
    const client = this.client;
    try {
      await client.deleteFile(path);
    } catch (error) {
      if (statusOf(error) === 404) return;
      throw new WebDAVError('删除文件失败：', error);
    }
  }
}
