import { useMemo } from 'react';

import type {
  CleaningCommon,
  CleaningHeader,
  Dehearing,
  Grooming,
  Participant,
  ShearingHeader,
  ShearingRecord,
  SyncPermit,
} from '@/definitions';

import {
  useReadBulkCleaningCommon,
  useReadBulkDehearing,
  useReadBulkGrooming,
  useReadSingleCleaningHeader,
} from './cleaningBindings';
import { useReadBulkParticipants } from './participantBindings';
import { useReadSinglePermit } from './permitBindings';
import { useReadSingleShearingHeader, useReadBulkShearingRecords } from './shearingBindings';

/** Every record of one permit, each list kept current by its own live query. */
export interface PermitRecords {
  permit: SyncPermit | null;
  participants: Participant[];
  shearingHeader: ShearingHeader | null;
  shearingRecords: ShearingRecord[];
  cleaningHeader: CleaningHeader | null;
  fleeces: CleaningCommon[];
  groomings: Grooming[];
  dehearings: Dehearing[];
}

export interface PermitRecordsState {
  data: PermitRecords;
  /** Until every query has answered once. */
  loading: boolean;
  /** The first failure among the queries, if any. */
  error: Error | null;
}

/**
 * The whole of a permit as the summary shows it: the permit, its headers and every record,
 * following each write. The fleece details follow the fleeces' ids.
 */
export function useReadPermitRecords(permitId: string): PermitRecordsState {
  const permit = useReadSinglePermit(permitId);
  const participants = useReadBulkParticipants(permitId);
  const shearingHeader = useReadSingleShearingHeader(permitId);
  const shearingRecords = useReadBulkShearingRecords(permitId);
  const cleaningHeader = useReadSingleCleaningHeader(permitId);
  const fleeces = useReadBulkCleaningCommon(permitId);
  const fleeceIds = useMemo(() => fleeces.data.map((fleece) => fleece.id), [fleeces.data]);
  const groomings = useReadBulkGrooming(fleeceIds);
  const dehearings = useReadBulkDehearing(fleeceIds);

  const reads = [
    permit,
    participants,
    shearingHeader,
    shearingRecords,
    cleaningHeader,
    fleeces,
    groomings,
    dehearings,
  ];
  const data = useMemo(
    () => ({
      permit: permit.data,
      participants: participants.data,
      shearingHeader: shearingHeader.data,
      shearingRecords: shearingRecords.data,
      cleaningHeader: cleaningHeader.data,
      fleeces: fleeces.data,
      groomings: groomings.data,
      dehearings: dehearings.data,
    }),
    [
      permit.data,
      participants.data,
      shearingHeader.data,
      shearingRecords.data,
      cleaningHeader.data,
      fleeces.data,
      groomings.data,
      dehearings.data,
    ],
  );
  return {
    data,
    loading: reads.some((read) => read.loading),
    error: reads.find((read) => read.error)?.error ?? null,
  };
}
