import {
  AccountError,
  disableUser,
  enableUser,
  findUserByEmail,
  revokeTokensOf,
  setPassword,
} from './accounts';
import { passwordFault } from './passwordRules';
import type { Store } from './store';

// The account commands of the administration command line: sessions, access and passwords.

export const ACCOUNT_COMMANDS = ['revoke', 'disable-user', 'enable-user', 'set-password'] as const;

export const ACCOUNT_USAGE = `  revoke --email <correo>                 cierra todas las sesiones del usuario
  disable-user --email <correo>           impide que el usuario inicie sesión y cierra sus sesiones
  enable-user --email <correo>            permite de nuevo que el usuario inicie sesión
  set-password --email <correo>           cambia la contraseña (como la de add-user) y cierra
                                          todas las sesiones del usuario`;

/**
 * The password an administrator gave for an account, checked: not empty, at least 12
 * characters and not rated weak. Throws `AccountError` with the reason otherwise.
 */
export function checkNewPassword(password: string, account: { email: string; name?: string }) {
  if (!password) throw new AccountError('La contraseña no puede estar vacía.');
  const fault = passwordFault(password, [account.email, ...(account.name ? [account.name] : [])]);
  if (fault) throw new AccountError(fault);
}

export interface AccountCommandIO {
  out: (line: string) => void;
  /** The new password: from the setting, or asked for like add-user's. */
  newPassword: (email: string) => Promise<string>;
  now: () => number;
}

/** Runs one account command; the e-mail is the account's. */
export async function runAccountCommand(
  command: (typeof ACCOUNT_COMMANDS)[number],
  email: string,
  store: Store,
  io: AccountCommandIO,
): Promise<void> {
  switch (command) {
    case 'revoke': {
      const count = await revokeTokensOf(store, email);
      io.out(`Sesiones cerradas de ${email}: ${count}`);
      return;
    }
    case 'disable-user':
      await disableUser(store, email, io.now());
      io.out(`Usuario deshabilitado: ${email} (sus sesiones se cerraron)`);
      return;
    case 'enable-user':
      await enableUser(store, email);
      io.out(`Usuario habilitado: ${email}`);
      return;
    case 'set-password': {
      const user = await findUserByEmail(store, email);
      if (!user) throw new AccountError(`No existe un usuario con el correo ${email}.`);
      const password = await io.newPassword(user.email);
      checkNewPassword(password, { email: user.email, name: user.fullName });
      await setPassword(store, user.email, password);
      io.out(`Contraseña cambiada: ${user.email} (sus sesiones se cerraron)`);
      return;
    }
  }
}
