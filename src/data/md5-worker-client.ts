/*
 * Computes MD5 digests by posting bytes to one lazily started worker and matching each answer to
 * its caller by id. `defaultMd5` chooses between that shared worker and the in-line digest. The
 * `pending` map ties the parts together: a request adds an entry, an answer removes it, and the
 * idle countdown starts when the map becomes empty.
 */
import { inlineMd5, type Md5Digest, type Md5Request, type Md5Response } from './md5-digest';

const IDLE_MS = 10_000;

/**
 * Digests in a module Worker, off the interface thread. One worker serves the digests of a
 * whole twin search and stops once it has been idle for a while.
 */
class WorkerMd5 {
  private worker: Worker | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (d: string) => void; reject: (e: Error) => void }>();

  digest(bytes: Uint8Array): Promise<string> {
    // The countdown has to be cancelled first, or it could terminate the worker while this digest
    // is still waiting.
    clearTimeout(this.idleTimer);
    const worker = this.ensureWorker();
    const id = this.nextId++;
    // Copies just the range the view covers. The transfer below detaches this copy, so the
    // caller's bytes stay usable.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: Md5Request = { id, bytes: buffer };
      worker.postMessage(request, [buffer]);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./md5.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Md5Response>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if ('digest' in response) waiting.resolve(response.digest);
      else waiting.reject(new Error(response.error));
      if (this.pending.size === 0) this.idleTimer = setTimeout(() => this.stop(), IDLE_MS);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`MD5 worker failed: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    // Taken before the map is cleared, so each waiting caller can still be rejected. The next
    // digest starts a new worker.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.stop();
    for (const { reject } of waiting) reject(error);
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }
}

let shared: WorkerMd5 | undefined;

/** A Worker where there is one, else the same digest in-line. */
export function defaultMd5(): Md5Digest {
  if (typeof Worker === 'undefined') return inlineMd5;
  shared ??= new WorkerMd5();
  const worker = shared;
  return (bytes) => worker.digest(bytes);
}
