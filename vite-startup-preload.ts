import type { Plugin } from 'vite';

/**
 * What start-up fetches only once earlier code has run, named in the page for preloading so
 * that it arrives beside the entry instead of after it: the app's code behind the tiny entry
 * (which loads it only after starting the SQLite Worker), and the web code of the Capacitor
 * plugins that start-up calls one after another (the preference store, the app's lifecycle,
 * the network state, the notifications), each fetched on the plugin's first call otherwise.
 */
const APP = /[\\/]src[\\/]main\.tsx$/;
const STARTUP_PLUGINS = ['@capacitor/preferences', '@capacitor/app', '@capacitor/network', '@capacitor/local-notifications'];

export function preloadStartupCode(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? [chunk] : []));
        const plugin = (id: string) => STARTUP_PLUGINS.some((name) => id.replace(/\\/g, '/').includes(`/node_modules/${name}/dist/esm/web.js`));
        const plugins = chunks.filter((chunk) => chunk.facadeModuleId && plugin(chunk.facadeModuleId));
        const app = chunks.find((chunk) => chunk.facadeModuleId && APP.test(chunk.facadeModuleId));
        if (!app || plugins.length !== STARTUP_PLUGINS.length) {
          throw new Error(`start-up preloads: app code ${app ? 'found' : 'missing'}, web code of ${plugins.length} of ${STARTUP_PLUGINS.length} plugins`);
        }
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const files = new Set([app.fileName, ...app.imports, ...plugins.map((chunk) => chunk.fileName)].filter((file) => !entries.has(file)));
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }));
      },
    },
  };
}
