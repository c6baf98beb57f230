// The second yardstick: the bare page, shown once a Worker has done the least a first start with
// SQLite does (load it, make its file pool, create a database with one table in one transaction
// and read it back). The Worker starts from this small entry, before the page's code is fetched.
const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
const ready = new Promise((resolve) => (worker.onmessage = resolve));
void import('./page').then(({ renderBarePage }) => ready.then(renderBarePage));
