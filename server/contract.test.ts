/** @jest-environment node */
// The app's own backend calls and local store, driven against the reference backend: the
// whole road of a permit without screens.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { fetchPermits, login, submitSyncFieldData } from '@/backend';
import {
  createSingleCleaningRecord,
  createSingleParticipant,
  createSingleShearingRecord,
  getFieldSyncData,
  savePermits,
  seedPermitFieldData,
  subscribeSinglePermit,
  updatePermitSyncStatus,
  updateShearingHeader,
  updateSingleCleaningHeader,
  updateSingleCleaningRecord,
  updateSingleParticipant,
} from '@/database';
import type { FieldSyncData, Permit } from '@/definitions';

import { MESSAGES } from './app';
import {
  addAssignedPermits,
  addTechnician,
  permitIdOf,
  startTestServer,
  type TestServer,
} from './testing';

const ANA = { email: 'ana@example.org', password: 'clave de Ana' };
const BETO = { email: 'beto@example.org', password: 'clave de Beto' };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await addTechnician(server.store, ANA.email, ANA.password);
  await addTechnician(server.store, BETO.email, BETO.password);
  await addAssignedPermits(server.store, ANA.email, ['P-1', 'P-2']);
  await addAssignedPermits(server.store, BETO.email, ['P-9']);
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL = server.url;
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_BACKEND_BASE_URL;
  await server.close();
});

function readPermit(permitId: string): Promise<Permit> {
  return new Promise((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    unsubscribe = subscribeSinglePermit(permitId, {
      onChange: (permit) => {
        done = true;
        unsubscribe?.();
        resolve(permit);
      },
      onError: reject,
    });
    if (done) unsubscribe();
  });
}

/** The field data members of an upload, as the server hands them back in a download. */
function fieldDataOf({ expectedSyncVersion, permit, ...snapshot }: FieldSyncData) {
  return snapshot;
}

async function downloadIntoStore(token: string) {
  const downloads = await fetchPermits(token);
  await savePermits(downloads);
  return downloads;
}

async function upload(token: string, permitId: string) {
  const result = await submitSyncFieldData(token, await getFieldSyncData(permitId));
  await updatePermitSyncStatus(result);
  return result;
}

/** A process of its own: the tests that run it get the time-out of the other spawning tests. */
function runCommandLine(...args: string[]) {
  return spawnSync(
    join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
    [join(__dirname, 'main.ts'), ...args],
    {
      env: { ...process.env, ...server.database.env },
      encoding: 'utf8',
      // A guard against a hang, not a speed check: a cold start of the command line on a machine
      // busy with the other test files can take many seconds.
      timeout: 90_000,
    },
  );
}

async function recordFieldData(permitId: string) {
  await createSingleParticipant(permitId, {
    name: 'Rosa',
    lastNames: 'Condori Mamani',
    gender: 'F',
    identityNumber: '4102331',
    signature: '["M1 1 L20 20"]',
    notes: '',
  });
  const { shearingHeader, cleaningHeader } = await getFieldSyncData(permitId);
  await updateShearingHeader(shearingHeader.id, {
    site: 'Corral central',
    latitude: -16.533,
    longitude: -68.087,
    roundupCount: 2,
    eventDate: '24/7/2026',
    startTime: '07:30',
    endTime: '12:15',
  });
  await createSingleShearingRecord(permitId, {
    tagNumber: '101',
    sex: 'F',
    ageCategory: 'Adulto',
    liveWeight: '40.5',
    fiberLength: '7.5',
    bodyCondition: 'Bueno',
    gestationStatus: 'Si',
    externalParasites: ['Piojos'],
    mangeSeverity: 'Ninguna',
    hasDandruff: false,
    isSheared: true,
    isDead: false,
    observations: '',
  });
  await updateSingleCleaningHeader(cleaningHeader.id, {
    startDate: '25/7/2026',
    endDate: '26/7/2026',
    site: 'Galpón',
    supervisors: 'Equipo local',
  });
  await createSingleCleaningRecord(permitId, { fleeceNumber: '1', grossWeight: '3.4' });
  const [fleece] = (await getFieldSyncData(permitId)).cleaningCommonRecords;
  await updateSingleCleaningRecord(fleece.id, {
    cleaningType: 'grooming',
    common: { fleeceNumber: '1', grossWeight: '3.4' },
    detail: { cleanWeight: '2.4', dirtyWeight: '0.5', totalWeight: '' },
  });
}

