import { Model } from '@nozbe/watermelondb';
import { field, json, text } from '@nozbe/watermelondb/decorators';

import { TABLES } from '../schema';
import { sanitizeExternalParasites } from '../externalParasites';

// Row classes: properties only. Plain records leave the store through the mapTo* functions.

export class PermitModel extends Model {
  static table = TABLES.permits;

  @text('seasonId') seasonId!: string;
  @text('seasonName') seasonName!: string;
  @text('communityId') communityId!: string;
  @text('regionalId') regionalId!: string;
  @text('departmentId') departmentId!: string;
  @text('permitNumber') permitNumber!: string;
  @text('userId') userId!: string;
  @text('userFullName') userFullName!: string;
  @field('isActiveAssignmentUser') isActiveAssignmentUser!: boolean;
  @text('syncStatus') permitSyncStatus!: string;
  @text('syncedAt') syncedAt!: string | null;
  @field('syncVersion') syncVersion!: number | null;
  @text('participantsStatus') participantsStatus!: string;
  @text('shearingStatus') shearingStatus!: string;
  @text('cleaningStatus') cleaningStatus!: string;
}

export class ParticipantModel extends Model {
  static table = TABLES.participants;

  @field('permitId') permitId!: string;
  @text('name') name!: string;
  @text('lastNames') lastNames!: string;
  @text('gender') gender!: string;
  @text('identityNumber') identityNumber!: string;
  @text('signature') signature!: string;
  @text('notes') notes!: string;
  @field('sequence') sequence!: number;
}

export class ShearingHeaderModel extends Model {
  static table = TABLES.shearingHeader;

  @field('permitId') permitId!: string;
  @text('site') site!: string;
  @field('latitude') latitude!: number;
  @field('longitude') longitude!: number;
  @field('roundupCount') roundupCount!: number;
  @text('eventDate') eventDate!: string;
  @text('startTime') startTime!: string;
  @text('endTime') endTime!: string;
  @field('isCompleted') isCompleted!: boolean;
}

export class ShearingRecordModel extends Model {
  static table = TABLES.shearingRecord;

  @field('permitId') permitId!: string;
  @field('tagNumber') tagNumber!: number;
  @text('sex') sex!: string;
  @text('ageCategory') ageCategory!: string;
  @field('liveWeight') liveWeight!: number;
  @field('fiberLength') fiberLength!: number;
  @text('bodyCondition') bodyCondition!: string;
  @text('gestationStatus') gestationStatus!: string;
  @json('externalParasites', sanitizeExternalParasites) externalParasites!: string[];
  @text('mangeSeverity') mangeSeverity!: string;
  @field('hasDandruff') hasDandruff!: boolean;
  @field('isSheared') isSheared!: boolean;
  @field('isDead') isDead!: boolean;
  @text('observations') observations!: string;
  @field('sequence') sequence!: number;
}

export class CleaningHeaderModel extends Model {
  static table = TABLES.cleaningHeader;

  @field('permitId') permitId!: string;
  @text('startDate') startDate!: string;
  @text('endDate') endDate!: string;
  @text('site') site!: string;
  @text('supervisors') supervisors!: string;
  @field('isCompleted') isCompleted!: boolean;
}

export class CleaningCommonModel extends Model {
  static table = TABLES.cleaningCommon;

  @field('permitId') permitId!: string;
  @text('fleeceNumber') fleeceNumber!: string;
  @field('grossWeight') grossWeight!: number;
  @field('sequence') sequence!: number;
}

export class GroomingModel extends Model {
  static table = TABLES.grooming;

  @field('cleaningCommonId') cleaningCommonId!: string;
  @field('cleanWeight') cleanWeight!: number;
  @field('dirtyWeight') dirtyWeight!: number;
  @field('totalWeight') totalWeight!: number;
  @field('isCompleted') isCompleted!: boolean;
}

export class DehearingModel extends Model {
  static table = TABLES.dehearing;

  @field('cleaningCommonId') cleaningCommonId!: string;
  @field('dehairedWeight') dehairedWeight!: number;
  @field('bristleWeight') bristleWeight!: number;
  @field('hasDandruff') hasDandruff!: boolean;
  @text('dehairerName') dehairerName!: string;
  @text('signature') signature!: string;
  @field('isCompleted') isCompleted!: boolean;
}

export class DraftModel extends Model {
  static table = TABLES.drafts;

  @field('permitId') permitId!: string;
  @text('formName') formName!: string;
  @field('recordId') recordId!: string;
  @field('formValues') formValues!: string;
  @field('storedValues') storedValues!: string;
  @field('permitSyncVersion') permitSyncVersion!: number | null;
  @field('writtenAt') writtenAt!: number;
}

/** Registration order of the record classes. */
export const modelClasses = [
  PermitModel,
  ParticipantModel,
  ShearingHeaderModel,
  ShearingRecordModel,
  CleaningHeaderModel,
  CleaningCommonModel,
  GroomingModel,
  DehearingModel,
  DraftModel,
];
