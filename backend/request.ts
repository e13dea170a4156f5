import NetInfo from '@react-native-community/netinfo';

import { UserFacingError } from '@/definitions';

import { backendBaseUrl } from './config';

export const REQUEST_TIMEOUT_MS = 95000;

export type BackendFailure =
  'offline' | 'timeout' | 'unexpected' | 'unreachable' | 'invalid_response';

export const BACKEND_FAILURE_MESSAGES: Readonly<Record<BackendFailure, string>> = {
  offline: 'Sin conexión a internet. Intente nuevamente cuando recupere la conexión.',
  timeout: 'El servidor tardó demasiado en responder. Intente nuevamente.',
  unexpected: 'Ocurrió un error al comunicarse con el servidor.',
  unreachable: 'No se pudo conectar con el servidor. Intente más tarde.',
  invalid_response: 'El servidor devolvió una respuesta inválida. Intente nuevamente.',
};

/** A failure of transport or form; refusals by the backend are plain errors instead. */
export class BackendRequestError extends UserFacingError {
  readonly failure: BackendFailure;

  constructor(failure: BackendFailure) {
    super(BACKEND_FAILURE_MESSAGES[failure]);
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BackendRequestError';
    this.failure = failure;
  }
}

export interface BackendRequestOptions {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** How long to wait for the whole answer; only tests and tools change it. */
  timeoutMs?: number;
}

/** Unknown reachability or connection state counts as online; so does a failed query. */
export async function isOffline(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === false || state.isInternetReachable === false;
  } catch {
    return false;
  }
}

// The fetch standard rejects network errors with a TypeError (browsers, React Native's
// polyfill, undici); Expo's native fetch rejects them with an Error whose message begins
// "fetch failed".
function isTransportFailure(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    (error instanceof Error && error.message.startsWith('fetch failed'))
  );
}

// Arguments that the HTTP client would refuse (a header value with a line break, say) are not
// transport failures, so they are caught before anything is sent.
function checkHeaders(headers: Record<string, string> | undefined): void {
  try {
    new Headers(headers);
  } catch {
    throw new BackendRequestError('unexpected');
  }
}

async function sortSendFailure(error: unknown, timedOut: boolean): Promise<BackendRequestError> {
  if (timedOut) return new BackendRequestError('timeout');
  if (!isTransportFailure(error)) return new BackendRequestError('unexpected');
  return new BackendRequestError((await isOffline()) ? 'offline' : 'unreachable');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refusalMessage(status: number, envelope: Record<string, unknown>, fallback: string) {
  // Server faults are not the user's business, whatever text came with them.
  if (status >= 500) return fallback;
  return typeof envelope.error === 'string' ? envelope.error : fallback;
}

/**
 * Sends one request to the backend and returns the `data` of its answer envelope. Raises a
 * BackendRequestError for failures of transport and form, and a plain error with the backend's
 * reason (or `fallbackMessage`) when the backend refuses.
 */
export async function requestBackend<T = unknown>(
  path: string,
  options: BackendRequestOptions,
  fallbackMessage: string,
): Promise<T> {
  const url = backendBaseUrl() + path;
  if (await isOffline()) throw new BackendRequestError('offline');
  checkHeaders(options.headers);

  const controller = new AbortController();
  let timedOut = false;
  // The time-out bounds the whole answer, body included: a head followed by a stalled body
  // would otherwise keep the request, and the screen waiting on it, pending for ever.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const sent = await fetch(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
      // A redirect could carry the password or the token to an address nobody checked, so it
      // is not followed; it is an answer this backend never gives.
      redirect: 'manual',
    }).then(
      (response) => ({ response }),
      (error: unknown) => ({ error }),
    );
    if ('error' in sent) throw await sortSendFailure(sent.error, timedOut);
    const { response } = sent;
    if (isRedirect(response)) throw new BackendRequestError('invalid_response');

    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new BackendRequestError(timedOut ? 'timeout' : 'invalid_response');
    }
    return readEnvelope<T>(response.status, text, fallbackMessage);
  } finally {
    clearTimeout(timer);
  }
}

function isRedirect(response: Response): boolean {
  return (
    response.type === 'opaqueredirect' ||
    response.redirected ||
    (response.status >= 300 && response.status < 400)
  );
}

function readEnvelope<T>(status: number, text: string, fallbackMessage: string): T {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    throw new BackendRequestError('invalid_response');
  }
  if (!isRecord(envelope)) throw new BackendRequestError('invalid_response');
  if (status < 200 || status > 299 || envelope.ok !== true) {
    throw new UserFacingError(refusalMessage(status, envelope, fallbackMessage));
  }
  if (!('data' in envelope)) throw new BackendRequestError('invalid_response');
  return envelope.data as T;
}
