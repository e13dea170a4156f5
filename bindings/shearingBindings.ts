import { useMemo } from 'react';

import {
  createSingleShearingRecord,
  deleteSingleShearingRecord,
  subscribeBulkShearingRecords,
  subscribeSingleShearingHeader,
  subscribeSingleShearingRecordFormData,
  updateShearingHeader,
  updateSingleShearingRecord,
} from '@/database';
import type {
  ShearingHeader,
  ShearingHeaderValues,
  ShearingRecord,
  ShearingRecordFormData,
} from '@/definitions';

import { useRecordActions } from './useRecordActions';
import { useStoreSubscription } from './useStoreSubscription';

export function useReadSingleShearingHeader(permitId: string) {
  return useStoreSubscription<string, ShearingHeader | null>(
    subscribeSingleShearingHeader,
    permitId,
    null,
  );
}

export function useReadBulkShearingRecords(permitId: string) {
  return useStoreSubscription(subscribeBulkShearingRecords, permitId, [] as ShearingRecord[]);
}

/** The record form opens without an id to create; "new" is looked up like any id. */
export function useReadSingleShearingRecordFormData(shearingRecordId: string | null | undefined) {
  return useStoreSubscription<string, ShearingRecordFormData | null>(
    subscribeSingleShearingRecordFormData,
    shearingRecordId ?? '',
    null,
    { skip: !shearingRecordId },
  );
}

export function useSingleShearingHeaderActions() {
  const { run, saving, error, clearError } = useRecordActions();
  const operations = useMemo(
    () => ({
      updateShearingHeader: (shearingHeaderId: string, values: ShearingHeaderValues) =>
        run('saving', () => updateShearingHeader(shearingHeaderId, values)),
    }),
    [run],
  );
  return { ...operations, saving, error, clearError };
}

export function useSingleShearingRecordActions() {
  const { run, saving, deleting, error, clearError } = useRecordActions();
  const operations = useMemo(
    () => ({
      createSingleShearingRecord: (permitId: string, values: ShearingRecordFormData) =>
        run('saving', () => createSingleShearingRecord(permitId, values)),
      updateSingleShearingRecord: (shearingRecordId: string, values: ShearingRecordFormData) =>
        run('saving', () => updateSingleShearingRecord(shearingRecordId, values)),
      deleteSingleShearingRecord: (shearingRecordId: string) =>
        run('deleting', () => deleteSingleShearingRecord(shearingRecordId)),
    }),
    [run],
  );
  return { ...operations, saving, deleting, error, clearError };
}
