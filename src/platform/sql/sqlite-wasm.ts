import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/**
 * SQLite's WebAssembly, fetched and compiled as it arrives. A server that does not name it
 * "application/wasm" cannot be compiled from the stream: then it is read whole first.
 */
export async function compileSqliteWasm(): Promise<WebAssembly.Module> {
  const response = fetch(wasmUrl, { credentials: 'same-origin' });
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    const whole = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!whole.ok) throw new Error(`无法加载 SQLite (HTTP ${whole.status})`);
    return WebAssembly.compile(await whole.arrayBuffer());
  }
}
