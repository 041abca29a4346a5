import { CONTENT_ADDRESS_FOLDER } from '../common-rules/index.ts';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { CatalogueReader } from './catalogue-reader.ts';
import type { SiteAddress } from './site.ts';
import { BadCall } from './service-errors.ts';

export const CONTENT_PREFIX = `/${CONTENT_ADDRESS_FOLDER}/`;

/**
 * The content server: shop.xml with its root-relative cover addresses made absolute under the server's
 * public address (never a Host of another site, which a shared cache would then keep for everyone),
 * and every other file of the content folder as it is (Range, ETag, lengths by the static plugin).
 */
export async function registerContentRoutes(
  app: FastifyInstance,
  contentDir: string,
  catalogue: CatalogueReader,
  site: SiteAddress,
): Promise<void> {
  app.get(`${CONTENT_PREFIX}shop.xml`, async (request, reply) => {
    let xml: string;
    try {
      xml = await readFile(catalogue.path, 'utf8');
    } catch {
      throw new BadCall(404, 'No catalogue: run npm run samples.');
    }
    const base = site.publicUrl(request);
    const absolute = xml.replace(
      /(\bimgsrc=")\/([^"/][^"]*)"/g,
      (_, start: string, path: string) => `${start}${base}${path}"`,
    );
    return reply
      .header('Content-Type', 'application/xml; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Access-Control-Allow-Origin', '*')
      .send(absolute);
  });

  await app.register(fastifyStatic, {
    root: contentDir,
    prefix: CONTENT_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    cacheControl: true,
    maxAge: 0,
    setHeaders: (res) => {
      // The app's dev server runs on another port and reads the content from here.
      res.header('Access-Control-Allow-Origin', '*');
    },
  });
}

/** The built app at "/"; while it is not built, "/" says how to build it. */
export async function registerAppRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(appDir)) {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run npm run build (or npm start).'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    setHeaders: (res, path) => {
      // The worker must be checked for updates on every load.
      if (path.endsWith('/sw.js')) res.header('Cache-Control', 'no-cache');
    },
  });
}
