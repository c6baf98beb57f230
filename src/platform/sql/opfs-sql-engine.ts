/*
 * Turns each database operation into a numbered message to a single Worker and settles the
 * caller's promise when the answer with the same id arrives. The Worker is created by the first
 * message, so calling start beforehand is optional. Named databases and images are both wrapped in
 * a SerializedConnection whose operations go back through send; only named ones are remembered and
 * reused while open.
 */
import { SerializedConnection } from './serialized-connection';
import { SqlError, type SqlConnection, type SqlEngine, type SqlOutcome, type SqlValue, type StatementMode } from './sql-driver';
import type { BatchAnswer, WorkerRequest, WorkerResponse, WorkerResult } from './worker-protocol';

/**
 * Settles the promise of one request that is still waiting for its answer.
 */
type Pending = { resolve: (value: WorkerResult) => void; reject: (error: Error) => void };
/**
 * The conditional type applies Omit to each request variant separately. A plain Omit on the union
 * would keep only the fields the variants share and lose ones such as sql or bytes.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** How long opening may take before we stop waiting (a stuck pool must not hang the app). */
const OPEN_TIMEOUT_MS = 15_000;

/** sqlite-wasm with the opfs-sahpool file system, in a module Worker: the browser build. */
export class OpfsSqlEngine implements SqlEngine {
  private worker: Worker | undefined;
  /**
   * Numbers both requests and images, so gaps in either sequence mean nothing.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly connections = new Map<string, SqlConnection>();

  /**
   * Starts the Worker and has it load SQLite now, before anything opens a database. Opens
   * and stores nothing unless `consented` (the file system's pool otherwise comes with the
   * first opening); a failure shows again when a database is opened.
   */
  start(consented = false): void {
    // The rejection is swallowed because nobody awaits it here, and it would otherwise be reported
    // as unhandled.
    this.send({ op: 'init', pool: consented }).catch(() => undefined);
  }

  async open(name: string): Promise<SqlConnection> {
    const existing = this.connections.get(name);
    if (existing?.isOpen) return existing;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new SqlError('打开数据库超时', 'failed')),
        OPEN_TIMEOUT_MS,
      );
    });
    try {
      // The timeout ends only the wait: the request is not cancelled and keeps its entry in
      // pending until the Worker answers.
      await Promise.race([this.send({ op: 'open', name }), timeout]);
    } finally {
      // Runs after a failure too, so no timer outlives its opening.
      clearTimeout(timer);
    }
    const connection = this.connectionTo(name, () => this.connections.delete(name));
    this.connections.set(name, connection);
    return connection;
  }

  async openImage(bytes: Uint8Array): Promise<SqlConnection> {
    // With nextId at 5 the image is named ":image:5" and the request that opens it gets id 6.
    const name = `:image:${this.nextId++}`;
    await this.send({ op: 'openImage', name, bytes });
    // Images are not in connections, so there is nothing to remove when one closes.
    return this.connectionTo(name, () => undefined);
  }

  private connectionTo(name: string, onClosed: () => void): SqlConnection {
    return new SerializedConnection(
      {
        // The Worker answers its messages one after another, in the order they came.
        ordered: true,
        statement: (mode: StatementMode, sql: string, params: readonly SqlValue[]) =>
          this.send({ op: 'statement', name, mode, sql, params: [...params] }) as ReturnType<
            SerializedConnection['query']
          >,
        // Sends the whole batch as one message. A failing statement comes back as an entry in the
        // answers, not as a rejection, and its SqlError is rebuilt here from the message and
        // failure kind, with 'statement' as the default kind.
        statements: async (statements) => {
          const request = statements.map(({ mode, sql, params = [] }) => ({ mode, sql, params: [...params] }));
          const answers = (await this.send({ op: 'batch', name, statements: request })) as BatchAnswer[];
          return answers.map((answer): SqlOutcome => (answer.ok ? answer : { ok: false, error: new SqlError(answer.message, answer.failure ?? 'statement') }));
        },
        exportDatabase: async () => (await this.send({ op: 'export', name })) as Uint8Array,
        close: async () => {
          await this.send({ op: 'close', name });
        },
      },
      onClosed,
    );
  }

  async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    // Nothing is checked on this side; a refusal arrives as a failed answer and rejects this
    // promise.
    await this.send({ op: 'import', name, bytes });
  }

  private send(body: RequestBody): Promise<WorkerResult> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      // Registered before posting, so the entry is there whenever the answer comes.
      this.pending.set(id, { resolve, reject });
      const request: WorkerRequest = { ...body, id };
      // No transfer list is given, so bytes are cloned and the caller's buffer stays usable.
      worker.postMessage(request);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfs-sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      // An answer whose request was already rejected by onerror has no entry left and is dropped.
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(new SqlError(response.message, response.failure ?? 'statement'));
    };
    // An error event carries no request id, so every waiting request is rejected with the same
    // error.
    worker.onerror = (event) => {
      const error = new SqlError(`数据库线程出错: ${event.message || '无法加载'}`, 'failed');
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}
