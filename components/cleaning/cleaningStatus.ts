import type {
  CleaningCommon,
  CleaningHeader,
  Dehearing,
  Grooming,
  StepStatus,
} from '@/definitions';

export interface FleeceState {
  groomed: boolean;
  dehaired: boolean;
  complete: boolean;
}

/** A detail counts only once the store has marked it completed. */
export function getFleeceState(
  grooming: Grooming | null | undefined,
  dehearing: Dehearing | null | undefined,
): FleeceState {
  const groomed = grooming?.isCompleted === true;
  const dehaired = dehearing?.isCompleted === true;
  return { groomed, dehaired, complete: groomed || dehaired };
}

/** Grooming comes first: a fleece that holds both kinds of detail reads as groomed. */
export function getFleeceStatusLabel({ groomed, dehaired }: FleeceState): string {
  if (groomed) return 'LIMPIADO';
  if (dehaired) return 'PREDESC';
  return 'PENDIENTE';
}

export function getFleeceButtonLabel(isPermitReadOnly: boolean, complete: boolean): string {
  if (isPermitReadOnly) return 'Ver';
  return complete ? 'Editar' : 'Continuar';
}

export interface CleaningStepStatuses {
  headerStatus: StepStatus;
  recordsStatus: StepStatus;
}

// The store's own completeness rule for the records part, kept here so that the components
// entry does not open the database: at least one fleece, each with a completed detail.
function areCleaningRecordsComplete(
  fleeceIds: readonly string[],
  groomedFleeceIds: ReadonlySet<string>,
  dehairedFleeceIds: ReadonlySet<string>,
): boolean {
  return (
    fleeceIds.length > 0 &&
    fleeceIds.every((id) => groomedFleeceIds.has(id) || dehairedFleeceIds.has(id))
  );
}

/**
 * Both parts of the cleaning step, worked out from the live records themselves rather than
 * from the permit's stored status, which also waits for the header and for earlier steps.
 */
export function getCleaningStepStatuses(
  header: CleaningHeader | null | undefined,
  fleeces: readonly CleaningCommon[],
  groomings: readonly Grooming[],
  dehearings: readonly Dehearing[],
): CleaningStepStatuses {
  const completedFleeceIds = (details: readonly (Grooming | Dehearing)[]) =>
    new Set(details.filter((detail) => detail.isCompleted).map((d) => d.cleaningCommonId));
  const complete = areCleaningRecordsComplete(
    fleeces.map((fleece) => fleece.id),
    completedFleeceIds(groomings),
    completedFleeceIds(dehearings),
  );
  return {
    headerStatus: header?.isCompleted ? 'done' : 'ready',
    recordsStatus: complete ? 'done' : 'ready',
  };
}
