import type { Permit, StepStatus } from './records';

/** A permit the backend has accepted stays read-only on every screen until it is reopened. */
export function isPermitReadOnly(permit: Pick<Permit, 'syncStatus'> | null | undefined): boolean {
  return permit?.syncStatus === 'synced';
}

/** A step after the first: closed until the one before it is done, then done once it holds work. */
export function getDependentStepStatus(previousDone: boolean, ownWorkPresent: boolean): StepStatus {
  if (!previousDone) return 'disabled';
  return ownWorkPresent ? 'done' : 'ready';
}

/** The records part of the cleaning step: at least one fleece, each with a completed detail. */
export function areCleaningRecordsComplete(
  fleeceIds: readonly string[],
  groomedFleeceIds: ReadonlySet<string>,
  dehairedFleeceIds: ReadonlySet<string>,
): boolean {
  return (
    fleeceIds.length > 0 &&
    fleeceIds.every((id) => groomedFleeceIds.has(id) || dehairedFleeceIds.has(id))
  );
}
