/// <reference lib="webworker" />
// The SQLite Worker's entry, kept small: SQLite's WebAssembly is fetched and compiled from here
// while the rest of the Worker's code (SQLite's JavaScript among it) is still loading, not
// after it. Requests that come meanwhile are kept, and answered in order once it is there.
import { errorText } from '../../lib/log';
import { compileSqliteWasm } from './sqlite-wasm';
import { preparePoolFolder } from './opfs-pool-folder';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

const compiled = compileSqliteWasm();
// Not left unhandled here: a failure shows at the first request, which compiles again.
compiled.catch(() => undefined);
const early: MessageEvent<WorkerRequest>[] = [];
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  // With consent the pool is made at once: its folder now, beside the compiling.
  if (early.length === 0 && event.data.op === 'init' && event.data.pool) preparePoolFolder();
  early.push(event);
};

import('./opfs-sqlite-requests').then(
  ({ serveRequests }) => serveRequests(compiled, early),
  (error: unknown) => {
    // Without its code the Worker can do nothing: every request, kept or later, is told so.
    const fail = (request: WorkerRequest) => {
      const message = `数据库线程出错: ${errorText(error)}`;
      const response: WorkerResponse = { id: request.id, ok: false, message, failure: 'failed' };
      self.postMessage(response);
    };
    for (const event of early) fail(event.data);
    self.onmessage = (event: MessageEvent<WorkerRequest>) => fail(event.data);
  },
);
