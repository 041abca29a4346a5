import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { commandPath } from './command-path.ts';
import { callSource, type EnginePage } from './engine.ts';

/** A command the driver did not answer in this long is given up (a page torn down by a navigation may never answer). */
const COMMAND_TIMEOUT_MS = 60_000;

interface Answer {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

/**
 * WebKitGTK through the small driver beside this file, run by Debian's own python3 (which has the WebKit
 * bindings; another python3 earlier on PATH may not).
 */
export async function launchWebKit(size: { width: number; height: number }): Promise<EnginePage> {
  const python = commandPath(
    process.env.WEBKIT_PYTHON ?? '/usr/bin/python3',
    'apt-get install python3-gi gir1.2-webkit2-4.1 xvfb',
  );
  const profile = mkdtempSync(join(tmpdir(), 'quillora-webkit-'));
  const driver = spawn(python, [resolve(import.meta.dirname, 'webkit-driver.py'), profile], {
    stdio: ['pipe', 'pipe', 'pipe'],
    // No accessibility bus to look for on a machine without a desktop session.
    env: { ...process.env, NO_AT_BRIDGE: '1' },
  });
  // The engine's processes talk a lot about the missing desktop (sound, session bus); the driver's own lines
  // start with "dialog:", and the rest is kept for the message should the driver stop.
  let stderr = '';
  driver.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    for (const line of chunk.toString().split('\n')) {
      if (line.startsWith('dialog:')) process.stderr.write(`${line}\n`);
    }
  });
  const exited = new Promise<void>((done) => driver.once('exit', () => done()));
  const waiting = new Map<number, { resolve: (answer: Answer) => void }>();
  createInterface({ input: driver.stdout }).on('line', (line) => {
    const answer = JSON.parse(line) as Answer;
    waiting.get(answer.id)?.resolve(answer);
    waiting.delete(answer.id);
  });
  void exited.then(() => {
    for (const { resolve: give } of waiting.values()) {
      give({ id: 0, ok: false, error: `the WebKit driver exited:\n${stderr}` });
    }
    waiting.clear();
  });

  let lastId = 0;
  const send = async (command: Record<string, unknown>): Promise<unknown> => {
    const id = ++lastId;
    const answered = new Promise<Answer>((give) => waiting.set(id, { resolve: give }));
    driver.stdin.write(`${JSON.stringify({ id, ...command })}\n`);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<Answer>((give) => {
      timer = setTimeout(
        () => give({ id, ok: false, error: `no answer to ${String(command['op'])}` }),
        COMMAND_TIMEOUT_MS,
      );
    });
    const answer = await Promise.race([answered, late]);
    clearTimeout(timer);
    waiting.delete(id);
    if (!answer.ok) throw new Error(answer.error ?? 'the WebKit driver failed');
    return answer.value;
  };

  await send({ op: 'resize', ...size });
  return {
    async goto(url) {
      await send({ op: 'goto', url });
    },
    run: async (fn, arg) => (await send({ op: 'call', body: callSource(fn, arg) })) as never,
    async resize(width, height) {
      await send({ op: 'resize', width, height });
    },
    async close() {
      driver.stdin.end();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
