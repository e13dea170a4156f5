import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { findFreePort } from '../scripts/freePort';

// The backend's port is named in the web build, so each flow's backend listens on the same one,
// and a port stays free for the second or two between one flow's backend and the next. The
// system hands out ports of its ephemeral range to any socket that asks for none (a static
// server on port 0, a browser's connection), so one of those could land on it in that gap;
// a port below the range is only ever taken by whoever asks for it by number.

const FALLBACK_EPHEMERAL_START = 32768;
const LOWEST = 10000;

function ephemeralStart(): number {
  try {
    const start = Number(
      readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/)[0],
    );
    return Number.isInteger(start) && start > 0 ? start : FALLBACK_EPHEMERAL_START;
  } catch {
    return FALLBACK_EPHEMERAL_START;
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port for a test backend, free now, outside the ephemeral range, and not in `taken`. */
export async function findFreeBackendPort(taken: ReadonlySet<number> = new Set()): Promise<number> {
  const end = ephemeralStart();
  for (let tries = 0; end > LOWEST && tries < 100; tries += 1) {
    const port = LOWEST + Math.floor(Math.random() * (end - LOWEST));
    if (!taken.has(port) && (await isFree(port))) return port;
  }
  // No range below the ephemeral one on this system: any free port will do.
  for (;;) {
    const port = await findFreePort();
    if (!taken.has(port)) return port;
  }
}
