import {
  check,
  checkPermitDownloads,
  downloadRefusalMessage,
  loginAnswerSchema,
  syncResultSchema,
  UserFacingError,
  type FieldSyncData,
  type LoginAnswer,
  type PermitDownload,
  type SyncResult,
} from '@/definitions';

import { BackendRequestError, requestBackend } from './request';

// Every answer is checked against the declaration of its records before anything of it is
// stored or used: a value of the wrong type would otherwise be coerced on the way into the
// store, or sign in a session that the next start throws away.

function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** Signs in; the e-mail is sent without surrounding blanks, the password exactly as typed. */
export async function login(email: string, password: string): Promise<LoginAnswer> {
  const answer = await requestBackend<unknown>(
    '/mobile/auth/login',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: email.trim(), password }),
    },
    'No se pudo iniciar sesión',
  );
  const checked = check(loginAnswerSchema, answer);
  if (!checked.ok) throw new BackendRequestError('invalid_response');
  return checked.value;
}

/** The sign-out never waits longer than this for the server: the device signs out regardless. */
export const LOGOUT_TIMEOUT_MS = 3000;

/** Asks the backend to end the session of this token, within a few seconds at most. */
export async function logout(token: string): Promise<void> {
  await requestBackend<unknown>(
    '/mobile/auth/logout',
    { method: 'POST', headers: { Authorization: bearer(token) }, timeoutMs: LOGOUT_TIMEOUT_MS },
    'No se pudo cerrar la sesión en el servidor',
  );
}

/** The permits assigned to the signed-in user, each with the server's copy of its field data. */
export async function fetchPermits(token: string): Promise<PermitDownload[]> {
  const permits = await requestBackend<unknown>(
    '/mobile/permits',
    { method: 'GET', headers: { Authorization: bearer(token) } },
    'No se pudieron cargar los permisos',
  );
  const checked = checkPermitDownloads(permits);
  if (checked.ok) return checked.value;
  // A faulty element that names its permit is reported by that name.
  if (checked.permitNumber === null) throw new BackendRequestError('invalid_response');
  throw new UserFacingError(downloadRefusalMessage(checked.permitNumber));
}

/** Uploads one permit's complete field data; the answer is the permit's new sync state. */
export async function submitSyncFieldData(
  token: string,
  payload: FieldSyncData,
): Promise<SyncResult> {
  const result = await requestBackend<unknown>(
    '/permits/sync',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: bearer(token) },
      body: JSON.stringify(payload),
    },
    'No se pudo enviar el permiso',
  );
  const checked = check(syncResultSchema, result);
  // An answer about another permit would lock or unlock the wrong one on the device.
  if (!checked.ok || checked.value.permitId !== payload.permit.id) {
    throw new BackendRequestError('invalid_response');
  }
  return checked.value;
}
