import { parseArgs } from 'node:util';

import {
  ACCOUNT_COMMANDS,
  ACCOUNT_USAGE,
  checkNewPassword,
  runAccountCommand,
} from './accountCommands';
import { AccountError, createUser, normalizeEmail } from './accounts';
import {
  PermitError,
  addPermit,
  assignPermit,
  findPermitByNumber,
  listPermits,
  reopenPermit,
  type PermitRow,
} from './permits';
import { SCHEMA_VERSION, SchemaError, migrate } from './migrations';
import { ExportError, exportSeason } from './seasonExport';
import type { ServerSettings } from './settings';
import { connectStore, DatabaseUnavailableError, openStore, type Store } from './store';
import { printable } from './terminalText';
import type { FieldDataSnapshot } from './types';

export interface CommandIO {
  settings: ServerSettings;
  out: (line: string) => void;
  err: (line: string) => void;
  /** Asked only when the add-user or set-password password is not given as a setting. */
  readPassword: (prompt: string) => Promise<string>;
  now?: () => number;
}

export const USAGE = `Uso: npm run server -- <orden> [opciones]

Órdenes:
  serve                                   inicia el servidor (orden por defecto)
  add-user --email <correo> --name <nombre completo> [--avatar-seed <semilla>]
                                          la contraseña se toma de SERVER_NEW_USER_PASSWORD
                                          o se pide por la terminal; al menos 12 caracteres
                                          y difícil de adivinar
${ACCOUNT_USAGE}
  add-permit --number <número> --community <comunidad> --season-id <temporada>
             [--season-name <nombre de la temporada>] [--assign <correo>]
  assign --number <número> --email <correo>
  reopen --number <número>                deja un permiso enviado editable de nuevo
  show --number <número>                  muestra en JSON el permiso y sus últimos datos de
                                          campo aceptados
  list                                    muestra todos los permisos
  export --season <temporada> --out <carpeta> [--permit <número>]
                                          escribe en CSV los datos aceptados de la temporada,
                                          sus totales y sus sitios de esquila (GeoJSON)
  migrate                                 aplica a la base de datos las migraciones pendientes
  demo [--only-create]                    crea una base de demostración nueva (y la sirve)`;

const ADMIN_OPTIONS = {
  email: { type: 'string' },
  name: { type: 'string' },
  'avatar-seed': { type: 'string' },
  number: { type: 'string' },
  community: { type: 'string' },
  'season-id': { type: 'string' },
  'season-name': { type: 'string' },
  assign: { type: 'string' },
  season: { type: 'string' },
  out: { type: 'string' },
  permit: { type: 'string' },
} as const;

export const ADMIN_COMMANDS = [
  'add-user',
  'add-permit',
  'assign',
  'reopen',
  'list',
  'show',
  'migrate',
  'export',
  ...ACCOUNT_COMMANDS,
] as const;

class UsageError extends Error {}

function required(values: Record<string, string | undefined>, name: string): string {
  const value = values[name];
  if (!value?.trim()) throw new UsageError(`Falta la opción --${name}.`);
  return value;
}

function describePermit(permit: PermitRow): string {
  return `${permit.permitNumber} (${permit.communityId}, ${permit.userEmail ?? 'sin asignar'}, ${permit.syncStatus}, versión ${permit.syncVersion})`;
}

