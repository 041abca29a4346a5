import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
};

/**
 * Path of the test-only body: `size` bytes announced and `send` of them sent (all by default); a body cut short
 * stays open until the client gives up.
 */
export const TEST_BYTES_PATH = '/__platform-test/bytes';

export interface StaticServer {
  url: string;
  /** The paths asked for so far, in order. */
  requested: string[];
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** Serves the folder under this path ("/content/") rather than at the root. */
  under?: string;
  /** Answers with `Access-Control-Allow-Origin: *`, as a static host serving another origin's app does. */
  cors?: boolean;
}

/**
 * A small static server for the platform's browser tests: the built app from `dist/` on 127.0.0.1 and a free
 * port, plus bodies of any size, whole or cut short (for transfers that fail).
 */
export async function startStaticServer(
  directory = resolve(import.meta.dirname, '../../../dist'),
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = resolve(directory);
  const under = options.under ?? '/';
  const requested: string[] = [];
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    requested.push(url.pathname);
    if (options.cors) response.setHeader('Access-Control-Allow-Origin', '*');
    if (!url.pathname.startsWith(under)) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    if (url.pathname === TEST_BYTES_PATH) {
      const size = Number(url.searchParams.get('size') ?? '65536');
      const send = Number(url.searchParams.get('send') ?? size);
      response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(size) });
      if (send >= size) response.end(Buffer.alloc(size, 7));
      else response.write(Buffer.alloc(send, 7));
      return;
    }
    const path = `/${url.pathname.slice(under.length)}`;
    const relative = normalize(decodeURIComponent(path === '/' ? '/index.html' : path));
    const file = join(root, relative);
    if (!file.startsWith(root + sep)) {
      response.writeHead(400).end();
      return;
    }
    void (async () => {
      try {
        if (!(await stat(file)).isFile()) throw new Error('not a file');
        const body = await readFile(file);
        response.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Content-Length': String(body.length),
          'Cache-Control': 'no-cache',
        });
        response.end(body);
      } catch {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      }
    })();
  });
  await new Promise<void>((resolveListen) => server.listen(0, '127.0.0.1', resolveListen));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The static server has no port.');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    requested,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
