import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { ensureSamples } from './samples/generate.ts';
import { serverSettings } from './settings.ts';

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const settings = serverSettings();
  const note = (line: string) => process.stderr.write(`${line}\n`);

  const samples = await ensureSamples({ contentDir: settings.contentDir, log: note });
  if (samples.skippedMedia.length > 0)
    note(`No ffmpeg on this machine: skipped ${samples.skippedMedia.join(', ')}`);

  const server = await buildServer({
    dataDir: settings.dataDir,
    contentDir: settings.contentDir,
    appDir: settings.appDir,
    demo: { email: settings.demoEmail, password: settings.demoPassword },
    hostNames: settings.hostNames,
    publicUrl: settings.publicUrl ?? undefined,
    appOrigins: settings.appOrigins,
  });
  await server.app.listen({ port: settings.port, host: settings.host });
  const { port } = server.app.server.address() as AddressInfo;

  // Only this line goes to stdout: tests start the server and read the address from it.
  process.stdout.write(`Quillora is running at http://${urlHost(settings.host)}:${port}/\n`);
  note(`Demo account for local use: ${settings.demoEmail} / ${settings.demoPassword}`);
  note(`Data in ${settings.dataDir}, content in ${settings.contentDir}, app from ${settings.appDir}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
