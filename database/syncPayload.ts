import { UserFacingError, type FieldSyncData } from '@/definitions';

import {
  mapToCleaningCommon,
  mapToCleaningHeader,
  mapToDehearing,
  mapToGrooming,
  mapToParticipant,
  mapToShearingHeader,
  mapToShearingRecord,
  mapToSyncPermit,
} from './mapping';
import {
  permitsCollection,
  queryCleaningHeadersOfPermit,
  queryDehearingOfFleeces,
  queryFleecesOfPermit,
  queryGroomingOfFleeces,
  queryParticipantsOfPermit,
  queryShearingHeadersOfPermit,
  queryShearingRecordsOfPermit,
} from './queries';

export const MISSING_SHEARING_HEADER = 'Falta la cabecera de esquila';
export const MISSING_CLEANING_HEADER = 'Falta la información general del registro de fibra';

/** Everything the device holds about one permit, as the upload sends it. */
export async function getFieldSyncData(permitId: string): Promise<FieldSyncData> {
  const permit = await permitsCollection().find(permitId);
  const participants = await queryParticipantsOfPermit(permitId).fetch();
  const shearingHeaders = await queryShearingHeadersOfPermit(permitId).fetch();
  const shearingRecords = await queryShearingRecordsOfPermit(permitId).fetch();
  const cleaningHeaders = await queryCleaningHeadersOfPermit(permitId).fetch();
  const fleeces = await queryFleecesOfPermit(permitId).fetch();
  const fleeceIds = fleeces.map((fleece) => fleece.id);
  const groomingDetails =
    fleeceIds.length > 0 ? await queryGroomingOfFleeces(fleeceIds).fetch() : [];
  const dehearingDetails =
    fleeceIds.length > 0 ? await queryDehearingOfFleeces(fleeceIds).fetch() : [];

  const [shearingHeader] = shearingHeaders;
  const [cleaningHeader] = cleaningHeaders;
  if (!shearingHeader) throw new UserFacingError(MISSING_SHEARING_HEADER);
  if (!cleaningHeader) throw new UserFacingError(MISSING_CLEANING_HEADER);

  return {
    // 0 means the device holds no server copy, which the server expects as null.
    expectedSyncVersion: permit.syncVersion || null,
    permit: mapToSyncPermit(permit),
    participants: participants.map(mapToParticipant),
    shearingHeader: mapToShearingHeader(shearingHeader),
    shearingRecords: shearingRecords.map(mapToShearingRecord),
    cleaningHeader: mapToCleaningHeader(cleaningHeader),
    cleaningCommonRecords: fleeces.map(mapToCleaningCommon),
    groomingDetails: groomingDetails.map(mapToGrooming),
    dehearingDetails: dehearingDetails.map(mapToDehearing),
  };
}
