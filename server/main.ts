// Refuses an older Node before anything loads the native SQLite module.
import '../scripts/requireProjectNode';

import { parseArgs } from 'node:util';

import { startServer } from './app';
import { ADMIN_COMMANDS, USAGE, runAdminCommand } from './cli';
import { DemoError, createDemoDatabase } from './demo';
import { readPasswordFromStdin } from './prompt';
import { SettingsError, readSettings, type ServerSettings } from './settings';
import { openStore, type Store } from './store';

/** Printed once the server accepts connections; scripts that start the server wait for it. */
export const LISTENING_LINE = 'Servidor escuchando en';

async function serve(store: Store, settings: ServerSettings) {
  const { app, url } = await startServer({
    store,
    port: settings.port,
    tokenLifetimeMs: settings.tokenLifetimeMs,
    allowedOrigins: settings.allowedOrigins,
  });
  process.stdout.write(`${LISTENING_LINE} ${url}\n`);
  const stop = () => {
    app.close().finally(() => {
      store.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(argv: string[]): Promise<number> {
  const [command = 'serve', ...args] = argv;
  if (command === 'help' || command === '--help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const settings = readSettings(process.env, { forDemo: command === 'demo' });

  if (command === 'serve') {
    await serve(openStore(settings.dbFile), settings);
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
    const store = await createDemoDatabase(settings.dbFile, {
      email: settings.demoEmail,
      password: settings.demoPassword,
    });
    process.stdout.write(
      `Base de demostración creada en ${settings.dbFile} (técnico: ${settings.demoEmail})\n`,
    );
    if (onlyCreate) {
      store.close();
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
  process.stderr.write(`Orden desconocida: ${command}\n${USAGE}\n`);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code !== 0) process.exit(code);
  },
  (error: Error) => {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      process.stderr.write('El puerto ya está en uso; elija otro con SERVER_PORT.\n');
    } else if (error instanceof SettingsError || error instanceof DemoError) {
      process.stderr.write(`${error.message}\n`);
    } else {
      process.stderr.write(`Error inesperado: ${error.message}\n`);
    }
    process.exit(1);
  },
);
