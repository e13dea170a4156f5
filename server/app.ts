import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  authenticate,
  checkToken,
  issueToken,
  normalizeEmail,
  revokeToken,
  sweepExpiredTokens,
} from './accounts';
import {
  hasControlCharacters,
  parseFieldSyncData,
  readUploadPermitId,
} from './fieldSyncValidation';
import {
  GateFullError,
  clearLoginFailures,
  createGate,
  recordLoginFailure,
  sweepLoginFailures,
  throttleMessage,
  throttleWaitMs,
} from './loginThrottle';
import { permitDownloadsOf } from './permits';
import { HOST, readLoginLimits, type LoginLimits } from './settings';
import { DatabaseBusyError, isReachable, type Store } from './store';
import { acceptFieldSync, checkPermitAccess } from './sync';
import type { BackendEnvelope, MobileUser } from './types';

/** An upload of a permit with hundreds of animals and signed participants is far below this. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export interface ServerOptions {
  store: Store;
  tokenLifetimeMs: number;
  /**
   * Browser origins allowed to call the API. Null or absent: any loopback origin, for
   * development; a deployment names its own.
   */
  allowedOrigins?: string[] | null;
  /** The sign-in throttle's limits; the defaults of the settings when absent. */
  loginLimits?: LoginLimits;
  /** Take the client address from X-Forwarded-For: only behind a proxy of one's own. */
  trustProxy?: boolean;
  /** The clock, replaceable so that token expiry can be tried without waiting. */
  now?: () => number;
  /** How often expired tokens are swept away; the first sweep runs at start. */
  tokenSweepIntervalMs?: number;
}

export const TOKEN_SWEEP_INTERVAL_MS = 10 * 60 * 1000;

export const MESSAGES = {
  loginIncomplete: 'Indique el correo electrónico y la contraseña.',
  loginRefused: 'Correo electrónico o contraseña incorrectos.',
  tokenMissing: 'Debe iniciar sesión para continuar.',
  tokenUnknown: 'La sesión no es válida. Inicie sesión nuevamente.',
  tokenExpired: 'La sesión expiró. Inicie sesión nuevamente.',
  uploadWithoutPermit: 'Los datos del permiso no son válidos: falta permit.id.',
  uploadBadPermitId:
    'Los datos del permiso no son válidos: permit.id no puede tener caracteres de control.',
  permitMissing: 'El permiso no existe en el servidor.',
  permitForeign: 'El permiso no está asignado a su usuario.',
  permitAlreadySynced:
    'El permiso ya fue enviado y aceptado. Solo puede enviarse de nuevo si un administrador lo reabre.',
  permitStaleVersion:
    'El permiso cambió en el servidor desde la última descarga. Actualice los permisos e intente nuevamente.',
  bodyTooLarge: 'El contenido enviado es demasiado grande.',
  notJson: 'El contenido debe enviarse en formato JSON.',
  invalidJson: 'El contenido enviado no es un JSON válido.',
  notFound: 'La dirección solicitada no existe.',
  internal: 'Ocurrió un error interno en el servidor.',
  databaseUnavailable: 'La base de datos no está disponible.',
  databaseBusy: 'La base de datos está ocupada. Intente nuevamente.',
  serverBusy: 'El servidor está ocupado. Intente nuevamente en unos segundos.',
  serverStopping: 'El servidor se está deteniendo. Intente nuevamente en unos segundos.',
  invalidText: 'El contenido enviado tiene caracteres no válidos.',
} as const;

// A client that stops sending is dropped: the whole request must arrive within this time, its
// headers sooner. (Idle kept-alive connections keep Fastify's 72 s, longer than load balancers
// keep theirs; a stop closes them at once.)
export const REQUEST_TIMEOUT_MS = 30_000;
export const HEADERS_TIMEOUT_MS = 10_000;
/** On a stop, requests under way get this long to be answered before connections are cut. */
export const STOP_GRACE_MS = 2000;

// PostgreSQL refuses some texts outright (a NUL character, for one): bad input, not a fault.
function isRefusedText(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '22021' || code === '22P05';
}

