// Builders for the store's own tests that need its internals; everything else they share with
// the other folders' tests comes from the common test support.
import type { Permit, StepStatuses } from '@/definitions';
import {
  cleaningHeaderForm,
  createPermit,
  fleeceForm,
  groomingForm,
  syncPermitFixture,
  type PermitRowValues,
} from '@/testing';

import {
  createSingleCleaningRecord,
  updateSingleCleaningHeader,
  updateSingleCleaningRecord,
} from './cleaningRepository';
import { mapToPermit } from './mapping';
import type { PermitModel } from './models';
import { permitsCollection, queryCleaningHeadersOfPermit, queryFleecesOfPermit } from './queries';

/** The permit "permit-1" alone, without headers, as the merge and payload tests start from. */
export async function createPermitRow(values: PermitRowValues = {}): Promise<void> {
  await createPermit({ ...syncPermitFixture(), ...values }, { withHeaders: false });
}

export async function readPermitRow(permitId: string): Promise<PermitModel> {
  return permitsCollection().find(permitId);
}

export async function readPermit(permitId: string): Promise<Permit> {
  return mapToPermit(await readPermitRow(permitId));
}

export async function readStatuses(permitId: string): Promise<StepStatuses> {
  const { participantsStatus, shearingStatus, cleaningStatus } = await readPermit(permitId);
  return { participantsStatus, shearingStatus, cleaningStatus };
}

/** Completed cleaning header and one groomed fleece, saved the way the screens save them. */
export async function completeCleaningData(permitId: string): Promise<void> {
  const [header] = await queryCleaningHeadersOfPermit(permitId).fetch();
  await updateSingleCleaningHeader(header.id, cleaningHeaderForm());
  await createSingleCleaningRecord(permitId, fleeceForm());
  const fleeces = await queryFleecesOfPermit(permitId).fetch();
  await updateSingleCleaningRecord(fleeces[fleeces.length - 1].id, {
    cleaningType: 'grooming',
    common: fleeceForm(),
    detail: groomingForm(),
  });
}

/** Resolves once queued callbacks and pending database answers have run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}
