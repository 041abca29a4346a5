/**
 * Whether a process with this id still runs: a scratch folder or a lock named after it is then still in use.
 * A process that runs under another user answers EPERM, which counts as running.
 */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
