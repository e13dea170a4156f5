// Test support for the workflow tests: a real HTTP backend on 127.0.0.1 with scripted answers,
// an in-memory stand-in for the device's secure storage, and the stored permits as records.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { useMobileAuthStore } from '@/backend';
import { database, mapToPermit, TABLES, type PermitModel } from '@/database';
import type { Permit, PermitDownload, SyncPermit } from '@/definitions';

export interface ScriptedBackend {
  baseUrl: string;
  /** Method, path, authorization header and body of every request received. */
  received: { method: string; url: string; authorization?: string; body: string }[];
  /** Answers every following request with this status and JSON body. */
  answer: (status: number, body: unknown) => void;
  /** Holds the following requests until `release`, which answers them (and any later ones). */
  hold: (status: number, body: unknown) => { release: () => void };
  close: () => Promise<void>;
}

export async function startScriptedBackend(): Promise<ScriptedBackend> {
  let respond: (response: http.ServerResponse) => void = () => undefined;
  const received: ScriptedBackend['received'] = [];
  const sockets = new Set<Socket>();
  const send = (response: http.ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const { authorization } = request.headers;
      received.push({ method: request.method ?? '', url: request.url ?? '', authorization, body });
      respond(response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    answer: (status, body) => {
      respond = (response) => send(response, status, body);
    },
    hold: (status, body) => {
      const held: http.ServerResponse[] = [];
      let released = false;
      respond = (response) => (released ? send(response, status, body) : held.push(response));
      return {
        release: () => {
          released = true;
          held.splice(0).forEach((response) => send(response, status, body));
        },
      };
    },
    close: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

export function memorySecureStore() {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
}

/** Waits for the start-up read of the session, so that it cannot undo a sign-in made after it. */
export function sessionRead(): Promise<void> {
  return new Promise((resolve) => {
    if (useMobileAuthStore.getState().isHydrated) return resolve();
    const stop = useMobileAuthStore.subscribe((state) => {
      if (state.isHydrated) {
        stop();
        resolve();
      }
    });
  });
}

export function signIn(token: string) {
  useMobileAuthStore.setState({ token, isAuthenticated: true });
}

export function signOut() {
  useMobileAuthStore.getState().logout();
}

export function syncPermitFixture(id: string, overrides: Partial<SyncPermit> = {}): SyncPermit {
  return {
    id,
    permitNumber: id.replace(/\D/g, '') || '1',
    seasonId: 'season-1',
    seasonName: '2026',
    communityId: 'community-1',
    regionalId: 'regional-1',
    departmentId: 'department-1',
    userId: 'user-1',
    userFullName: 'Ana Quispe',
    isActiveAssignmentUser: true,
    syncStatus: 'assigned',
    syncedAt: null,
    ...overrides,
  };
}

export function downloadFixture(
  id: string,
  syncVersion: number | null = 1,
  overrides: Partial<PermitDownload> = {},
): PermitDownload {
  return { permit: syncPermitFixture(id), syncVersion, fieldData: null, ...overrides };
}

export async function storedPermits(): Promise<Permit[]> {
  const rows = await database.get<PermitModel>(TABLES.permits).query().fetch();
  return rows.map(mapToPermit).sort((a, b) => a.id.localeCompare(b.id));
}
