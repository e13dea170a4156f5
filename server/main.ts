// Refuses an older Node before anything loads the native SQLite module.
import '../scripts/requireProjectNode';

import { parseArgs } from 'node:util';

import { startServer, stopServer } from './app';
import { ADMIN_COMMANDS, USAGE, runAdminCommand } from './cli';
import { DemoError, createDemoDatabase } from './demo';
import { readPasswordFromStdin } from './prompt';
import { SchemaError } from './migrations';
import { SettingsError, readSettings, type ServerSettings } from './settings';
import { printable } from './terminalText';
import { DatabaseUnavailableError, openStore, type Store } from './store';

/** Printed once the server accepts connections; scripts that start the server wait for it. */
export const LISTENING_LINE = 'Servidor escuchando en';

async function serve(store: Store, settings: ServerSettings) {
  const { app, url } = await startServer({
    store,
    port: settings.port,
    tokenLifetimeMs: settings.tokenLifetimeMs,
    // Unset, any loopback origin is allowed in development and none in production.
    allowedOrigins: settings.allowedOrigins ?? (process.env.NODE_ENV === 'production' ? [] : null),
    loginLimits: settings.loginLimits,
    trustProxy: settings.trustProxy,
  });
  // A graceful stop within a few seconds: no new connections, the requests in flight answered,
  // then the database closed. A second signal is not waited for. The handlers are in place
  // before the line that tells scripts the server is up, so a stop sent at once is graceful too.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stopServer(app)
      .then(() => store.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.stdout.write(`${LISTENING_LINE} ${url}\n`);
}

async function main(argv: string[]): Promise<number> {
  const [command = 'serve', ...args] = argv;
  if (command === 'help' || command === '--help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const settings = readSettings(process.env, { forDemo: command === 'demo' });

  if (command === 'serve') {
    await serve(await openStore(settings.database), settings);
    return 0;
  }
  if (command === 'demo') {
    let onlyCreate: boolean | undefined;
    try {
      onlyCreate = parseArgs({
        args,
        options: { 'only-create': { type: 'boolean' } },
        strict: true,
      }).values['only-create'];
    } catch (error) {
      process.stderr.write(`${(error as Error).message}\n${USAGE}\n`);
      return 2;
    }
    const store = await createDemoDatabase(settings.database, {
      email: settings.demoEmail,
      password: settings.demoPassword,
    });
    // The PostgreSQL address is not printed: it may hold a password.
    const where = settings.database.engine === 'sqlite' ? ` en ${settings.database.file}` : '';
    process.stdout.write(
      printable(`Base de demostración creada${where} (técnico: ${settings.demoEmail})\n`),
    );
    if (onlyCreate) {
      await store.close();
      return 0;
    }
    await serve(store, settings);
    return 0;
  }
  if ((ADMIN_COMMANDS as readonly string[]).includes(command)) {
    return runAdminCommand(command, args, {
      settings,
      out: (line) => process.stdout.write(`${line}\n`),
      err: (line) => process.stderr.write(`${line}\n`),
      readPassword: readPasswordFromStdin,
    });
  }
  process.stderr.write(`Orden desconocida: ${printable(command)}\n${USAGE}\n`);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code !== 0) process.exit(code);
  },
  (error: Error) => {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      process.stderr.write('El puerto ya está en uso; elija otro con SERVER_PORT.\n');
    } else if (
      error instanceof SettingsError ||
      error instanceof DemoError ||
      error instanceof SchemaError ||
      error instanceof DatabaseUnavailableError
    ) {
      process.stderr.write(`${error.message}\n`);
    } else {
      // The driver's own message may name the database's address: only its kind is told.
      const code = (error as { code?: unknown }).code;
      process.stderr.write(
        `Error inesperado${typeof code === 'string' ? ` (${code})` : ''}: consulte la base de datos y la configuración.\n`,
      );
    }
    process.exit(1);
  },
);
