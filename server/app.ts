import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { authenticate, checkToken, issueToken, sweepExpiredTokens } from './accounts';
import { parseFieldSyncData, readUploadPermitId } from './fieldSyncValidation';
import { permitDownloadsOf } from './permits';
import { HOST } from './settings';
import { isReachable, type Store } from './store';
import { acceptFieldSync, checkPermitAccess } from './sync';
import type { BackendEnvelope, MobileUser } from './types';

/** An upload of a permit with hundreds of animals and signed participants is far below this. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export interface ServerOptions {
  store: Store;
  tokenLifetimeMs: number;
  /** Extra browser origins allowed to call the API; loopback origins always are. */
  allowedOrigins?: string[];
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
} as const;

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
  const allowedOrigins = new Set(options.allowedOrigins ?? []);

  // No logger: requests carry passwords, tokens and field data.
  const app = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES });
  app.removeContentTypeParser('text/plain');

  // Expired tokens are answered as expired until a sweep removes them, in bounded batches, so
  // that no request pays for the clean-up. A failed sweep is simply tried again next time.
  let sweepTimer: NodeJS.Timeout | undefined;
  let sweeping: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    sweeping = sweeping.then(() => sweepExpiredTokens(store, now()).catch(() => 0));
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

  // The web build of the app is served from another loopback port than this API.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && (isLoopbackOrigin(origin) || allowedOrigins.has(origin))) {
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
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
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

  app.post('/mobile/auth/login', async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
      return refuse(reply, 400, MESSAGES.loginIncomplete);
    }
    const user = await authenticate(store, body.email, body.password);
    if (!user) return refuse(reply, 401, MESSAGES.loginRefused);
    return accept(reply, await issueToken(store, user, now(), tokenLifetimeMs));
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
    }
  });

  return app;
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
