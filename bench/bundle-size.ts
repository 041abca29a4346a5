/**
 * Each screen's JavaScript and the database engine, in bytes after gzip, read from the built app in dist/.
 * Run after `npm run build`: node --import tsx bench/bundle-size.ts
 */
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';

const dist = resolve(import.meta.dirname, '../dist');
const gz = (path: string) => gzipSync(readFileSync(path)).length;

/** The scripts a page loads: its entry and every chunk the entry imports, followed through the graph. */
function pageScripts(page: string): string[] {
  const html = readFileSync(join(dist, page), 'utf8');
  const found = new Set<string>();
  const queue = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  while (queue.length) {
    const file = queue.pop()!;
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(/["'(/]\.?\/?([\w.-]+\.js)["')]/g))
      queue.push(`assets/${m[1]!.replace(/^assets\//, '')}`);
  }
  return [...found].filter((file) => {
    try {
      readFileSync(join(dist, file));
      return true;
    } catch {
      return false;
    }
  });
}

for (const page of readdirSync(dist).filter((name) => name.endsWith('.html'))) {
  const total = pageScripts(page).reduce((sum, file) => sum + gz(join(dist, file)), 0);
  console.log(`${page.padEnd(22)} ${String(total).padStart(8)} bytes gzip (JavaScript)`);
}
for (const file of readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.wasm'))) {
  console.log(
    `${file.padEnd(22)} ${String(gz(join(dist, 'assets', file))).padStart(8)} bytes gzip (database engine)`,
  );
}
