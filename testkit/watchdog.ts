// A test process stopped by a signal never runs its exit handlers, so what it started would keep
// running. A small shell outside the process waits for it to be gone and then cleans up instead.
import { spawn } from 'node:child_process';

// $1 the test process, $2 a folder to remove, then the command that stops the engine.
const SCRIPT = `
parent=$1; folder=$2; shift 2
while kill -0 "$parent" 2>/dev/null; do sleep 1; done
"$@" >/dev/null 2>&1
rm -rf -- "$folder"
`;

export interface Watchdog {
  // The engine was stopped the normal way; the watchdog is not needed any more.
  dismiss(): void;
}

export function cleanUpWhenGone(folder: string, stopCommand: readonly string[]): Watchdog {
  const child = spawn(
    'sh',
    ['-c', SCRIPT, 'watchdog', String(process.pid), folder, ...stopCommand],
    {
      detached: true,
      stdio: 'ignore',
    },
  );
  child.unref();
  return {
    dismiss() {
      if (child.pid === undefined || child.exitCode !== null) return;
      try {
        process.kill(child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    },
  };
}
