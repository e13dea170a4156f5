// `npm start`: the whole app on this machine. Builds the web app for the reference backend,
// starts that backend on a fresh demonstration database and serves the build, all on
// 127.0.0.1. Ctrl-C stops everything it started.

// Refuses an older Node before anything loads the native SQLite module.
import './requireProjectNode';

import path from 'node:path';

import { readSettings, SettingsError } from '../server/settings';
import { findFreePort, startReferenceBackend, type ReferenceBackend } from './referenceBackend';
import { startStaticServer, type StaticServer } from './staticServer';
import { buildWebApp, PROJECT_ROOT } from './webBuild';

const DEFAULT_WEB_PORT = 8080;

function readWebPort(): number {
  const text = process.env.APP_WEB_PORT?.trim();
  if (!text) return DEFAULT_WEB_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError('APP_WEB_PORT must be a whole number between 0 and 65535.');
  }
  return port;
}

/** A path inside the project as the user would type it, any other as it stands. */
function displayPath(file: string): string {
  const relative = path.relative(PROJECT_ROOT, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

async function main() {
  const settings = readSettings(process.env, { forDemo: true });
  // Known before the backend starts: the backend grants the browser only the app's own origin.
  const webPort = readWebPort() || (await findFreePort());
  const backendPort = settings.port || (await findFreePort());
  const appOrigins = [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`];
  const outputDir = path.resolve(process.env.APP_BUILD_DIR || path.join(PROJECT_ROOT, 'dist'));

  const stopping = new AbortController();
  let backend: ReferenceBackend | undefined;
  let web: StaticServer | undefined;
  let stopped: Promise<void> | undefined;
  const shutdown = (code: number) => {
    stopped ??= (async () => {
      stopping.abort();
      await Promise.allSettled([backend?.stop(), web?.close()]);
      process.exit(code);
    })();
    return stopped;
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  process.on('SIGHUP', () => void shutdown(0));

  try {
    process.stdout.write('Starting the reference backend on a fresh demonstration database...\n');
    backend = await startReferenceBackend({
      port: backendPort,
      dbFile: settings.dbFile,
      demo: true,
      env: { SERVER_ALLOWED_ORIGINS: appOrigins.join(',') },
    });
    backend.process.once('exit', () => {
      if (stopping.signal.aborted) return;
      process.stderr.write('The reference backend stopped unexpectedly; stopping the app.\n');
      void shutdown(1);
    });

    process.stdout.write(`Building the web app for ${backend.url} (about half a minute)...\n`);
    await buildWebApp({ backendBaseUrl: backend.url, outputDir, signal: stopping.signal });
    web = await startStaticServer(outputDir, webPort).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') throw error;
      throw new Error(`Port ${webPort} is in use; choose another with APP_WEB_PORT.`);
    });
  } catch (error) {
    if (stopping.signal.aborted) return;
    process.stderr.write(`${(error as Error).message}\n`);
    await shutdown(1);
    return;
  }

  process.stdout.write(
    [
      '',
      `  Open the app:        ${web.url}`,
      `  Reference backend:   ${backend.url} (database ${displayPath(settings.dbFile)})`,
      `  Demo technician:     ${settings.demoEmail}`,
      `  Password:            ${settings.demoPassword}`,
      '',
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

main().catch((error: Error) => {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
