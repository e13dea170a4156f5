// Test support: a real HTTP backend on 127.0.0.1 whose answers each test scripts per path,
// and the app pointed at it the way a build is pointed at another server.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { MobileUser, PermitDownload, SyncPermit } from '@/definitions';

export interface Answer {
  status: number;
  body: unknown;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  authorization?: string;
  body: string;
}

export interface ScriptedBackend {
  received: ReceivedRequest[];
  /** Answers every following request to `path` this way. */
  answer: (path: string, status: number, body: unknown) => void;
  /** Holds the following requests to `path` until `release` answers them. */
  hold: (path: string, status: number, body: unknown) => { release: () => void };
  close: () => Promise<void>;
}

export async function startScriptedBackend(): Promise<ScriptedBackend> {
  const answers = new Map<string, (response: http.ServerResponse) => void>();
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  const send = (response: http.ServerResponse, { status, body }: Answer) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const url = request.url ?? '';
      received.push({
        method: request.method ?? '',
        url,
        authorization: request.headers.authorization,
        body,
      });
      const respond = answers.get(url.split('?')[0]);
      if (respond) respond(response);
      else send(response, { status: 404, body: { ok: false, error: 'Ruta desconocida' } });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const previousBaseUrl = process.env.EXPO_PUBLIC_BACKEND_BASE_URL;
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL = `http://127.0.0.1:${port}`;

  return {
    received,
    answer: (path, status, body) => {
      answers.set(path, (response) => send(response, { status, body }));
    },
    hold: (path, status, body) => {
      const held: http.ServerResponse[] = [];
      let released = false;
      answers.set(path, (response) =>
        released ? send(response, { status, body }) : held.push(response),
      );
      return {
        release: () => {
          released = true;
          held.splice(0).forEach((response) => send(response, { status, body }));
        },
      };
    },
    close: () =>
      new Promise((resolve) => {
        process.env.EXPO_PUBLIC_BACKEND_BASE_URL = previousBaseUrl;
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

export const TECHNICIAN: MobileUser = {
  fullName: 'Rosa Condori Flores',
  email: 'rosa@campo.example',
  avatarSeed: 'rosa-42',
};

export function permitDownload(permit: Partial<SyncPermit> & { id: string }): PermitDownload {
  return {
    permit: {
      permitNumber: permit.id.toUpperCase(),
      seasonId: 'season-2026',
      seasonName: 'Temporada 2026',
      communityId: 'ulla-ulla',
      regionalId: 'apolobamba',
      departmentId: 'la-paz',
      userId: 'user-1',
      userFullName: TECHNICIAN.fullName,
      isActiveAssignmentUser: true,
      syncStatus: 'assigned',
      syncedAt: null,
      ...permit,
    },
    syncVersion: 0,
    fieldData: null,
  };
}
