import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How one request for a body is answered: in pieces, and cut or left silent after `endAt` bytes. */
export interface BodyPlan {
  body: Buffer;
  pieceBytes?: number;
  pieceDelayMs?: number;
  /** Bytes sent before the answer stops (all by default). */
  endAt?: number;
  /** How a shortened answer stops: the connection is cut, or stays open and silent. */
  end?: 'cut' | 'stall';
}

export interface FaultServer {
  url: string;
  /** Answers the next requests for `path`, one plan each; the last plan answers every later request. */
  plan(path: string, ...plans: BodyPlan[]): void;
  close(): Promise<void>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function send(response: ServerResponse, plan: BodyPlan): Promise<void> {
  const { body, pieceBytes = 4096, pieceDelayMs = 5, end = 'cut' } = plan;
  const endAt = Math.min(body.length, plan.endAt ?? body.length);
  response.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  for (let offset = 0; offset < endAt && !response.destroyed; offset += pieceBytes) {
    response.write(body.subarray(offset, Math.min(endAt, offset + pieceBytes)));
    await wait(pieceDelayMs);
  }
  if (endAt >= body.length) response.end();
  else if (end === 'cut') response.destroy();
}

/**
 * A server on 127.0.0.1 that answers bodies the way a bad connection does: slowly, in small pieces, cut short or
 * gone silent halfway. Tests send the app's requests to it with `route.continue({ url })`.
 */
export async function startFaultServer(): Promise<FaultServer> {
  const plans = new Map<string, BodyPlan[]>();
  const open = new Set<ServerResponse>();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const queue = plans.get(path);
    const plan = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (!plan) {
      response.writeHead(404).end();
      return;
    }
    open.add(response);
    response.on('close', () => open.delete(response));
    void send(response, plan);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    plan: (path, ...list) => void plans.set(path, list),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of open) response.destroy();
        server.close(() => resolve());
      }),
  };
}