function formatTable(permits: PermitRow[]): string[] {
  const header = ['NÚMERO', 'COMUNIDAD', 'TÉCNICO', 'ESTADO', 'VERSIÓN', 'ENVIADO'];
  const rows = permits.map((permit) => [
    permit.permitNumber,
    permit.communityId,
    permit.userEmail ?? '-',
    permit.syncStatus,
    String(permit.syncVersion),
    permit.syncedAt ?? '-',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  return [header, ...rows].map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd(),
  );
}

/**
 * One permit as the server holds it: its row and the field data of its last accepted upload
 * (null before the first), exactly as stored, so that what a device sent can be checked
 * against what it typed.
 */
async function permitAsStored(store: Store, permitNumber: string) {
  const permit = await findPermitByNumber(store, permitNumber);
  if (!permit) throw new PermitError(`No existe el permiso ${permitNumber}.`);
  const accepted = await store.db
    .selectFrom('permitFieldData')
    .select(['snapshot', 'acceptedAt'])
    .where('permitId', '=', permit.id)
    .executeTakeFirst();
  return {
    permit: { ...permit, isActiveAssignmentUser: permit.isActiveAssignmentUser === 1 },
    acceptedAt: accepted?.acceptedAt ?? null,
    fieldData: accepted ? (JSON.parse(accepted.snapshot) as FieldDataSnapshot) : null,
  };
}

/** Runs one administration command against the database file of the settings. */
export async function runAdminCommand(
  command: string,
  args: string[],
  io: CommandIO,
): Promise<number> {
  const now = io.now ?? Date.now;
  // Whatever is printed may hold texts from the database or the command line.
  const raw = io;
  io = { ...raw, out: (line) => raw.out(printable(line)), err: (line) => raw.err(printable(line)) };
  let values: Record<string, string | undefined>;
  try {
    values = parseArgs({ args, options: ADMIN_OPTIONS, strict: true }).values;
  } catch (error) {
    io.err((error as Error).message);
    io.err(USAGE);
    return 2;
  }

  let store: Store;
  try {
    store =
      command === 'migrate'
        ? await connectStore(io.settings.database)
        : await openStore(io.settings.database);
  } catch (error) {
    if (error instanceof SchemaError || error instanceof DatabaseUnavailableError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
  try {
    switch (command) {
      case 'migrate': {
        const applied = await migrate(store);
        io.out(
          applied.length === 0
            ? `El esquema ya está al día (versión ${SCHEMA_VERSION}).`
            : `Migraciones aplicadas: ${applied.join(', ')} (versión ${SCHEMA_VERSION}).`,
        );
        return 0;
      }
      case 'add-user': {
        const email = required(values, 'email');
        const fullName = required(values, 'name');
        const password =
          io.settings.newUserPassword ?? (await io.readPassword(`Contraseña para ${email}: `));
        checkNewPassword(password, { email: normalizeEmail(email), name: fullName });
        const user = await createUser(
          store,
          { email, fullName, password, avatarSeed: values['avatar-seed'] },
          now(),
        );
        io.out(`Usuario creado: ${user.fullName} <${user.email}>`);
        return 0;
      }
      case 'add-permit': {
        const permit = await addPermit(store, {
          permitNumber: required(values, 'number'),
          communityId: required(values, 'community'),
          seasonId: required(values, 'season-id'),
          seasonName: values['season-name'],
        });
        const assignTo = values.assign;
        const stored = assignTo ? await assignPermit(store, permit.permitNumber, assignTo) : permit;
        io.out(`Permiso creado: ${describePermit(stored)}`);
        return 0;
      }
      case 'assign': {
        const permit = await assignPermit(
          store,
          required(values, 'number'),
          required(values, 'email'),
        );
        io.out(`Permiso asignado: ${describePermit(permit)}`);
        return 0;
      }
      case 'reopen': {
        const permit = await reopenPermit(store, required(values, 'number'));
        io.out(`Permiso reabierto: ${describePermit(permit)}`);
        return 0;
      }
      case 'show': {
        io.out(JSON.stringify(await permitAsStored(store, required(values, 'number')), null, 2));
        return 0;
      }
      case 'export': {
        const report = await exportSeason(
          store,
          {
            seasonId: required(values, 'season'),
            outDir: required(values, 'out'),
            permitNumber: values.permit,
          },
          io,
        );
        io.out(
          `Permisos exportados: ${report.exported.length} (sin aceptar, no exportados: ${report.leftOut.length}).`,
        );
        report.files.forEach((file) => io.out(file));
        return 0;
      }
      case 'list': {
        const permits = await listPermits(store);
        if (permits.length === 0) io.out('No hay permisos.');
        else formatTable(permits).forEach((line) => io.out(line));
        return 0;
      }
      case 'revoke':
      case 'disable-user':
      case 'enable-user':
      case 'set-password': {
        await runAccountCommand(command, normalizeEmail(required(values, 'email')), store, {
          out: io.out,
          now,
          newPassword: async (email) =>
            io.settings.newUserPassword ??
            (await io.readPassword(`Nueva contraseña para ${email}: `)),
        });
        return 0;
      }
      default:
        io.err(`Orden desconocida: ${command}`);
        io.err(USAGE);
        return 2;
    }
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.message);
      io.err(USAGE);
      return 2;
    }
    if (
      error instanceof AccountError ||
      error instanceof PermitError ||
      error instanceof SchemaError ||
      error instanceof ExportError
    ) {
      io.err(error.message);
      return 1;
    }
    throw error;
  } finally {
    await store.close();
  }
}
