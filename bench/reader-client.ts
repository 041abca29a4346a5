/**
 * One load process of bench/server-load.ts: simulated readers against one server. Each reader holds a push
 * stream open and, on a keep-alive connection of its own, makes the app's calls one after another: the
 * store's service calls, a download report, a tracking view, the catalogue and a range of a page file.
 *
 *   node --import tsx bench/reader-client.ts <base> <first reader> <readers> <seconds>
 *
 * Prints "ready" once every stream is open, starts on "go" from stdin, and at the end (once every stream has
 * heard the message "1$bench end") prints one JSON line: the latencies (counted in buckets), the failed
 * calls and each stream's messages.
 */
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { BUCKET_MS, END_SECRET, type ClientReport } from './readers-protocol.ts';

const [base = '', firstText = '0', countText = '1', secondsText = '60'] = process.argv.slice(2);
const first = Number(firstText);
const count = Number(countText);
const seconds = Number(secondsText);
const END_WAIT_MS = 30_000;

const service = (method: string, args: Record<string, string> = {}) => {
  const pairs = Object.entries(args).map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}`);
  return `AppRequest.asmx/${method}?${pairs.join('&')}&format=json&callback=cb&_=1`;
};

interface Call {
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  status: number;
}

const CALLS: Call[] = [
  { path: service('GetRatings'), status: 200 },
  { path: service('GetCategories'), status: 200 },
  { path: 'content/nr-2406/nr_2406_page_1.jpg', headers: { Range: 'bytes=0-65535' }, status: 206 },
  {
    path: service('DownloadInfoApp', {
      DeviceName: 'bench',
      DeviceUuid: 'bench-device',
      DeviceVersion: '1',
      issueid: 'nr-2406',
      Type: 'wifi',
      appName: 'quillora',
    }),
    status: 200,
  },
  {
    path: 'tracking',
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ trackerId: 'QL-bench', type: 'view', name: 'My Library' }),
    status: 204,
  },
  { path: 'content/shop.xml', status: 200 },
  { path: service('GetShopUrl', { url: 'quillora' }), status: 200 },
];

function once(agent: Agent, call: Call): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      new URL(call.path, base),
      { agent, method: call.method ?? 'GET', headers: call.headers },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === call.status));
        res.on('error', () => resolve(false));
      },
    );
    req.on('error', () => resolve(false));
    req.end(call.body);
  });
}

interface Stream {
  ids: number[];
  secrets: string[];
  ended: Promise<void>;
}

function openStream(regid: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(`push/stream?regid=${encodeURIComponent(regid)}`, base), (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
      let heardEnd = () => {};
      const stream: Stream = { ids: [], secrets: [], ended: new Promise((r) => (heardEnd = r)) };
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const id = lines.find((line) => line.startsWith('id: '));
          const data = lines.find((line) => line.startsWith('data: '));
          if (!id || !data) continue;
          const secret = (JSON.parse(data.slice(6)) as { Secret: string }).Secret;
          stream.ids.push(Number(id.slice(4)));
          stream.secrets.push(secret);
          if (secret === END_SECRET) heardEnd();
        }
      });
      // Headers and the first "retry" line arrive once the stream is registered.
      res.once('data', () => resolve(stream));
    });
    req.on('error', reject);
    req.end();
  });
}

async function main(): Promise<void> {
  const streams = await Promise.all(
    Array.from({ length: count }, (_, i) => openStream(`bench-reader-${first + i}`)),
  );
  process.stdout.write('ready\n');
  await new Promise<void>((resolve) => {
    const lines = createInterface({ input: process.stdin });
    lines.on('line', (line) => {
      if (line.trim() === 'go') {
        lines.close();
        resolve();
      }
    });
  });

  // Latencies in buckets of 0.05 ms (by bucket number), so that the processes' figures can be added up.
  const buckets: Record<number, number> = {};
  let errors = 0;
  const deadline = performance.now() + seconds * 1000;
  const reader = async (index: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    for (let n = index; performance.now() < deadline; n += 1) {
      const call = CALLS[n % CALLS.length] as Call;
      const at = performance.now();
      const ok = await once(agent, call);
      const bucket = Math.floor((performance.now() - at) / BUCKET_MS);
      buckets[bucket] = (buckets[bucket] ?? 0) + 1;
      if (!ok) errors += 1;
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: count }, (_, i) => reader(first + i)));

  const endWait = new Promise<void>((resolve) => setTimeout(resolve, END_WAIT_MS).unref());
  await Promise.race([Promise.all(streams.map((stream) => stream.ended)), endWait]);
  const report: ClientReport = {
    buckets,
    errors,
    streams: streams.map((stream) => ({ ids: stream.ids, secrets: stream.secrets })),
  };
  process.stdout.write(`${JSON.stringify(report)}\n`);
  process.exit(0);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
