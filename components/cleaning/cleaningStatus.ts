import {
  areCleaningRecordsComplete,
  type CleaningCommon,
  type CleaningHeader,
  type Dehearing,
  type Grooming,
  type StepStatus,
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
/** A fleece without details yet, or while they are being read. */
export const PENDING_FLEECE: FleeceState = getFleeceState(null, null);

/**
 * Every fleece's state from the permit's details, read once for the whole list: each fleece
 * counts its first detail of each kind, as the fleece's own screen reads it.
 */
export function getFleeceStates(
  groomings: readonly Grooming[],
  dehearings: readonly Dehearing[],
): ReadonlyMap<string, FleeceState> {
  const firstOf = <T extends { cleaningCommonId: string }>(details: readonly T[]) => {
    const first = new Map<string, T>();
    for (const detail of details) {
      if (!first.has(detail.cleaningCommonId)) first.set(detail.cleaningCommonId, detail);
    }
    return first;
  };
  const grooming = firstOf(groomings);
  const dehearing = firstOf(dehearings);
  const states = new Map<string, FleeceState>();
  for (const fleeceId of new Set([...grooming.keys(), ...dehearing.keys()])) {
    states.set(fleeceId, getFleeceState(grooming.get(fleeceId), dehearing.get(fleeceId)));
  }
  return states;
}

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
