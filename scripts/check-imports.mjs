// Refuses import cycles in src: between files (imports that run, not `import type`) and
// between feature folders (any import). ESLint's rules see one file at a time, so the graph
// is built here. Prints each cycle and exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$|\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const ending of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const candidate = base + ending;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

// Static imports and re-exports; `import type` and `export type` are left out of the file
// graph, since they vanish from the built code, but still count between features.
const STATIC = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm;

/** The imports of every file: [target, runs] pairs. */
export function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const edges = [];
    for (const match of text.matchAll(STATIC)) {
      const target = resolve(file, match[3]);
      if (target) edges.push([target, !match[2] && !/^\s*import\s+type\s/.test(match[0])]);
    }
    graph.set(file, edges);
  }
  return graph;
}

/** Strongly connected components of more than one node (or a node importing itself). */
export function cycles(nodes, next) {
  let index = 0;
  const stack = [];
  const info = new Map();
  const found = [];
  const visit = (node) => {
    info.set(node, { index, low: index, onStack: true });
    index += 1;
    stack.push(node);
    for (const target of next(node)) {
      if (!info.has(target)) {
        visit(target);
        info.get(node).low = Math.min(info.get(node).low, info.get(target).low);
      } else if (info.get(target).onStack) {
        info.get(node).low = Math.min(info.get(node).low, info.get(target).index);
      }
    }
    if (info.get(node).low === info.get(node).index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        info.get(member).onStack = false;
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || next(node).includes(node)) found.push(component.reverse());
    }
  };
  for (const node of nodes) if (!info.has(node)) visit(node);
  return found;
}

function featureOf(file) {
  const parts = path.relative(src, file).split(path.sep);
  return parts[0] === 'features' && parts.length > 2 ? parts[1] : undefined;
}

const graph = importGraph(sourceFiles(src));
const fileCycles = cycles([...graph.keys()], (file) => (graph.get(file) ?? []).filter(([, runs]) => runs).map(([target]) => target));
const featureEdges = new Map();
for (const [file, edges] of graph) {
  const from = featureOf(file);
  if (!from) continue;
  for (const [target] of edges) {
    const to = featureOf(target);
    if (to && to !== from) featureEdges.set(from, [...new Set([...(featureEdges.get(from) ?? []), to])]);
  }
}
const featureCycles = cycles([...featureEdges.keys()], (feature) => featureEdges.get(feature) ?? []);

const rel = (file) => path.relative(root, file);
for (const cycle of fileCycles) console.log(`Import cycle between files: ${[...cycle, cycle[0]].map(rel).join(' -> ')}`);
for (const cycle of featureCycles) console.log(`Import cycle between features: ${[...cycle, cycle[0]].join(' -> ')}`);
if (fileCycles.length + featureCycles.length > 0) process.exit(1);
console.log(`No import cycles among ${graph.size} files.`);
