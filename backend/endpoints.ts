import type { FieldSyncData, LoginAnswer, PermitDownload, SyncResult } from '@/definitions';

import { BackendRequestError, requestBackend } from './request';

function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** Signs in; the e-mail is sent without surrounding blanks, the password exactly as typed. */
export async function login(email: string, password: string): Promise<LoginAnswer> {
  const answer = await requestBackend<LoginAnswer>(
    '/mobile/auth/login',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: email.trim(), password }),
    },
    'No se pudo iniciar sesión',
  );
  // Without a token or a user the session would look signed in and fail on every later call.
  if (
    typeof answer?.token !== 'string' ||
    answer.token === '' ||
    typeof answer.user !== 'object' ||
    answer.user === null
  ) {
    throw new BackendRequestError('invalid_response');
  }
  return answer;
}

/** The permits assigned to the signed-in user, each with the server's copy of its field data. */
export async function fetchPermits(token: string): Promise<PermitDownload[]> {
  const permits = await requestBackend<PermitDownload[]>(
    '/mobile/permits',
    { method: 'GET', headers: { Authorization: bearer(token) } },
    'No se pudieron cargar los permisos',
  );
  // The merge reads the list as it comes; anything else would fail there with no useful message.
  if (!Array.isArray(permits)) throw new BackendRequestError('invalid_response');
  return permits;
}

/** Uploads one permit's complete field data; the answer is the permit's new sync state. */
export async function submitSyncFieldData(
  token: string,
  payload: FieldSyncData,
): Promise<SyncResult> {
  const result = await requestBackend<SyncResult>(
    '/permits/sync',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: bearer(token) },
      body: JSON.stringify(payload),
    },
    'No se pudo enviar el permiso',
  );
  // An answer about another permit would lock or unlock the wrong one on the device.
  if (result?.permitId !== payload.permit.id) throw new BackendRequestError('invalid_response');
  return result;
}
