/** @jest-environment node */
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { spawnGroup, stopGroup } from './processGroup';

// A zombie has ended: it only waits for a parent (here maybe none that reaps) to collect it.
function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/** Signals are delivered at once but take effect a moment later; wait for that, bounded. */
async function hasEnded(pid: number): Promise<boolean> {
  for (let tries = 0; tries < 50 && isRunning(pid); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !isRunning(pid);
}

/** A shell that starts a grandchild and reports its pid. */
async function shellWithGrandchild(script: string): Promise<[ChildProcess, number]> {
  const child = spawnGroup('sh', ['-c', script], { stdio: ['ignore', 'pipe', 'ignore'] });
  const grandchild = await new Promise<number>((resolve) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
  });
  return [child, grandchild];
}

test('stopping a group also ends what its leader started', async () => {
  const [child, grandchild] = await shellWithGrandchild('sleep 30 & echo $!; wait');
  expect(isRunning(grandchild)).toBe(true);
  await stopGroup(child);
  expect(child.exitCode !== null || child.signalCode !== null).toBe(true);
  expect(await hasEnded(grandchild)).toBe(true);
});

test('a group that ignores the request to end is killed after the grace time', async () => {
  const [child, grandchild] = await shellWithGrandchild(
    'trap "" TERM; sleep 30 & echo $!; wait; wait',
  );
  const started = Date.now();
  await stopGroup(child, 300);
  expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  expect(child.signalCode).toBe('SIGKILL');
  expect(await hasEnded(grandchild)).toBe(true);
});
