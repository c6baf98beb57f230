// The page's entry, kept tiny: it starts the SQLite Worker and then fetches the app, so that
// SQLite loads while the app's code is still being fetched and evaluated.
import './sql-engine';

import('./main').catch((error: unknown) => {
  // Nothing of the app could run; the console is all there is to tell.
  console.error('应用加载失败', error);
});
