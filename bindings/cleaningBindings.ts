import { useMemo } from 'react';

import {
  createSingleCleaningRecord,
  deleteSingleCleaningRecord,
  subscribeBulkCleaningCommon,
  subscribeBulkDehearing,
  subscribeBulkGrooming,
  subscribeSingleCleaningCommon,
  subscribeSingleCleaningHeader,
  subscribeSingleDehearing,
  subscribeSingleGrooming,
  updateSingleCleaningHeader,
  updateSingleCleaningRecord,
} from '@/database';
import type {
  CleaningCommon,
  CleaningCommonFormData,
  CleaningHeader,
  CleaningHeaderFormData,
  CleaningRecordUpdate,
  Dehearing,
  Grooming,
} from '@/definitions';

import { isNewOrEmptyId } from './recordIds';
import { useRecordActions } from './useRecordActions';
import { useStoreSubscription } from './useStoreSubscription';

/**
 * Renewal key of a list of fleece ids: the same ids in the same order keep the running
 * subscription. JSON keeps ids apart even when one contains the separator of a plain join.
 */
export function fleeceIdsKey(fleeceIds: readonly string[]): string {
  return JSON.stringify(fleeceIds);
}

export function useReadSingleCleaningHeader(permitId: string) {
  return useStoreSubscription<string, CleaningHeader | null>(
    subscribeSingleCleaningHeader,
    permitId,
    null,
  );
}

export function useReadBulkCleaningCommon(permitId: string) {
  return useStoreSubscription(subscribeBulkCleaningCommon, permitId, [] as CleaningCommon[]);
}

export function useReadSingleCleaningCommon(cleaningCommonId: string | null | undefined) {
  return useStoreSubscription<string, CleaningCommon | null>(
    subscribeSingleCleaningCommon,
    cleaningCommonId ?? '',
    null,
    { skip: isNewOrEmptyId(cleaningCommonId) },
  );
}

/** An empty list still subscribes: the store answers it at once with an empty list. */
export function useReadBulkGrooming(cleaningCommonIds: string[]) {
  return useStoreSubscription(subscribeBulkGrooming, cleaningCommonIds, [] as Grooming[], {
    key: fleeceIdsKey(cleaningCommonIds),
  });
}

/** Takes the fleece's id, not the detail's. */
export function useReadSingleGrooming(cleaningCommonId: string | null | undefined) {
  return useStoreSubscription<string, Grooming | null>(
    subscribeSingleGrooming,
    cleaningCommonId ?? '',
    null,
    { skip: isNewOrEmptyId(cleaningCommonId) },
  );
}

export function useReadBulkDehearing(cleaningCommonIds: string[]) {
  return useStoreSubscription(subscribeBulkDehearing, cleaningCommonIds, [] as Dehearing[], {
    key: fleeceIdsKey(cleaningCommonIds),
  });
}

/** Takes the fleece's id, not the detail's. */
export function useReadSingleDehearing(cleaningCommonId: string | null | undefined) {
  return useStoreSubscription<string, Dehearing | null>(
    subscribeSingleDehearing,
    cleaningCommonId ?? '',
    null,
    { skip: isNewOrEmptyId(cleaningCommonId) },
  );
}

export function useSingleCleaningHeaderActions() {
  const { run, saving, error, clearError } = useRecordActions();
  const operations = useMemo(
    () => ({
      updateSingleCleaningHeader: (cleaningHeaderId: string, values: CleaningHeaderFormData) =>
        run('saving', () => updateSingleCleaningHeader(cleaningHeaderId, values)),
    }),
    [run],
  );
  return { ...operations, saving, error, clearError };
}

export function useSingleCleaningRecordActions() {
  const { run, saving, deleting, error, clearError } = useRecordActions();
  const operations = useMemo(
    () => ({
      createSingleCleaningRecord: (permitId: string, values: CleaningCommonFormData) =>
        run('saving', () => createSingleCleaningRecord(permitId, values)),
      updateSingleCleaningRecord: (cleaningCommonId: string, update: CleaningRecordUpdate) =>
        run('saving', () => updateSingleCleaningRecord(cleaningCommonId, update)),
      deleteSingleCleaningRecord: (cleaningCommonId: string) =>
        run('deleting', () => deleteSingleCleaningRecord(cleaningCommonId)),
    }),
    [run],
  );
  return { ...operations, saving, deleting, error, clearError };
}
