import type {
  CleaningCommon,
  CleaningCommonFormData,
  CleaningHeader,
  CleaningHeaderFormData,
  Dehearing,
  DehearingFormData,
  Grooming,
  GroomingFormData,
  Participant,
  ParticipantFormData,
  Permit,
  ShearingHeader,
  ShearingHeaderValues,
  ShearingRecord,
  ShearingRecordFormData,
  StepStatus,
  SyncPermit,
} from '@/definitions';
import { deriveIsSheared, normalizeGestationStatus } from '@/definitions';
import { calculateTotalWeight, numberFromText, textFromNumber } from '@/utils';

import type {
  CleaningCommonModel,
  CleaningHeaderModel,
  DehearingModel,
  GroomingModel,
  ParticipantModel,
  PermitModel,
  ShearingHeaderModel,
  ShearingRecordModel,
} from './models';

// Row to record.

export function mapToSyncPermit(row: PermitModel): SyncPermit {
  return {
    id: row.id,
    permitNumber: row.permitNumber,
    seasonId: row.seasonId,
    seasonName: row.seasonName,
    communityId: row.communityId,
    regionalId: row.regionalId,
    departmentId: row.departmentId,
    userId: row.userId,
    userFullName: row.userFullName,
    isActiveAssignmentUser: row.isActiveAssignmentUser,
    syncStatus: row.permitSyncStatus,
    syncedAt: row.syncedAt ?? null,
  };
}

export function mapToPermit(row: PermitModel): Permit {
  return {
    ...mapToSyncPermit(row),
    participantsStatus: row.participantsStatus as StepStatus,
    shearingStatus: row.shearingStatus as StepStatus,
    cleaningStatus: row.cleaningStatus as StepStatus,
  };
}

export function mapToParticipant(row: ParticipantModel): Participant {
  return {
    id: row.id,
    permitId: row.permitId,
    name: row.name,
    lastNames: row.lastNames,
    gender: row.gender,
    identityNumber: row.identityNumber,
    signature: row.signature,
    notes: row.notes,
  };
}

export function mapToShearingHeader(row: ShearingHeaderModel): ShearingHeader {
  return {
    id: row.id,
    permitId: row.permitId,
    site: row.site,
    latitude: row.latitude,
    longitude: row.longitude,
    roundupCount: row.roundupCount,
    eventDate: row.eventDate,
    startTime: row.startTime,
    endTime: row.endTime,
    isCompleted: row.isCompleted,
  };
}

export function mapToShearingRecord(row: ShearingRecordModel): ShearingRecord {
  return {
    id: row.id,
    permitId: row.permitId,
    tagNumber: row.tagNumber,
    sex: row.sex,
    ageCategory: row.ageCategory,
    liveWeight: row.liveWeight,
    fiberLength: row.fiberLength,
    bodyCondition: row.bodyCondition,
    gestationStatus: row.gestationStatus,
    externalParasites: row.externalParasites,
    mangeSeverity: row.mangeSeverity,
    hasDandruff: row.hasDandruff,
    isSheared: row.isSheared,
    isDead: row.isDead,
    observations: row.observations,
  };
}

export function mapToShearingRecordFormData(row: ShearingRecordModel): ShearingRecordFormData {
  return {
    tagNumber: textFromNumber(row.tagNumber),
    sex: row.sex,
    ageCategory: row.ageCategory,
    liveWeight: textFromNumber(row.liveWeight),
    fiberLength: textFromNumber(row.fiberLength),
    bodyCondition: row.bodyCondition,
    gestationStatus: row.gestationStatus,
    externalParasites: row.externalParasites,
    mangeSeverity: row.mangeSeverity,
    hasDandruff: row.hasDandruff,
    isSheared: row.isSheared,
    isDead: row.isDead,
    observations: row.observations,
  };
}

export function mapToCleaningHeader(row: CleaningHeaderModel): CleaningHeader {
  return {
    id: row.id,
    permitId: row.permitId,
    startDate: row.startDate,
    endDate: row.endDate,
    site: row.site,
    supervisors: row.supervisors,
    isCompleted: row.isCompleted,
  };
}

export function mapToCleaningCommon(row: CleaningCommonModel): CleaningCommon {
  return {
    id: row.id,
    permitId: row.permitId,
    fleeceNumber: row.fleeceNumber,
    grossWeight: row.grossWeight,
  };
}

export function mapToGrooming(row: GroomingModel): Grooming {
  return {
    id: row.id,
    cleaningCommonId: row.cleaningCommonId,
    cleanWeight: row.cleanWeight,
    dirtyWeight: row.dirtyWeight,
    totalWeight: row.totalWeight,
    isCompleted: row.isCompleted,
  };
}

export function mapToDehearing(row: DehearingModel): Dehearing {
  return {
    id: row.id,
    cleaningCommonId: row.cleaningCommonId,
    dehairedWeight: row.dehairedWeight,
    bristleWeight: row.bristleWeight,
    hasDandruff: row.hasDandruff,
    dehairerName: row.dehairerName,
    signature: row.signature,
    isCompleted: row.isCompleted,
  };
}