test('the road of a permit: download, record, upload, reopen, edit and upload again', async () => {
  const session = await login(` ${ANA.email} `, ANA.password);
  expect(session.user).toMatchObject({ email: ANA.email, fullName: `Técnico ${ANA.email}` });

  const downloads = await downloadIntoStore(session.token);
  expect(downloads.map((download) => download.permit.permitNumber)).toEqual(['P-1', 'P-2']);
  const permitId = await permitIdOf(server.store, 'P-1');
  expect(await readPermit(permitId)).toMatchObject({
    syncStatus: 'assigned',
    participantsStatus: 'ready',
    shearingStatus: 'disabled',
    cleaningStatus: 'disabled',
  });

  await recordFieldData(permitId);
  expect(await readPermit(permitId)).toMatchObject({
    participantsStatus: 'done',
    shearingStatus: 'done',
    cleaningStatus: 'done',
  });
  const sent = await getFieldSyncData(permitId);
  expect(sent.expectedSyncVersion).toBeNull();

  const first = await upload(session.token, permitId);
  expect(first).toMatchObject({ permitId, syncStatus: 'synced', syncVersion: 1 });
  expect(await readPermit(permitId)).toMatchObject({
    syncStatus: 'synced',
    syncedAt: first.syncedAt,
  });
  // The server holds exactly what the device sent, under the device's identifiers.
  const afterUpload = await downloadIntoStore(session.token);
  const stored = afterUpload.find((download) => download.permit.id === permitId)!;
  expect(stored.syncVersion).toBe(1);
  expect(stored.fieldData).toEqual(fieldDataOf(sent));
  expect(fieldDataOf(await getFieldSyncData(permitId))).toEqual(fieldDataOf(sent));

  const reopen = runCommandLine('reopen', '--number', 'P-1');
  expect(reopen.stderr).toBe('');
  expect(reopen.status).toBe(0);

  await downloadIntoStore(session.token);
  expect((await readPermit(permitId)).syncStatus).toBe('reopened');
  const kept = await getFieldSyncData(permitId);
  expect(fieldDataOf(kept)).toEqual(fieldDataOf(sent));
  expect(kept.expectedSyncVersion).toBe(1);

  await updateSingleParticipant(kept.participants[0].id, {
    ...kept.participants[0],
    notes: 'Firmó de nuevo',
  });
  const edited = await getFieldSyncData(permitId);
  const second = await upload(session.token, permitId);
  expect(second).toMatchObject({ permitId, syncStatus: 'synced', syncVersion: 2 });
  expect((await readPermit(permitId)).syncStatus).toBe('synced');
  const final = (await fetchPermits(session.token)).find((d) => d.permit.id === permitId)!;
  expect(final.syncVersion).toBe(2);
  expect(final.fieldData!.participants[0].notes).toBe('Firmó de nuevo');
  expect(final.fieldData).toEqual(fieldDataOf(edited));

  // The device lost the answer and sends the very same upload again: the same answer comes back.
  expect(await submitSyncFieldData(session.token, edited)).toEqual(second);
}, 180_000);

test('a seeded permit with 400 animals goes up and comes back whole', async () => {
  const { token } = await login(ANA.email, ANA.password);
  await downloadIntoStore(token);
  const permitId = await permitIdOf(server.store, 'P-2');
  await seedPermitFieldData(permitId);
  const sent = await getFieldSyncData(permitId);
  expect(sent.shearingRecords).toHaveLength(400);

  expect(await upload(token, permitId)).toMatchObject({ syncStatus: 'synced', syncVersion: 1 });
  const stored = (await fetchPermits(token)).find((d) => d.permit.id === permitId)!;
  expect(stored.fieldData).toEqual(fieldDataOf(sent));
});

test('the device sees the server’s refusals as their messages, and keeps its state', async () => {
  await expect(login(ANA.email, 'otra clave')).rejects.toThrow(MESSAGES.loginRefused);
  await expect(fetchPermits('token-inventado')).rejects.toThrow(MESSAGES.tokenUnknown);

  const ana = await login(ANA.email, ANA.password);
  const beto = await login(BETO.email, BETO.password);
  const betoPermits = await fetchPermits(beto.token);
  expect(betoPermits.map((download) => download.permit.permitNumber)).toEqual(['P-9']);

  // Ana's accepted permit: another technician may not upload it, and Ana may not change it.
  const permitId = await permitIdOf(server.store, 'P-1');
  const payload = await getFieldSyncData(permitId);
  await expect(submitSyncFieldData(beto.token, payload)).rejects.toThrow(MESSAGES.permitForeign);
  const changed = { ...payload, shearingHeader: { ...payload.shearingHeader, site: 'Otro' } };
  await expect(submitSyncFieldData(ana.token, changed)).rejects.toThrow(
    MESSAGES.permitAlreadySynced,
  );
  // A device still resting on version 1 after the permit moved on is told to refresh first.
  expect(runCommandLine('reopen', '--number', 'P-1').status).toBe(0);
  const stale = { ...payload, expectedSyncVersion: 1 };
  await expect(submitSyncFieldData(ana.token, stale)).rejects.toThrow(MESSAGES.permitStaleVersion);
  const onServer = (await fetchPermits(ana.token)).find((d) => d.permit.id === permitId)!;
  expect(onServer).toMatchObject({ syncVersion: 2, fieldData: fieldDataOf(payload) });
}, 180_000);
