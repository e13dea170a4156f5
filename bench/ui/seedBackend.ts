import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { FieldSyncData, PermitDownload, SyncPermit } from '@/definitions';

import { PROJECT_ROOT } from '../../scripts/webBuild';
import { shearingHeaderOf } from '../fixtures';

// Puts two permits on the reference backend the way they come about in the field: added and
// assigned by the administration commands, their field data uploaded by an earlier device, then
// reopened so that the technician may record on them again. The app then downloads them as
// any other permit.

export interface PermitSize {
  participants: number;
  shearingRecords: number;
  fleeces: number;
}

export interface BenchPermit {
  permitNumber: string;
  size: PermitSize;
}

export const BIG_PERMIT: BenchPermit = {
  permitNumber: 'PM-2026-400',
  size: { participants: 60, shearingRecords: 400, fleeces: 40 },
};
export const SMALL_PERMIT: BenchPermit = {
  permitNumber: 'PM-2026-010',
  size: { participants: 10, shearingRecords: 10, fleeces: 10 },
};

const SIGNATURE = JSON.stringify([
  'M34 58 C40 18 56 6 66 30 C74 46 70 76 86 66 C100 58 104 24 118 28 C130 32 124 62 140 60',
  'M46 86 C120 82 200 90 270 85',
]);
const AGE_CATEGORIES = ['Cria', 'Juvenil', 'Adulto'];
const BODY_CONDITIONS = ['Malo', 'Regular', 'Bueno'];
const MANGE_SEVERITIES = ['Ninguna', 'Leve', 'Moderado', 'Severo'];
const PARASITES = [['Garrapata', 'Piojos'], ['Garrapata'], ['Piojos'], []];

/** The n-th participant's given name: unique per permit, so a screen can be waited on by it. */
export const participantName = (n: number) => `Participante ${String(n).padStart(3, '0')}`;
/** The n-th animal's ear tag. */
export const tagNumber = (n: number) => 5000 + n;
/** The n-th fleece's number. */
export const fleeceNumber = (n: number) => `V-${String(n).padStart(3, '0')}`;

function fieldData(permit: SyncPermit, size: PermitSize): FieldSyncData {
  const permitId = permit.id;
  const fleeceIds = Array.from({ length: size.fleeces }, (_, i) => `${permitId}-f${i + 1}`);
  return {
    expectedSyncVersion: null,
    permit,
    shearingHeader: shearingHeaderOf(permitId),
    cleaningHeader: {
      id: `${permitId}-ch`,
      permitId,
      startDate: '25/07/2026',
      endDate: '26/07/2026',
      site: 'Galpon comunal',
      supervisors: 'Equipo local',
      isCompleted: true,
    },
    participants: Array.from({ length: size.participants }, (_, i) => ({
      id: `${permitId}-p${i + 1}`,
      permitId,
      name: participantName(i + 1),
      lastNames: 'Mamani Poma',
      gender: i % 2 === 0 ? 'F' : 'M',
      identityNumber: String(2001001 + i),
      signature: SIGNATURE,
      notes: '',
    })),
    shearingRecords: Array.from({ length: size.shearingRecords }, (_, i) => ({
      id: `${permitId}-sr${i + 1}`,
      permitId,
      tagNumber: tagNumber(i + 1),
      sex: i % 2 === 0 ? 'M' : 'F',
      ageCategory: AGE_CATEGORIES[i % 3],
      liveWeight: 35 + (i % 18) + (i % 10) / 10,
      fiberLength: 7 + (i % 5) + (i % 10) / 10,
      bodyCondition: BODY_CONDITIONS[i % 3],
      gestationStatus: 'No',
      externalParasites: PARASITES[i % 4],
      mangeSeverity: MANGE_SEVERITIES[i % 4],
      hasDandruff: i % 5 === 0,
      isSheared: true,
      isDead: false,
      observations: '',
    })),
    cleaningCommonRecords: fleeceIds.map((id, i) => ({
      id,
      permitId,
      fleeceNumber: fleeceNumber(i + 1),
      grossWeight: 3 + (i % 8) / 10,
    })),
    groomingDetails: fleeceIds
      .filter((_, i) => i % 2 === 0)
      .map((cleaningCommonId) => ({
        id: `${cleaningCommonId}-g`,
        cleaningCommonId,
        cleanWeight: 2.4,
        dirtyWeight: 0.5,
        totalWeight: 2.9,
        isCompleted: true,
      })),
    dehearingDetails: fleeceIds
      .filter((_, i) => i % 2 === 1)
      .map((cleaningCommonId) => ({
        id: `${cleaningCommonId}-d`,
        cleaningCommonId,
        dehairedWeight: 1.9,
        bristleWeight: 0.6,
        hasDandruff: false,
        dehairerName: 'Equipo local',
        signature: SIGNATURE,
        isCompleted: true,
      })),
  };
}

function serverCommand(dbFile: string, args: string[]): void {
  execFileSync(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts'), ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, SERVER_DB_FILE: dbFile },
    stdio: 'pipe',
  });
}

async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const body = (await response.json()) as { ok: boolean; data?: T; error?: string };
  if (!body.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${body.error}`);
  return body.data as T;
}

export interface Technician {
  email: string;
  password: string;
}

/**
 * Adds, fills and reopens each permit on the backend serving `dbFile` at `backendUrl`; answers
 * each permit's server id by its number.
 */
export async function seedBenchPermits(
  backendUrl: string,
  dbFile: string,
  technician: Technician,
  permits: BenchPermit[],
): Promise<Record<string, string>> {
  for (const { permitNumber } of permits) {
    serverCommand(dbFile, [
      'add-permit',
      '--number',
      permitNumber,
      '--community',
      'ulla-ulla',
      '--season-id',
      'temporada-2026',
      '--assign',
      technician.email,
    ]);
  }
  const { token } = await call<{ token: string }>(`${backendUrl}/mobile/auth/login`, {
    method: 'POST',
    body: JSON.stringify(technician),
  });
  const downloads = await call<PermitDownload[]>(`${backendUrl}/mobile/permits`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const ids: Record<string, string> = {};
  for (const { permitNumber, size } of permits) {
    const download = downloads.find((d) => d.permit.permitNumber === permitNumber);
    if (!download) throw new Error(`the backend does not list ${permitNumber}`);
    ids[permitNumber] = download.permit.id;
    await call(`${backendUrl}/permits/sync`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify(fieldData(download.permit, size)),
    });
    serverCommand(dbFile, ['reopen', '--number', permitNumber]);
  }
  return ids;
}
