import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { spawnGroup, stopGroup } from './processGroup';
import { PROJECT_ROOT } from './webBuild';

export { findFreePort } from './freePort';

// The server prints this once it accepts connections.
const LISTENING = /Servidor escuchando en (http:\/\/\S+)/;

export type ReferenceBackendOptions = {
  port: number;
  dbFile: string;
  /** Creates a fresh demonstration database in `dbFile` before serving it. */
  demo?: boolean;
  /** Further SERVER_* settings (demo e-mail and password, token lifetime). */
  env?: Record<string, string>;
  /** Shows the server's own output on this terminal. */
  echo?: boolean;
  /** Starts it as a person does, through `npm run server` or `npm run server:demo`. */
  throughNpmScript?: boolean;
  startTimeoutMs?: number;
};

export type ReferenceBackend = {
  url: string;
  process: ChildProcess;
  stop: () => Promise<void>;
};

/** Starts the reference backend in its own process group and waits until it listens. */
export async function startReferenceBackend(
  options: ReferenceBackendOptions,
): Promise<ReferenceBackend> {
  const { port, dbFile, demo = false, env = {}, echo = false, startTimeoutMs = 30_000 } = options;
  const tsx = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
  const [command, args] = options.throughNpmScript
    ? ['npm', ['run', demo ? 'server:demo' : 'server']]
    : [tsx, ['server/main.ts', ...(demo ? ['demo'] : [])]];
  const child = spawnGroup(command, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env, SERVER_PORT: String(port), SERVER_DB_FILE: dbFile },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => stopGroup(child);

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the reference backend did not start within ${startTimeoutMs} ms`));
    }, startTimeoutMs);
    const onError = (chunk: Buffer) => (output += chunk.toString());
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onError);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onError);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      // After a successful start this rejection is ignored: the promise has settled.
      reject(new Error(`the reference backend ended (${signal ?? code}):\n${output.trim()}`));
    });
  }).catch(async (error: Error) => {
    await stop();
    throw error;
  });

  if (echo) {
    process.stdout.write(output);
    child.stdout?.pipe(process.stdout);
    child.stderr?.pipe(process.stderr);
  } else {
    // Keep the pipes drained so that a chatty server never blocks on a full buffer.
    child.stdout?.resume();
    child.stderr?.resume();
  }
  return { url, process: child, stop };
}
