/*
 * Serves square map tiles as PNG pictures without any outside map service. A request's path is
 * checked against the zoom range, then the tile is drawn as SVG text and turned into a PNG by
 * sharp. Finished pictures stay in a map shared by the requests of one registration, so a repeated
 * tile skips the drawing.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { BadCall } from './service-errors.ts';

const TILE_PX = 256;
const MAX_ZOOM = 19;
const CACHED_TILES_MAX = 512;

function tileSvg(z: number, x: number, y: number): string {
  // Tiles that share an edge get different shades: 3+4 is odd, 4+4 is even.
  const shade = (x + y) % 2 === 0 ? '#e8eef0' : '#dfe8e3';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_PX}" height="${TILE_PX}">` +
    `<rect width="${TILE_PX}" height="${TILE_PX}" fill="${shade}"/>` +
    `<path d="M0 0H${TILE_PX}V${TILE_PX}" fill="none" stroke="#b8c4c8" stroke-width="1"/>` +
    `<path d="M0 128H256M128 0V256" stroke="#cfd8dc" stroke-dasharray="4 6"/>` +
    `<text x="128" y="134" font-family="DejaVu Sans, sans-serif" font-size="14" fill="#78909c" text-anchor="middle">${z}/${x}/${y}</text>` +
    `</svg>`
  );
}

/**
 * Plain map tiles, so that the reader's map view works on a machine without network: a grid with each
 * tile's coordinates, drawn on demand and kept for a while.
 */
export function registerTileRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    // Anything but one to seven digits becomes -1 and is refused below.
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((v) =>
      /^\d{1,7}$/.test(v) ? Number(v) : -1,
    ) as [number, number, number];
    // Zoom 3 has 8 tiles a side, so x and y run from 0 to 7.
    const size = 2 ** z;
    if (z < 0 || z > MAX_ZOOM || x < 0 || y < 0 || x >= size || y >= size)
      throw new BadCall(404, 'No such tile.');
    const key = `${z}/${x}/${y}`;
    let png = cache.get(key);
    if (!png) {
      png = await sharp(Buffer.from(tileSvg(z, x, y)))
        .png({ palette: true })
        .toBuffer();
      cache.set(key, png);
      // A Map keeps insertion order and a hit does not move its key, so the tile stored first goes
      // first.
      if (cache.size > CACHED_TILES_MAX) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
