#!/usr/bin/env node
// Fails when a source file imports a folder above its own, or when imports
// form a cycle, between files or between folders. The one place where the
// direction is written down is LAYERS below: a folder may import itself and
// the folders listed after it, nothing listed before it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Top to bottom. */
export const LAYERS = [
  'app',
  'profile',
  'document-actions',
  'documents',
  'files',
  'settings',
  'notices',
  'messages',
  'report',
  'exams',
  'taleem',
  'attendance',
  'holidays',
  'shell',
  'ui',
  'core',
];

const repo = fileURLToPath(new URL('..', import.meta.url));
const src = join(repo, 'src');

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.ts$/.test(name) && !/\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

const IMPORT_RE = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Relative imports of a file, resolved to files under src (assets and CSS left out). */
export function importsOf(file, text) {
  const out = [];
  for (const m of text.matchAll(IMPORT_RE)) {
    const source = m[1] ?? m[2];
    if (!source.startsWith('.')) continue;
    const base = resolve(dirname(file), source.replace(/\?.*$/, ''));
    for (const cand of [base, `${base}.ts`, join(base, 'index.ts')]) {
      try {
        if (statSync(cand).isFile() && cand.endsWith('.ts')) {
          out.push(cand);
          break;
        }
      } catch {
        /* not this form */
      }
    }
  }
  return out;
}


/** Every fault of the graph, as lines of text; empty when it is sound. */
export function check(files, { root = src, layers = LAYERS, read = (f) => readFileSync(f, 'utf8') } = {}) {
  const folderOf = (file) => relative(root, file).split(sep)[0];
  const faults = [];
  const graph = new Map();
  for (const f of files) graph.set(f, importsOf(f, read(f)).filter((t) => files.includes(t)));
  const rank = (folder) => layers.indexOf(folder);
  const folderEdges = new Map();
  for (const [f, targets] of graph) {
    const from = folderOf(f);
    if (from.endsWith('.ts')) {
      faults.push(`${relative(root, f)}: every source file belongs in a folder of the layer list`);
      continue;
    }
    if (rank(from) < 0) faults.push(`${relative(root, f)}: folder "${from}" is not in the layer list`);
    for (const t of targets) {
      const to = folderOf(t);
      if (to === from) continue;
      if (rank(to) >= 0 && rank(from) >= 0 && rank(to) < rank(from)) {
        faults.push(`${relative(root, f)} imports ${relative(root, t)}: "${from}" may not import "${to}", which lies above it`);
      }
      if (!folderEdges.has(from)) folderEdges.set(from, new Set());
      folderEdges.get(from).add(to);
    }
  }
  for (const cyc of cycles(new Map([...graph].map(([k, v]) => [k, new Set(v)])))) {
    faults.push(`import cycle between files: ${cyc.map((f) => relative(root, f)).join(' → ')}`);
  }
  for (const cyc of cycles(folderEdges)) faults.push(`import cycle between folders: ${cyc.join(' → ')}`);
  return faults;
}

/** One cycle per strongly connected part of the graph that has one. */
function cycles(edges) {
  const found = [];
  const state = new Map();
  const stack = [];
  const visit = (n) => {
    state.set(n, 1);
    stack.push(n);
    for (const t of edges.get(n) ?? []) {
      if (state.get(t) === 1) found.push([...stack.slice(stack.indexOf(t)), t]);
      else if (!state.has(t)) visit(t);
    }
    stack.pop();
    state.set(n, 2);
  };
  for (const n of edges.keys()) if (!state.has(n)) visit(n);
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = walk(src).filter((f) => !/\.test\.ts$/.test(f));
  const faults = check(files);
  if (faults.length) {
    console.error(`imports: ${faults.length} fault(s)\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`imports: ${files.length} files, folders in order ${LAYERS.join(' > ')}, no cycle`);
}
