import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../lib/base64';

/** One entry of a folder listing. */
export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
}

/**
 * The app's files, addressed by full path: a plain absolute path on the device, and
 * "/DATA/…" in the browser build, where the files live in IndexedDB.
 */
export interface Files {
  /** Full path of the app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Full path of a directory for files that are handed on and then removed. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder with its missing parents; an existing folder is no failure. */
  makeDirectory(path: string): Promise<void>;
  /** The entries directly inside the folder, in the order the file system gives them. */
  list(path: string): Promise<FileEntry[]>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of an existing file. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies a file byte for byte, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Renames a file in one step, replacing the target (both in one folder). */
  move(from: string, to: string): Promise<void>;
  /** Something an `<img>` can show for the file. */
  displayUrl(path: string): Promise<string>;
  /** Lets go of what `displayUrl` holds for a file that is gone. */
  releaseDisplayUrl(path: string): void;
}

/** Joins a name to a folder; an absolute name is returned unchanged. */
export function joinPath(folder: string, name: string): string {
  if (name.startsWith('/') || /^[a-z][a-z0-9+.-]*:\/\//i.test(name)) return name;
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Capacitor Filesystem. The app's private files directory (`Directory.Data`) serves as
 * the documents directory: Capacitor's `Documents` is the shared public folder on Android.
 */
export class CapacitorFiles implements Files {
  private readonly urls = new Map<string, Promise<string>>();

  async documentsDirectory(): Promise<string> {
    return this.directoryPath(Directory.Data);
  }

  async temporaryDirectory(): Promise<string> {
    return this.directoryPath(Directory.Cache);
  }

  private async directoryPath(directory: Directory): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    // Plain absolute paths work with every Filesystem call and with convertFileSrc.
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    if (await this.exists(path)) return;
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (error) {
      // Another caller may have made it in the meantime.
      if (!(await this.exists(path))) throw error;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir({ path });
    return files.map((f) => ({ name: f.name, type: f.type }));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (Capacitor.isNativePlatform()) {
      // Straight from the web view's file server, without a base64 trip over the bridge.
      const response = await fetch(Capacitor.convertFileSrc(path));
      if (!response.ok) throw new Error(`无法读取文件 (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    }
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.appendFile({ path, data: bytesToBase64(bytes) });
  }

  async copy(from: string, to: string): Promise<void> {
    await Filesystem.copy({ from, to });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async move(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to });
  }

  displayUrl(path: string): Promise<string> {
    if (Capacitor.isNativePlatform()) return Promise.resolve(Capacitor.convertFileSrc(path));
    let url = this.urls.get(path);
    if (!url) {
      url = this.readBytes(path).then((bytes) =>
        URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })),
      );
      this.urls.set(path, url);
      // A failed read is not kept: the next call tries again.
      url.catch(() => this.urls.delete(path));
    }
    return url;
  }

  releaseDisplayUrl(path: string): void {
    const url = this.urls.get(path);
    if (!url) return;
    this.urls.delete(path);
    url.then((u) => URL.revokeObjectURL(u)).catch(() => undefined);
  }
}

/** Files in memory, for tests. Paths listed in `unreadable` fail to read. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly unreadable = new Set<string>();

  constructor(private readonly documents = '/DATA') {
    this.directories.add(documents);
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  temporaryDirectory(): Promise<string> {
    this.directories.add('/TMP');
    return Promise.resolve('/TMP');
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path) || this.directories.has(path));
  }

  makeDirectory(path: string): Promise<void> {
    for (let p = path; p.lastIndexOf('/') > 0; p = p.slice(0, p.lastIndexOf('/'))) this.directories.add(p);
    return Promise.resolve();
  }

  list(path: string): Promise<FileEntry[]> {
    if (!this.directories.has(path)) return Promise.reject(new Error('Folder does not exist.'));
    const inFolder = (p: string) => p.slice(0, p.lastIndexOf('/')) === path;
    return Promise.resolve([
      ...[...this.files.keys()].filter(inFolder).map((p) => ({ name: baseName(p), type: 'file' as const })),
      ...[...this.directories].filter(inFolder).map((p) => ({ name: baseName(p), type: 'directory' as const })),
    ]);
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes || this.unreadable.has(path)) return Promise.reject(new Error('File does not exist.'));
    return Promise.resolve(bytes.slice());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent) this.directories.add(parent);
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const before = await this.readBytes(path);
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    this.files.set(path, joined);
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    if (!this.directories.has(to.slice(0, to.lastIndexOf('/')))) throw new Error('Parent directory must exist');
    this.files.set(to, bytes);
  }

  deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) return Promise.reject(new Error('File does not exist.'));
    return Promise.resolve();
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async displayUrl(path: string): Promise<string> {
    return `data:image/jpeg;base64,${bytesToBase64(await this.readBytes(path))}`;
  }

  releaseDisplayUrl(): void {}
}
