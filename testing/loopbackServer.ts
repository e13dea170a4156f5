// A real HTTP server on 127.0.0.1 whose answers each test scripts, for every request or per
// path. Not part of the app; only tests import it.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  authorization?: string;
  body: string;
}

export type ScriptedHandler = (
  request: ReceivedRequest,
  response: http.ServerResponse,
) => void | Promise<void>;

export interface ScriptedServer {
  baseUrl: string;
  /** Every request received so far, in order, with its whole body. */
  received: ReceivedRequest[];
  /** Answers every following request (only those to `path`, when given) with `handler`. */
  answerWith: (handler: ScriptedHandler, path?: string) => void;
  /** Answers every following request (to `path`, when given) with this status and body. */
  answer: (status: number, body: unknown, path?: string) => void;
  /** Holds the following requests (to `path`, when given) until `release` answers them. */
  hold: (status: number, body: unknown, path?: string) => { release: () => void };
  /** Resolves when the next request has arrived (before it is answered). */
  nextRequest: () => Promise<ReceivedRequest>;
  close: () => Promise<void>;
}

/** Answers with a status and a body: objects are sent as JSON, texts as they stand. */
export function answer(status: number, body: unknown): ScriptedHandler {
  return (_request, response) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(text);
  };
}

const unknownPath = answer(404, { ok: false, error: 'Ruta desconocida' });

export async function startScriptedServer(): Promise<ScriptedServer> {
  let anyPath: ScriptedHandler | undefined;
  const byPath = new Map<string, ScriptedHandler>();
  const received: ReceivedRequest[] = [];
  const waiting: ((request: ReceivedRequest) => void)[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        authorization: incoming.headers.authorization,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      waiting.splice(0).forEach((resolve) => resolve(request));
      const handler = byPath.get(request.url.split('?')[0]) ?? anyPath ?? unknownPath;
      void handler(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const answerWith = (handler: ScriptedHandler, path?: string) => {
    if (path === undefined) anyPath = handler;
    else byPath.set(path, handler);
  };

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    answerWith,
    answer: (status, body, path) => answerWith(answer(status, body), path),
    hold: (status, body, path) => {
      const send = answer(status, body);
      const held: [ReceivedRequest, http.ServerResponse][] = [];
      let released = false;
      answerWith((request, response) => {
        if (released) void send(request, response);
        else held.push([request, response]);
      }, path);
      return {
        release: () => {
          released = true;
          held.splice(0).forEach(([request, response]) => void send(request, response));
        },
      };
    },
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        // Requests left hanging by a test would keep the server open.
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/**
 * Starts a scripted server and points the app at it the way a build is pointed at another
 * server; closing it points the app back where it was.
 */
export async function startScriptedBackend(): Promise<ScriptedServer> {
  const server = await startScriptedServer();
  const previousBaseUrl = process.env.EXPO_PUBLIC_BACKEND_BASE_URL;
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL = server.baseUrl;
  return {
    ...server,
    close: () => {
      process.env.EXPO_PUBLIC_BACKEND_BASE_URL = previousBaseUrl;
      return server.close();
    },
  };
}

/** A loopback address where nothing listens: connecting to it is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
