/*
 * Posts one push message, given as a single command-line argument, to the send route of a running
 * server and prints its id and how many streams it was meant for. It exits with 2 on wrong usage,
 * and with 1 when the server can't be reached or refuses.
 */
import { serverSettings } from './settings.ts';

/** Sends one push message through the running server: npm run push -- '<kind>$<text>$<issue id>'. */
async function main(): Promise<void> {
  const [secret, ...rest] = process.argv.slice(2);
  // An unquoted message with spaces arrives as several arguments, so extra ones are refused rather
  // than dropped.
  if (!secret || rest.length > 0) {
    process.stderr.write("Usage: npm run push -- '<kind>$<text>$<issue id>'   (kind 1 is a notice)\n");
    process.exit(2);
  }
  const { host, port } = serverSettings();
  const target = process.env.QUILLORA_URL ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  let response: Response;
  try {
    response = await fetch(new URL('push/send', target), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Secret: secret }),
    });
  } catch {
    process.stderr.write(`No server answers at ${target}: start it with npm start (or set QUILLORA_URL).\n`);
    process.exit(1);
  }
  const text = await response.text();
  if (!response.ok) {
    process.stderr.write(`The server refused the message (${response.status}): ${text}\n`);
    process.exit(1);
  }
  const sent = JSON.parse(text) as { id: number; delivered: number };
  process.stdout.write(`Message ${sent.id} sent to ${sent.delivered} open screen(s).\n`);
}

void main();
