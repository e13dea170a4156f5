import { randomUUID } from 'node:crypto';

import { findUserByEmail } from './accounts';
import { findCommunityPlace } from './communities';
import { writeTransaction, type Store } from './store';
import { SYNC_STATUS, type FieldDataSnapshot, type PermitDownload, type SyncPermit } from './types';

export class PermitError extends Error {}

export interface PermitRow {
  id: string;
  permitNumber: string;
  seasonId: string;
  seasonName: string;
  communityId: string;
  regionalId: string;
  departmentId: string;
  userId: string | null;
  userFullName: string | null;
  userEmail: string | null;
  isActiveAssignmentUser: number;
  syncStatus: string;
  syncedAt: string | null;
  syncVersion: number;
}

const SELECT_PERMITS = `
  SELECT permits.*, seasons.name AS seasonName,
         users.fullName AS userFullName, users.email AS userEmail
  FROM permits
  JOIN seasons ON seasons.id = permits.seasonId
  LEFT JOIN users ON users.id = permits.userId`;

export interface NewPermit {
  permitNumber: string;
  communityId: string;
  seasonId: string;
  /** Needed only when the season is new. */
  seasonName?: string;
}

export function addPermit(store: Store, permit: NewPermit): PermitRow {
  const permitNumber = permit.permitNumber.trim();
  const seasonId = permit.seasonId.trim();
  if (!permitNumber) throw new PermitError('El número de permiso no puede estar vacío.');
  if (!seasonId) throw new PermitError('La temporada no puede estar vacía.');
  const place = findCommunityPlace(permit.communityId);
  if (!place) throw new PermitError(`La comunidad ${permit.communityId} no existe en el catálogo.`);
  const id = randomUUID();
  writeTransaction(store, () => {
    if (findPermitByNumber(store, permitNumber)) {
      throw new PermitError(`Ya existe el permiso ${permitNumber}.`);
    }
    const season = store.prepare('SELECT id FROM seasons WHERE id = ?').get(seasonId);
    if (!season) {
      const seasonName = permit.seasonName?.trim();
      if (!seasonName) {
        throw new PermitError(`La temporada ${seasonId} es nueva: indique también su nombre.`);
      }
      store.prepare('INSERT INTO seasons (id, name) VALUES (?, ?)').run(seasonId, seasonName);
    }
    store
      .prepare(
        `INSERT INTO permits (id, permitNumber, seasonId, communityId, regionalId, departmentId)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, permitNumber, seasonId, place.communityId, place.regionalId, place.departmentId);
  });
  return findPermitById(store, id)!;
}

export function findPermitById(store: Store, id: string): PermitRow | null {
  return (store.prepare(`${SELECT_PERMITS} WHERE permits.id = ?`).get(id) as PermitRow) ?? null;
}

export function findPermitByNumber(store: Store, permitNumber: string): PermitRow | null {
  return (
    (store
      .prepare(`${SELECT_PERMITS} WHERE permits.permitNumber = ?`)
      .get(permitNumber.trim()) as PermitRow) ?? null
  );
}

function requirePermit(store: Store, permitNumber: string): PermitRow {
  const permit = findPermitByNumber(store, permitNumber);
  if (!permit) throw new PermitError(`No existe el permiso ${permitNumber}.`);
  return permit;
}

export function assignPermit(store: Store, permitNumber: string, email: string): PermitRow {
  const user = findUserByEmail(store, email);
  if (!user) throw new PermitError(`No existe un usuario con el correo ${email}.`);
  return writeTransaction(store, () => {
    const permit = requirePermit(store, permitNumber);
    store
      .prepare('UPDATE permits SET userId = ?, isActiveAssignmentUser = 1 WHERE id = ?')
      .run(user.id, permit.id);
    return findPermitById(store, permit.id)!;
  });
}

/** Makes an accepted permit editable on the device again; its field data and version stay. */
export function reopenPermit(store: Store, permitNumber: string): PermitRow {
  return writeTransaction(store, () => {
    const permit = requirePermit(store, permitNumber);
    if (permit.syncStatus !== SYNC_STATUS.synced) {
      throw new PermitError(
        `El permiso ${permit.permitNumber} no está sincronizado (estado: ${permit.syncStatus}).`,
      );
    }
    store
      .prepare('UPDATE permits SET syncStatus = ? WHERE id = ?')
      .run(SYNC_STATUS.reopened, permit.id);
    return findPermitById(store, permit.id)!;
  });
}

export function listPermits(store: Store): PermitRow[] {
  return store.prepare(`${SELECT_PERMITS} ORDER BY permits.permitNumber`).all() as PermitRow[];
}

export function toSyncPermit(row: PermitRow): SyncPermit {
  return {
    id: row.id,
    permitNumber: row.permitNumber,
    seasonId: row.seasonId,
    seasonName: row.seasonName,
    communityId: row.communityId,
    regionalId: row.regionalId,
    departmentId: row.departmentId,
    userId: row.userId ?? '',
    userFullName: row.userFullName ?? '',
    isActiveAssignmentUser: row.isActiveAssignmentUser === 1,
    syncStatus: row.syncStatus,
    syncedAt: row.syncedAt,
  };
}

/** The permits assigned to one user, each with the field data last accepted for it. */
export function permitDownloadsOf(store: Store, userId: string): PermitDownload[] {
  const rows = store
    .prepare(
      `SELECT p.*, f.snapshot FROM (${SELECT_PERMITS} WHERE permits.userId = ?) AS p
       LEFT JOIN permitFieldData f ON f.permitId = p.id
       ORDER BY p.permitNumber`,
    )
    .all(userId) as (PermitRow & { snapshot: string | null })[];
  return rows.map((row) => ({
    permit: toSyncPermit(row),
    syncVersion: row.syncVersion,
    fieldData: row.snapshot ? (JSON.parse(row.snapshot) as FieldDataSnapshot) : null,
  }));
}
