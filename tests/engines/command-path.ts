import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The file a command name stands for (a path is taken as it is); never a downloaded browser. */
export function commandPath(name: string, install: string): string {
  if (name.includes('/')) {
    if (existsSync(name)) return name;
  } else {
    try {
      const found = execFileSync('sh', ['-c', 'command -v "$0"', name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(`${name} is not installed (Debian: ${install}).`);
}
