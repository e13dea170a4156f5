import { appSchema, tableSchema } from '@nozbe/watermelondb';
import { addColumns, createTable, schemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

// The one place that names tables and columns.
export const TABLES = {
  permits: 'permits',
  participants: 'participants',
  shearingHeader: 'shearingHeader',
  shearingRecord: 'shearingRecord',
  cleaningHeader: 'cleaningHeader',
  cleaningCommon: 'cleaningCommon',
  grooming: 'grooming',
  dehearing: 'dehearing',
  drafts: 'drafts',
} as const;

export type TableName = (typeof TABLES)[keyof typeof TABLES];

export const PERMIT_LIST_COLUMNS = [
  'permitNumber',
  'communityId',
  'syncStatus',
  'syncedAt',
  'participantsStatus',
  'shearingStatus',
  'cleaningStatus',
];

// Unsaved form values, kept apart from the field data: nothing that uploads, merges or works out
// step statuses reads this table.
const draftsTable = tableSchema({
  name: TABLES.drafts,
  columns: [
    { name: 'permitId', type: 'string', isIndexed: true },
    { name: 'formName', type: 'string' },
    // '' for a form that creates a record.
    { name: 'recordId', type: 'string' },
    { name: 'formValues', type: 'string' },
    // The stored record as the form showed it when the edits began.
    { name: 'storedValues', type: 'string' },
    // The permit's field data version when the draft was written: a download that replaced the
    // field data since leaves the draft behind.
    { name: 'permitSyncVersion', type: 'number', isOptional: true },
    { name: 'writtenAt', type: 'number' },
  ],
});

// Where a participant, animal or fleece stands in its permit's list: given once as it is stored,
// after every other, and never changed. Lists are read, shown and sent in this order. It is the
// device's own and never exchanged: a permit is sent in this order, so a server copy comes back
// in it and is numbered on arrival (0: a record stored before there was a sequence).
const sequenceColumn = { name: 'sequence', type: 'number' } as const;

/**
 * Every step from an older stored schema to this one; a store is never rebuilt to upgrade. Each
 * step spells out its tables and columns as they were at its version: a later change of a table
 * is a step of its own, never an edit of an earlier one.
 */
export const appDbMigrations = schemaMigrations({
  migrations: [
    {
      toVersion: 2,
      steps: [
        createTable({
          name: 'drafts',
          columns: [
            { name: 'permitId', type: 'string', isIndexed: true },
            { name: 'formName', type: 'string' },
            { name: 'recordId', type: 'string' },
            { name: 'formValues', type: 'string' },
            { name: 'storedValues', type: 'string' },
            { name: 'permitSyncVersion', type: 'number', isOptional: true },
            { name: 'writtenAt', type: 'number' },
          ],
        }),
      ],
    },
    {
      toVersion: 3,
      steps: [TABLES.participants, TABLES.shearingRecord, TABLES.cleaningCommon].map((table) =>
        addColumns({ table, columns: [{ name: 'sequence', type: 'number' }] }),
      ),
    },
  ],
});

export const appDbSchema = appSchema({
  version: 3,
  tables: [
    tableSchema({
      name: TABLES.permits,
      columns: [
        { name: 'seasonId', type: 'string', isIndexed: true },
        { name: 'seasonName', type: 'string' },
        { name: 'communityId', type: 'string', isIndexed: true },
        { name: 'regionalId', type: 'string', isIndexed: true },
        { name: 'departmentId', type: 'string', isIndexed: true },
        { name: 'permitNumber', type: 'string', isIndexed: true },
        { name: 'userId', type: 'string', isIndexed: true },
        { name: 'userFullName', type: 'string' },
        { name: 'isActiveAssignmentUser', type: 'boolean' },
        { name: 'syncStatus', type: 'string' },
        { name: 'syncedAt', type: 'string', isOptional: true },
        { name: 'syncVersion', type: 'number', isOptional: true },
        { name: 'participantsStatus', type: 'string' },
        { name: 'shearingStatus', type: 'string' },
        { name: 'cleaningStatus', type: 'string' },
      ],
    }),
    tableSchema({
      name: TABLES.participants,
      columns: [
        { name: 'permitId', type: 'string', isIndexed: true },
        { name: 'name', type: 'string' },
        { name: 'lastNames', type: 'string' },
        { name: 'gender', type: 'string' },
        { name: 'identityNumber', type: 'string' },
        { name: 'signature', type: 'string' },
        { name: 'notes', type: 'string' },
        sequenceColumn,
      ],
    }),
    tableSchema({
      name: TABLES.shearingHeader,
      columns: [
        { name: 'permitId', type: 'string', isIndexed: true },
        { name: 'site', type: 'string' },
        { name: 'latitude', type: 'number' },
        { name: 'longitude', type: 'number' },
        { name: 'roundupCount', type: 'number' },
        { name: 'eventDate', type: 'string' },
        { name: 'startTime', type: 'string' },
        { name: 'endTime', type: 'string' },
        { name: 'isCompleted', type: 'boolean' },
      ],
    }),
    tableSchema({
      name: TABLES.shearingRecord,
      columns: [
        { name: 'permitId', type: 'string', isIndexed: true },
        { name: 'tagNumber', type: 'number' },
        { name: 'sex', type: 'string' },
        { name: 'ageCategory', type: 'string' },
        { name: 'liveWeight', type: 'number' },
        { name: 'fiberLength', type: 'number' },
        { name: 'bodyCondition', type: 'string' },
        { name: 'gestationStatus', type: 'string' },
        { name: 'externalParasites', type: 'string' },
        { name: 'mangeSeverity', type: 'string' },
        { name: 'hasDandruff', type: 'boolean' },
        { name: 'isSheared', type: 'boolean' },
        { name: 'isDead', type: 'boolean' },
        { name: 'observations', type: 'string' },
        sequenceColumn,
      ],
    }),
    tableSchema({
      name: TABLES.cleaningHeader,
      columns: [
        { name: 'permitId', type: 'string', isIndexed: true },
        { name: 'startDate', type: 'string' },
        { name: 'endDate', type: 'string' },
        { name: 'site', type: 'string' },
        { name: 'supervisors', type: 'string' },
        { name: 'isCompleted', type: 'boolean' },
      ],
    }),
    tableSchema({
      name: TABLES.cleaningCommon,
      columns: [
        { name: 'permitId', type: 'string', isIndexed: true },
        { name: 'fleeceNumber', type: 'string' },
        { name: 'grossWeight', type: 'number' },
        sequenceColumn,
      ],
    }),
    tableSchema({
      name: TABLES.grooming,
      columns: [
        { name: 'cleaningCommonId', type: 'string', isIndexed: true },
        { name: 'cleanWeight', type: 'number' },
        { name: 'dirtyWeight', type: 'number' },
        { name: 'totalWeight', type: 'number' },
        { name: 'isCompleted', type: 'boolean' },
      ],
    }),
    tableSchema({
      name: TABLES.dehearing,
      columns: [
        { name: 'cleaningCommonId', type: 'string', isIndexed: true },
        { name: 'dehairedWeight', type: 'number' },
        { name: 'bristleWeight', type: 'number' },
        { name: 'hasDandruff', type: 'boolean' },
        { name: 'dehairerName', type: 'string' },
        { name: 'signature', type: 'string' },
        { name: 'isCompleted', type: 'boolean' },
      ],
    }),
    draftsTable,
  ],
});
