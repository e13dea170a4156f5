import type {
  ChangeListener,
  Permit,
  StepStatus,
  StepStatuses,
  SyncResult,
  Unsubscribe,
} from '@/definitions';

import { database } from './database';
import { mapToPermit } from './mapping';
import { subscribeQuery, subscribeRow } from './observe';
import {
  permitsCollection,
  queryCleaningHeadersOfPermit,
  queryCompletedDehearingOfFleeces,
  queryCompletedGroomingOfFleeces,
  queryFleecesOfPermit,
  queryParticipantsOfPermit,
  queryPermitsByNumber,
  queryShearingRecordsOfPermit,
} from './queries';
import { PERMIT_LIST_COLUMNS } from './schema';

export function subscribePermits(listener: ChangeListener<Permit[]>): Unsubscribe {
  return subscribeQuery(queryPermitsByNumber(), mapToPermit, listener, PERMIT_LIST_COLUMNS);
}

export function subscribeSinglePermit(
  permitId: string,
  listener: ChangeListener<Permit>,
): Unsubscribe {
  return subscribeRow(permitsCollection().findAndObserve(permitId), mapToPermit, listener);
}

/** Stores the server's answer to an accepted upload; the step statuses stay. */
export async function updatePermitSyncStatus(result: SyncResult): Promise<void> {
  const permit = await permitsCollection().find(result.permitId);
  await database.write(async () => {
    await permit.update((row) => {
      row.permitSyncStatus = result.syncStatus;
      row.syncedAt = result.syncedAt ?? null;
      row.syncVersion = result.syncVersion ?? null;
    });
  });
}

export function getDependentStepStatus(previousDone: boolean, ownWorkPresent: boolean): StepStatus {
  if (!previousDone) return 'disabled';
  return ownWorkPresent ? 'done' : 'ready';
}

export function areCleaningRecordsComplete(
  fleeceIds: string[],
  groomedFleeceIds: ReadonlySet<string>,
  dehairedFleeceIds: ReadonlySet<string>,
): boolean {
  return (
    fleeceIds.length > 0 &&
    fleeceIds.every((id) => groomedFleeceIds.has(id) || dehairedFleeceIds.has(id))
  );
}

async function getLocalCleaningStatus(
  permitId: string,
  shearingStatus: StepStatus,
): Promise<StepStatus> {
  if (shearingStatus !== 'done') return 'disabled';
  const [headers, fleeces] = await Promise.all([
    queryCleaningHeadersOfPermit(permitId).fetch(),
    queryFleecesOfPermit(permitId).fetch(),
  ]);
  if (headers.length === 0 || !headers[0].isCompleted || fleeces.length === 0) return 'ready';
  const fleeceIds = fleeces.map((fleece) => fleece.id);
  const [groomed, dehaired] = await Promise.all([
    queryCompletedGroomingOfFleeces(fleeceIds).fetch(),
    queryCompletedDehearingOfFleeces(fleeceIds).fetch(),
  ]);
  return getDependentStepStatus(
    true,
    areCleaningRecordsComplete(
      fleeceIds,
      new Set(groomed.map((row) => row.cleaningCommonId)),
      new Set(dehaired.map((row) => row.cleaningCommonId)),
    ),
  );
}

/** Step statuses from the permit's local rows. Must run inside an open write. */
export async function recalculatePermitStatuses(permitId: string): Promise<void> {
  const [permit, participantCount, shearingRecordCount] = await Promise.all([
    permitsCollection().find(permitId),
    queryParticipantsOfPermit(permitId).fetchCount(),
    queryShearingRecordsOfPermit(permitId).fetchCount(),
  ]);
  const participantsStatus: StepStatus = participantCount > 0 ? 'done' : 'ready';
  const shearingStatus = getDependentStepStatus(
    participantsStatus === 'done',
    shearingRecordCount > 0,
  );
  const cleaningStatus = await getLocalCleaningStatus(permitId, shearingStatus);
  const next: StepStatuses = { participantsStatus, shearingStatus, cleaningStatus };
  if (
    permit.participantsStatus === next.participantsStatus &&
    permit.shearingStatus === next.shearingStatus &&
    permit.cleaningStatus === next.cleaningStatus
  ) {
    return;
  }
  await permit.update((row) => {
    row.participantsStatus = next.participantsStatus;
    row.shearingStatus = next.shearingStatus;
    row.cleaningStatus = next.cleaningStatus;
  });
}
