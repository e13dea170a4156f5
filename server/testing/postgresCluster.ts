// A throw-away PostgreSQL cluster for the server's tests: created in a temporary folder, on a
// free port of 127.0.0.1, reachable only from this machine, removed when stopped. PostgreSQL
// cannot be asked for any free port, so a port taken between the probe and the start is
// answered by starting again on another one.
import { execFileSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findFreePort } from '../../scripts/freePort';

export interface PostgresCluster {
  /** The cluster's own database, for creating and dropping the tests' databases. */
  adminUrl: string;
  stop: () => void;
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: Debian keeps them per version, off the PATH. */
function findBinaries(): string {
  const versions = existsSync(DEBIAN_ROOT)
    ? readdirSync(DEBIAN_ROOT)
        .filter((version) => existsSync(join(DEBIAN_ROOT, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return join(DEBIAN_ROOT, versions[0], 'bin');
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'PostgreSQL is not installed, and the server tests run on it as well as on SQLite. ' +
        'Install it (Debian: apt-get install postgresql; .ci/run does so), or run only the ' +
        'SQLite project with: npx jest <paths> --selectProjects app',
    );
  }
}

const PREFIX = 'reference-backend-pg-';
// The process that started a cluster; a cluster whose starter is gone was never stopped.
const OWNER_FILE = 'owner.pid';

// PostgreSQL refuses to run as root: there the cluster belongs to the postgres user.
const asRoot = process.getuid?.() === 0;

function runTool(bin: string, dir: string, tool: string, args: string[]) {
  const [command, prefix] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, tool)]]
    : [join(bin, tool), []];
  execFileSync(command, [...prefix, ...args], { stdio: 'pipe', cwd: dir });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Stops and removes the clusters of earlier runs that were killed before their tear-down. */
function removeAbandonedClusters(bin: string) {
  for (const name of readdirSync(tmpdir()).filter((entry) => entry.startsWith(PREFIX))) {
    const dir = join(tmpdir(), name);
    let owner: number;
    try {
      owner = Number(readFileSync(join(dir, OWNER_FILE), 'utf8'));
    } catch {
      continue;
    }
    if (!Number.isInteger(owner) || isAlive(owner)) continue;
    try {
      runTool(bin, dir, 'pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Not running any more.
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

// What the server logs when another process listens on its port.
const PORT_TAKEN = 'Address already in use';
const PORT_ATTEMPTS = 5;

function readLog(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** Starts on a free port, and on another one while the port was taken meanwhile. */
async function startOnFreePort(
  findPort: () => Promise<number>,
  start: (port: number) => 'started' | 'port taken',
): Promise<number> {
  for (let attempt = 1; attempt <= PORT_ATTEMPTS; attempt += 1) {
    const port = await findPort();
    if (start(port) === 'started') return port;
  }
  throw new Error(`${PORT_ATTEMPTS} ports were taken before PostgreSQL could listen on them`);
}

export interface ClusterOptions {
  /** Where the ports to try come from: free ones on 127.0.0.1 a moment ago. */
  findPort?: () => Promise<number>;
}

export async function startPostgresCluster({
  findPort = findFreePort,
}: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = findBinaries();
  removeAbandonedClusters(bin);
  const dir = mkdtempSync(join(tmpdir(), PREFIX));
  writeFileSync(join(dir, OWNER_FILE), String(process.pid));
  const data = join(dir, 'data');
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  const run = (tool: string, args: string[]) => runTool(bin, dir, tool, args);
  let log = '';
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-locale', '-E', 'UTF8']);
    const port = await startOnFreePort(findPort, (candidate) => {
      const options = [
        `-p ${candidate}`,
        `-k ${dir}`,
        '-c listen_addresses=127.0.0.1',
        '-c max_connections=300',
        // Durability is not what these tests try: a cluster that is thrown away may skip it.
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ');
      log = join(dir, `log-${candidate}`);
      try {
        run('pg_ctl', ['-D', data, '-o', options, '-l', log, '-w', 'start']);
        return 'started';
      } catch (error) {
        if (readLog(log).includes(PORT_TAKEN)) return 'port taken';
        throw error;
      }
    });
    return {
      adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
      stop: () => {
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    const output = [(error as { stderr?: Buffer }).stderr?.toString(), log && readLog(log)]
      .filter(Boolean)
      .join('\n')
      .trim();
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`The test cluster of PostgreSQL did not start${output ? `: ${output}` : ''}`);
  }
}