// Record to row: called inside a create or update, inside a write.

export function applySyncPermitToModel(row: PermitModel, permit: SyncPermit): void {
  row.seasonId = permit.seasonId;
  row.seasonName = permit.seasonName;
  row.communityId = permit.communityId;
  row.regionalId = permit.regionalId;
  row.departmentId = permit.departmentId;
  row.permitNumber = permit.permitNumber;
  row.userId = permit.userId;
  row.userFullName = permit.userFullName;
  row.isActiveAssignmentUser = permit.isActiveAssignmentUser;
  row.syncedAt = permit.syncedAt;
  row.permitSyncStatus = permit.syncStatus;
}

export function applyPermitToModel(row: PermitModel, permit: Permit): void {
  applySyncPermitToModel(row, permit);
  row.participantsStatus = permit.participantsStatus;
  row.shearingStatus = permit.shearingStatus;
  row.cleaningStatus = permit.cleaningStatus;
}

/** The creator sets `permitId` itself. */
export function applyParticipantToModel(row: ParticipantModel, form: ParticipantFormData): void {
  row.name = form.name;
  row.lastNames = form.lastNames;
  row.gender = form.gender;
  row.identityNumber = form.identityNumber;
  row.signature = form.signature;
  row.notes = form.notes;
}

export function applyShearingHeaderToModel(
  row: ShearingHeaderModel,
  values: ShearingHeaderValues,
  isCompleted: boolean,
): void {
  row.site = values.site;
  row.latitude = values.latitude;
  row.longitude = values.longitude;
  row.roundupCount = values.roundupCount;
  row.eventDate = values.eventDate;
  row.startTime = values.startTime;
  row.endTime = values.endTime;
  row.isCompleted = isCompleted;
}

export function applyShearingRecordToModel(
  row: ShearingRecordModel,
  form: ShearingRecordFormData,
  permitId?: string,
): void {
  const gestationStatus = normalizeGestationStatus(
    form.sex,
    form.ageCategory,
    form.gestationStatus,
  );
  if (permitId !== undefined) row.permitId = permitId;
  row.tagNumber = numberFromText(form.tagNumber);
  row.sex = form.sex;
  row.ageCategory = form.ageCategory;
  row.liveWeight = numberFromText(form.liveWeight);
  row.fiberLength = numberFromText(form.fiberLength);
  row.bodyCondition = form.bodyCondition;
  row.gestationStatus = gestationStatus;
  row.externalParasites = form.externalParasites;
  row.mangeSeverity = form.mangeSeverity;
  row.hasDandruff = form.hasDandruff;
  row.isSheared = deriveIsSheared(form.ageCategory, gestationStatus);
  row.isDead = form.isDead;
  row.observations = form.observations;
}

function isFilled(text: string): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

export function applyCleaningHeaderToModel(
  row: CleaningHeaderModel,
  form: CleaningHeaderFormData,
): void {
  row.startDate = form.startDate;
  row.endDate = form.endDate;
  row.site = form.site;
  row.supervisors = form.supervisors;
  row.isCompleted = [form.startDate, form.endDate, form.site, form.supervisors].every(isFilled);
}

export function applyCleaningCommonToModel(
  row: CleaningCommonModel,
  form: CleaningCommonFormData,
  permitId?: string,
): void {
  if (permitId !== undefined) row.permitId = permitId;
  row.fleeceNumber = String(form.fleeceNumber);
  row.grossWeight = numberFromText(form.grossWeight);
}

export const INVALID_GROOMING_WEIGHTS = 'Invalid grooming weights';

/** Fails before touching the row when the total cannot be computed. */
export function applyGroomingToModel(
  row: GroomingModel,
  form: GroomingFormData,
  cleaningCommonId?: string,
): void {
  const total = calculateTotalWeight(form.cleanWeight, form.dirtyWeight);
  if (total === '') throw new Error(INVALID_GROOMING_WEIGHTS);
  if (cleaningCommonId !== undefined) row.cleaningCommonId = cleaningCommonId;
  row.cleanWeight = numberFromText(form.cleanWeight);
  row.dirtyWeight = numberFromText(form.dirtyWeight);
  row.totalWeight = numberFromText(total);
  row.isCompleted = true;
}

export function applyDehearingToModel(
  row: DehearingModel,
  form: DehearingFormData,
  cleaningCommonId?: string,
): void {
  if (cleaningCommonId !== undefined) row.cleaningCommonId = cleaningCommonId;
  row.dehairedWeight = numberFromText(form.dehairedWeight);
  row.bristleWeight = numberFromText(form.bristleWeight);
  row.hasDandruff = form.hasDandruff;
  row.dehairerName = form.dehairerName;
  row.signature = form.signature;
  row.isCompleted = true;
}
