/*
 * Splits the tests into three Vitest projects by file name and folder: plain Node, headless
 * Chromium through Playwright, and end-to-end runs in Node behind a global setup. Each project
 * extends the root settings, so plugins, dependency bundling and worker format are set once.
 * Results go to the console and to one JSON file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumLaunchOptions } from './scripts/chromium.ts';

/**
 * The JSON file's name comes from VITEST_REPORT_NAME: "unit" gives .vitest-reports/unit.json,
 * unset gives report.json. Runs sharing a name overwrite each other's report.
 */
const reportDir = '.vitest-reports';

/**
 * The node project's include also matches a.browser.test.ts, so its exclude keeps such files out
 * of Node; that list replaces Vitest's default, hence node_modules in it. A .tsx test runs only if
 * named *.browser.test.tsx. End-to-end files run one at a time, with 60 s per test and 120 s per
 * hook.
 */
export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Bundled up front: a dependency found mid-run makes Vite re-optimise and reload, and the
    // browser tests running then fail to fetch their modules.
    include: [
      '@capacitor-community/in-app-review',
      '@capacitor-community/sqlite',
      '@capacitor/app',
      '@capacitor/camera',
      '@capacitor/clipboard',
      '@capacitor/core',
      '@capacitor/filesystem',
      '@capacitor/geolocation',
      '@capacitor/haptics',
      '@capacitor/keyboard',
      '@capacitor/local-notifications',
      '@capacitor/network',
      '@capacitor/preferences',
      '@capacitor/share',
      '@ionic/core/components',
      '@ionic/react',
      'canvas-confetti',
      'date-fns',
      'date-fns/locale',
      'echarts/charts',
      'echarts/components',
      'echarts/core',
      'echarts/renderers',
      'ionicons/icons',
      'mime',
      'react',
      'react-colorful',
      'react-dom',
      'react-dom/client',
      'photoswipe',
      'react-virtuoso',
      'spark-md5',
      'vitest-browser-react',
    ],
  },
  worker: { format: 'es' },
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: `${reportDir}/${process.env.VITEST_REPORT_NAME ?? 'report'}.json` },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: chromiumLaunchOptions() }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
