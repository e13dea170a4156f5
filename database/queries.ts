import { Q, type Collection, type Model } from '@nozbe/watermelondb';

import { database } from './database';
import type {
  CleaningCommonModel,
  CleaningHeaderModel,
  DehearingModel,
  DraftModel,
  GroomingModel,
  ParticipantModel,
  PermitModel,
  ShearingHeaderModel,
  ShearingRecordModel,
} from './models';
import { TABLES } from './schema';

// One query builder per question; reads, writes and watchers share them.

export const permitsCollection = () => database.get<PermitModel>(TABLES.permits);
export const participantsCollection = () => database.get<ParticipantModel>(TABLES.participants);
export const shearingHeaderCollection = () =>
  database.get<ShearingHeaderModel>(TABLES.shearingHeader);
export const shearingRecordCollection = () =>
  database.get<ShearingRecordModel>(TABLES.shearingRecord);
export const cleaningHeaderCollection = () =>
  database.get<CleaningHeaderModel>(TABLES.cleaningHeader);
export const cleaningCommonCollection = () =>
  database.get<CleaningCommonModel>(TABLES.cleaningCommon);
export const groomingCollection = () => database.get<GroomingModel>(TABLES.grooming);
export const dehearingCollection = () => database.get<DehearingModel>(TABLES.dehearing);
export const draftsCollection = () => database.get<DraftModel>(TABLES.drafts);

export function queryPermitsByNumber() {
  return permitsCollection().query(Q.sortBy('permitNumber', Q.asc));
}

export function queryPermitsById(permitId: string) {
  return permitsCollection().query(Q.where('id', permitId));
}

export function queryPermitsByIds(permitIds: string[]) {
  return permitsCollection().query(Q.where('id', Q.oneOf(permitIds)));
}

// A permit's participants, animals and fleeces in their stored order (see the sequence column).
const inSequence = Q.sortBy('sequence', Q.asc);

/** The last of a permit's participants, animals or fleeces in their stored order. */
export function queryLastInSequence<M extends Model>(collection: Collection<M>, permitId: string) {
  return collection.query(Q.where('permitId', permitId), Q.sortBy('sequence', Q.desc), Q.take(1));
}

export function queryParticipantsOfPermit(permitId: string) {
  return participantsCollection().query(Q.where('permitId', permitId), inSequence);
}

export function queryShearingHeadersOfPermit(permitId: string) {
  return shearingHeaderCollection().query(Q.where('permitId', permitId));
}

export function queryShearingRecordsOfPermit(permitId: string) {
  return shearingRecordCollection().query(Q.where('permitId', permitId), inSequence);
}

export function queryCleaningHeadersOfPermit(permitId: string) {
  return cleaningHeaderCollection().query(Q.where('permitId', permitId));
}

export function queryFleecesOfPermit(permitId: string) {
  return cleaningCommonCollection().query(Q.where('permitId', permitId), inSequence);
}

export function queryGroomingOfFleeces(fleeceIds: string[]) {
  return groomingCollection().query(Q.where('cleaningCommonId', Q.oneOf(fleeceIds)));
}

export function queryDehearingOfFleeces(fleeceIds: string[]) {
  return dehearingCollection().query(Q.where('cleaningCommonId', Q.oneOf(fleeceIds)));
}

export function queryCompletedGroomingOfFleeces(fleeceIds: string[]) {
  return groomingCollection().query(
    Q.where('cleaningCommonId', Q.oneOf(fleeceIds)),
    Q.where('isCompleted', true),
  );
}

export function queryCompletedDehearingOfFleeces(fleeceIds: string[]) {
  return dehearingCollection().query(
    Q.where('cleaningCommonId', Q.oneOf(fleeceIds)),
    Q.where('isCompleted', true),
  );
}

// Field data of several permits at once, for the download merge.

export function queryShearingHeadersOfPermits(permitIds: string[]) {
  return shearingHeaderCollection().query(Q.where('permitId', Q.oneOf(permitIds)));
}

export function queryCleaningHeadersOfPermits(permitIds: string[]) {
  return cleaningHeaderCollection().query(Q.where('permitId', Q.oneOf(permitIds)));
}

export function queryParticipantsOfPermits(permitIds: string[]) {
  return participantsCollection().query(Q.where('permitId', Q.oneOf(permitIds)));
}

export function queryShearingRecordsOfPermits(permitIds: string[]) {
  return shearingRecordCollection().query(Q.where('permitId', Q.oneOf(permitIds)));
}

export function queryFleecesOfPermits(permitIds: string[]) {
  return cleaningCommonCollection().query(Q.where('permitId', Q.oneOf(permitIds)));
}

export function queryDraft(permitId: string, formName: string, recordId: string) {
  return draftsCollection().query(
    Q.where('permitId', permitId),
    Q.where('formName', formName),
    Q.where('recordId', recordId),
  );
}
