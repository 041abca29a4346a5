/*
 * Reads the reader's source files as text, builds a graph of which sub-folder imports which, and
 * fails when that graph has a circle or when a sub-folder imports from the top level. Nothing is
 * compiled or run for this; the imports are found by a regular expression. The last test gives the
 * search a known circle, so that an empty result for the real folders means something.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * Resolved from the folder of this test, so the result does not depend on where the test run was
 * started.
 */
const READER = resolve(import.meta.dirname, '../../www/reader');

function readerFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = resolve(folder, entry.name);
    if (entry.isDirectory()) return readerFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The sub-folder of the reader a file stands in; the reader's own wiring at its top is '.'. */
const folderOf = (file: string) => {
  const inside = relative(READER, file);
  // `audio/audio-state.ts` gives `audio`, while a file directly in the reader has no separator in
  // its relative path and gives `.`.
  return inside.includes(sep) ? (inside.split(sep)[0] ?? '.') : '.';
};

/** Which sub-folders each sub-folder imports (types included), from the files' import texts. */
function folderGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of readerFiles(READER)) {
    const text = readFileSync(file, 'utf8');
    const from = folderOf(file);
    // Catches `from '…'` and `import('…')` with a path that starts with `./` or `../`; package
    // names do not match.
    for (const [, specifier = ''] of text.matchAll(/(?:from\s*|import\(\s*)['`](\.{1,2}\/[^'`]+)['`]/g)) {
      const target = resolve(dirname(file), specifier);
      // An import that leaves the reader, such as one of a shared module, is no edge between its
      // sub-folders.
      if (relative(READER, target).startsWith('..')) continue;
      const to = folderOf(target);
      // Imports inside one folder are allowed and would otherwise each count as a circle of length
      // one.
      if (to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from)!.add(to);
    }
  }
  return graph;
}

/** Every circle of the graph, as the path that closes it. */
function circles(graph: Map<string, Set<string>>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (node: string, path: string[]) => {
    if (path.includes(node)) {
      // Cuts off the way that led to the circle: with the path a, pages, zoom and the node pages,
      // the result is pages, zoom, pages.
      found.push([...path.slice(path.indexOf(node)), node]);
      return;
    }
    // A folder whose targets have all been walked is not walked again when another folder imports
    // it too.
    if (done.has(node)) return;
    for (const next of graph.get(node) ?? []) visit(next, [...path, node]);
    done.add(node);
  };
  for (const node of graph.keys()) visit(node, []);
  return found;
}

describe("the reader's sub-folders", () => {
  it('import each other without a circle', () => {
    const graph = folderGraph();
    // If the pattern matched nothing the graph would be empty, and the check for circles would
    // pass without having tested anything.
    expect(graph.size).toBeGreaterThan(1);
    expect(circles(graph)).toEqual([]);
  });

  it('are imported by no sub-folder at the wiring on top', () => {
    const graph = folderGraph();
    const intoTop = [...graph].filter(([, targets]) => targets.has('.')).map(([from]) => from);
    expect(intoTop).toEqual([]);
  });

  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['pages', new Set(['zoom'])],
      ['zoom', new Set(['core', 'pages'])],
    ]);
    // The walk goes pages, zoom, then core, which has no entry and ends there, then pages again,
    // which closes the circle. Starting over from zoom adds nothing, as it is already done.
    expect(circles(graph)).toEqual([['pages', 'zoom', 'pages']]);
  });
});
