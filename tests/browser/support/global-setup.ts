import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../../..');
/** Where `npm run build` leaves the app. */
export const BUILT_APP_DIR = join(ROOT, 'dist');
const READY_LINE = /Quillora is running at (http:\/\/\S+\/)/;
const START_TIMEOUT_MS = 240_000;

/**
 * Starts the reference server once for the whole run, on a free port of 127.0.0.1, with a data folder of its
 * own, serving the built app. Workers read the address from QUILLORA_BASE_URL.
 */
export default function globalSetup(): Promise<() => Promise<void>> {
  return startAppServer(BUILT_APP_DIR);
}

/** Starts the reference server serving the build in `appDir`, and sets QUILLORA_BASE_URL to its address. */
export async function startAppServer(appDir: string): Promise<() => Promise<void>> {
  const server = await launchAppServer(appDir);
  process.env.QUILLORA_BASE_URL = server.baseUrl;
  // Tests that look into what the server keeps (its request log) find its data folder here.
  process.env.QUILLORA_TEST_DATA_DIR = server.dataDir;
  return server.stop;
}

/** A running reference server of one's own. */
export interface AppServer {
  /** Its address, ending in "/". */
  baseUrl: string;
  dataDir: string;
  /** Stops the server (resolved once it has exited) and removes its data folder. */
  stop: () => Promise<void>;
}

/** Starts a reference server serving the build in `appDir` on a free port of 127.0.0.1, with a new data folder. */
export async function launchAppServer(appDir: string): Promise<AppServer> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error('The app is not built: run "npm run build" before the browser tests.');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-test-data-'));
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUILLORA_DATA_DIR: dataDir,
      QUILLORA_APP_DIR: appDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const baseUrl = await new Promise<string>((resolveUrl, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The server did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY_LINE.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${output}`));
    });
  });
  const exited = new Promise<void>((resolveExit) => server.once('exit', () => resolveExit()));

  return {
    baseUrl,
    dataDir,
    stop: async () => {
      if (server.exitCode === null && server.signalCode === null) {
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
