import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * A chunk holds whole modules. The icon set is one module of some 1,300 constants, and Ionic's
 * React components are one module that imports every element's code; the first screen's chunk
 * holds both, so every icon and every Ionic element that any page uses was loaded at start.
 * Here the icon set becomes a side-effect-free list of re-exports with one small module per
 * icon, and each plain Ionic component (an element with its events) moves into a module of its
 * own that the React package re-exports. Each then lands in the chunk of the pages that use it.
 */
const ICONS = 'ionicons/icons';
const ICON_PREFIX = '\0icon:';
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const COMPONENT_PREFIX = '\0ionic-component:';

const require = createRequire(import.meta.url);

/** `export const name = "…";` lines of the icon set, by name. */
function readIcons(): Map<string, string> {
  const file = require.resolve(ICONS).replace(/index\.js$/, 'index.mjs');
  const icons = new Map<string, string>();
  for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) icons.set(m[1], m[2]);
  if (icons.size < 1000) throw new Error(`the icon set at ${file} no longer has the expected form`);
  return icons;
}

/**
 * Each plain component of Ionic's React package, a block of the form
 *   const IonX = /*@__PURE__*\/ createComponent({ tagName, elementClass: IonX$1, react: React, events: {…}, defineCustomElement: defineCustomElement$n });
 * with the import of its element: the component's own module, and the package's code with the
 * block and that import replaced by an import from the component's module.
 */
function splitComponents(code: string): { code: string; modules: Map<string, string> } {
  const modules = new Map<string, string>();
  const block =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n {4}tagName: '[\w-]+',\n {4}elementClass: (\w+\$1),\n(?: {4}\/\/[^\n]*\n)? {4}react: React,\n {4}events: \{[\w\s:',]*\},\n {4}defineCustomElement: (defineCustomElement\$\w+)\n\}\);$/gm;
  let rest = code;
  for (const [text, name, element, define] of code.matchAll(block)) {
    const importLine = rest.split('\n').find((line) => line.startsWith('import {') && line.includes(` as ${element}, defineCustomElement as ${define} }`));
    if (!importLine) continue;
    const others = rest.replace(text, '').replace(importLine, '');
    if ([element, define].some((used) => new RegExp(`(?<![\\w$])${used.replace('$', '\\$')}(?![\\w$])`).test(others))) continue;
    modules.set(
      name,
      ["import React from 'react';", "import { createComponent } from '@stencil/react-output-target/runtime';", importLine, `export ${text}`].join('\n'),
    );
    rest = rest.replace(`${importLine}\n`, '').replace(text, `import { ${name} } from ${JSON.stringify(COMPONENT_PREFIX + name)};`);
  }
  return { code: rest, modules };
}

export function splitExports(): Plugin {
  let icons: Map<string, string> | undefined;
  const components = new Map<string, string>();
  return {
    name: 'split-library-exports',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      if (source === ICONS) return { id: `\0${ICONS}`, moduleSideEffects: false };
      if (source.startsWith(ICON_PREFIX) || source.startsWith(COMPONENT_PREFIX)) return { id: source, moduleSideEffects: false };
      return null;
    },
    load(id) {
      if (id === `\0${ICONS}`) {
        icons ??= readIcons();
        return [...icons.keys()].map((name) => `export { ${name} } from ${JSON.stringify(ICON_PREFIX + name)};`).join('\n');
      }
      if (id.startsWith(ICON_PREFIX)) {
        icons ??= readIcons();
        const name = id.slice(ICON_PREFIX.length);
        return `export const ${name} = ${icons.get(name)};`;
      }
      if (id.startsWith(COMPONENT_PREFIX)) return components.get(id.slice(COMPONENT_PREFIX.length));
      if (IONIC_REACT.test(id)) {
        const split = splitComponents(readFileSync(id, 'utf8'));
        if (split.modules.size < 50) throw new Error(`Ionic's React components at ${id} no longer have the expected form`);
        for (const [name, code] of split.modules) components.set(name, code);
        return split.code;
      }
      return null;
    },
  };
}