function recordIdTakenMessage(record: string, id: string): string {
  return `Los datos del permiso no son válidos: el identificador ${id} de ${record} pertenece a otro permiso.`;
}

function accept(reply: FastifyReply, data: unknown) {
  const envelope: BackendEnvelope = { ok: true, data };
  return reply.code(200).send(envelope);
}

function refuse(reply: FastifyReply, status: number, error: string) {
  const envelope: BackendEnvelope = { ok: false, error };
  return reply.code(status).send(envelope);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const { store, tokenLifetimeMs } = options;
  const now = options.now ?? Date.now;
  const allowedOrigins = options.allowedOrigins ? new Set(options.allowedOrigins) : null;
  const isAllowedOrigin = (origin: string) =>
    allowedOrigins ? allowedOrigins.has(origin) : isLoopbackOrigin(origin);
  const loginLimits = options.loginLimits ?? readLoginLimits({});
  const checkPasswordInTurn = createGate(loginLimits.concurrency, loginLimits.queue);

  // No logger: requests carry passwords, tokens and field data.
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: options.trustProxy ?? false,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // Requests that arrive during a stop get the API's envelope (below), not Fastify's own.
    return503OnClosing: false,
  });
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;
  app.removeContentTypeParser('text/plain');

  app.decorate('stopping', false);

  // Expired tokens are answered as expired until a sweep removes them, in bounded batches, so
  // that no request pays for the clean-up. A failed sweep is simply tried again next time.
  let sweepTimer: NodeJS.Timeout | undefined;
  let sweeping: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    sweeping = sweeping.then(async () => {
      await sweepExpiredTokens(store, now()).catch(() => 0);
      await sweepLoginFailures(store, now(), loginLimits.windowMs).catch(() => undefined);
    });
  };
  app.addHook('onReady', async () => {
    sweep();
    sweepTimer = setInterval(sweep, options.tokenSweepIntervalMs ?? TOKEN_SWEEP_INTERVAL_MS);
    sweepTimer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweepTimer);
    await sweeping;
  });

  // The web build of the app is served from another origin than this API.
  app.addHook('onRequest', async (request, reply) => {
    if (app.stopping) {
      reply.header('Connection', 'close');
      return refuse(reply, 503, MESSAGES.serverStopping);
    }
    const origin = request.headers.origin;
    if (origin && isAllowedOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
  // Answers are data, never pages: nothing of them may be run, framed or sniffed as another type.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    reply.header('Referrer-Policy', 'no-referrer');
  });

  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    if (error instanceof DatabaseBusyError) return refuse(reply, 503, MESSAGES.databaseBusy);
    if (isRefusedText(error)) return refuse(reply, 400, MESSAGES.invalidText);
    const status = error.statusCode ?? 500;
    if (status === 413) return refuse(reply, 413, MESSAGES.bodyTooLarge);
    if (status === 415) return refuse(reply, 415, MESSAGES.notJson);
    if (status >= 400 && status < 500) return refuse(reply, 400, MESSAGES.invalidJson);
    return refuse(reply, 500, MESSAGES.internal);
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, MESSAGES.notFound));

  async function callerOf(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<MobileUser | null> {
    const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
    if (!match) {
      refuse(reply, 401, MESSAGES.tokenMissing);
      return null;
    }
    if (hasControlCharacters(match[1])) {
      refuse(reply, 401, MESSAGES.tokenUnknown);
      return null;
    }
    const check = await checkToken(store, match[1], now());
    if (check.kind === 'valid') return check.user;
    refuse(reply, 401, check.kind === 'expired' ? MESSAGES.tokenExpired : MESSAGES.tokenUnknown);
    return null;
  }

  // For load balancers: whether this process can reach its database.
  app.get('/health', async (_request, reply) => {
    if (await isReachable(store)) return accept(reply, { database: 'ok' });
    return refuse(reply, 503, MESSAGES.databaseUnavailable);
  });

  // Failures are counted per account and client address; past the limits the answer is 429
  // before any password is checked, and at most a few checks run at once.
  app.post('/mobile/auth/login', async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
      return refuse(reply, 400, MESSAGES.loginIncomplete);
    }
    const account = normalizeEmail(body.email);
    if (hasControlCharacters(account)) return refuse(reply, 401, MESSAGES.loginRefused);
    const address = request.ip;
    const waitMs = await throttleWaitMs(store, account, address, now(), loginLimits);
    if (waitMs > 0) {
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      return refuse(reply, 429, throttleMessage(waitMs));
    }
    const password = body.password;
    let user;
    try {
      user = await checkPasswordInTurn(() => authenticate(store, account, password));
    } catch (error) {
      if (!(error instanceof GateFullError)) throw error;
      reply.header('Retry-After', '5');
      return refuse(reply, 503, MESSAGES.serverBusy);
    }
    if (!user) {
      await recordLoginFailure(store, account, address, now());
      return refuse(reply, 401, MESSAGES.loginRefused);
    }
    await clearLoginFailures(store, account);
    return accept(reply, await issueToken(store, user, now(), tokenLifetimeMs));
  });

  // Ends the caller's session; the account's other devices keep theirs.
  app.post('/mobile/auth/logout', async (request, reply) => {
    const user = await callerOf(request, reply);
    if (!user) return reply;
    const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
    if (!match || !(await revokeToken(store, match[1]))) {
      return refuse(reply, 401, MESSAGES.tokenUnknown);
    }
    return accept(reply, null);
  });

  app.get('/mobile/permits', async (request, reply) => {
    const user = await callerOf(request, reply);
    if (!user) return reply;
    return accept(reply, await permitDownloadsOf(store, user.id));
  });

  app.post('/permits/sync', async (request, reply) => {
    const user = await callerOf(request, reply);
    if (!user) return reply;
    const permitId = readUploadPermitId(request.body);
    if (permitId === null) return refuse(reply, 400, MESSAGES.uploadWithoutPermit);
    if (hasControlCharacters(permitId)) return refuse(reply, 400, MESSAGES.uploadBadPermitId);
    const access = await checkPermitAccess(store, permitId, user.id);
    if (access.kind === 'missing') return refuse(reply, 404, MESSAGES.permitMissing);
    if (access.kind === 'foreign') return refuse(reply, 403, MESSAGES.permitForeign);

    const parsed = parseFieldSyncData(request.body);
    if (!parsed.ok) return refuse(reply, 400, parsed.error);

    const outcome = await acceptFieldSync(store, parsed.value, user.id, now());
    switch (outcome.kind) {
      case 'accepted':
      case 'repeated':
        return accept(reply, outcome.result);
      case 'missing':
        return refuse(reply, 404, MESSAGES.permitMissing);
      case 'foreign':
        return refuse(reply, 403, MESSAGES.permitForeign);
      case 'alreadySynced':
        return refuse(reply, 409, MESSAGES.permitAlreadySynced);
      case 'staleVersion':
        return refuse(reply, 409, MESSAGES.permitStaleVersion);
      case 'recordIdTaken':
        return refuse(reply, 409, recordIdTakenMessage(outcome.record, outcome.id));
    }
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Set by `stopServer`: new requests are answered 503. */
    stopping: boolean;
  }
}

/**
 * A graceful stop that ends within about `graceMs` whatever the clients do: new requests get a
 * 503 envelope and a closed connection, idle kept-alive connections close at once, requests
 * under way are answered, and whatever connection is still open after the grace is cut.
 */
export async function stopServer(app: FastifyInstance, graceMs = STOP_GRACE_MS): Promise<void> {
  app.stopping = true;
  app.server.closeIdleConnections();
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  // Connections that finish their request become idle: close those as they do.
  const reap = setInterval(() => app.server.closeIdleConnections(), 100);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
    clearInterval(reap);
  }
}

/** Starts listening on the loopback address; port 0 picks a free port. */
export async function startServer(
  options: ServerOptions & { port: number },
): Promise<{ app: FastifyInstance; port: number; url: string }> {
  const app = buildServer(options);
  await app.listen({ host: HOST, port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { app, port, url: `http://${HOST}:${port}` };
}
