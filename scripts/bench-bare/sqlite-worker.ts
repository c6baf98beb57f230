/// <reference lib="webworker" />
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

// The WebAssembly is fetched and compiled while SQLite's JavaScript loads, as the app's Worker does.
const compiled = WebAssembly.compileStreaming(fetch(wasmUrl));
const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
const init = sqlite3InitModule as (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => ReturnType<typeof sqlite3InitModule>;
const sqlite3 = await init({
  instantiateWasm(imports, done) {
    void compiled.then((module) => WebAssembly.instantiate(module, imports)).then(done);
    // The empty object tells the Emscripten loader that instantiation is asynchronous; start-up
    // continues only once done receives the instance.
    return {};
  },
});
/**
 * Each pooled file takes one slot: one for the database, one for its rollback journal.
 */
const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-pool', initialCapacity: 2 });
const db = new pool.OpfsSAHPoolDb('/bare.db');
db.exec('PRAGMA journal_mode = TRUNCATE');
db.exec('BEGIN; CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES (1); COMMIT');
// Posted last, since this message is what lets sqlite-start.ts render the page; the rows it
// carries are not used there.
self.postMessage(db.selectValues('SELECT v FROM t'));
