import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { STARTED, type StreamPlan, type StreamResult } from './positionStreamPlan.ts';

// npm runs the bench from the repository root.
const repoRoot = process.cwd();

export interface PositionSender {
  // True once sending has begun, false when the sender ended before that.
  started: Promise<boolean>;
  // The sender's figures once it has sent for the planned time.
  result: Promise<StreamResult>;
  kill(): void;
}

function isStreamResult(value: unknown): value is StreamResult {
  return typeof value === 'object' && value !== null && 'positionReplyP99Ms' in value;
}

// bench/positionStream.ts in a process of its own, following the plan written to planFile.
export function startPositionSender(planFile: string, plan: StreamPlan): PositionSender {
  writeFileSync(planFile, JSON.stringify(plan));
  const sender = spawn(process.execPath, ['--import', 'tsx', 'bench/positionStream.ts', planFile], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const began = new Promise<void>((resolve) => {
    sender.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(STARTED)) resolve();
    });
  });
  const exited = new Promise<number | null>((resolve) => sender.once('exit', resolve));
  const result = exited.then((code) => {
    const lastLine = output.trim().split('\n').at(-1) ?? '';
    const parsed: unknown = code === 0 ? JSON.parse(lastLine) : null;
    if (!isStreamResult(parsed)) throw new Error(`the position sender failed:\n${output}`);
    return parsed;
  });
  // Read by whoever awaits it; unhandled here only if the caller gave up first.
  result.catch(() => undefined);
  return {
    started: Promise.race([began.then(() => true), exited.then(() => false)]),
    result,
    kill: () => sender.kill(),
  };
}
