import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const START_TIMEOUT_MS = 120_000;

/**
 * Starts the reference server in its own process as `npm start` does (any free port of 127.0.0.1), on the
 * given data and content folders; the sample set is generated into the content folder first. `env` adds
 * settings (the database, the number of processes).
 */
export function startServer(
  dataDir: string,
  contentDir: string,
  env: Record<string, string> = {},
): Promise<{ base: string; child: ChildProcess }> {
  return new Promise((resolveStart, rejectStart) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        QUILLORA_DATA_DIR: dataDir,
        QUILLORA_CONTENT_DIR: contentDir,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(
      () => rejectStart(new Error('The server did not start in time')),
      START_TIMEOUT_MS,
    );
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /Quillora is running at (http:\/\/\S+\/)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveStart({ base: match[1], child });
      }
    });
    child.on('exit', (code) => rejectStart(new Error(`The server ended with ${code}`)));
  });
}
