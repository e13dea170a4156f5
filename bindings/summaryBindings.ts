import { useMemo } from 'react';

import { subscribeBulkDehearing, subscribeBulkGrooming } from '@/database';

import type { Dehearing, Grooming, PermitRecords, ReadState } from '@/definitions';

import {
  fleeceIdsKey,
  useReadBulkCleaningCommon,
  useReadSingleCleaningHeader,
} from './cleaningBindings';
import { useReadBulkParticipants } from './participantBindings';
import { useReadSinglePermit } from './permitBindings';
import { useReadSingleShearingHeader, useReadBulkShearingRecords } from './shearingBindings';
import { useStoreSubscription, type StoreSubscribe } from './useStoreSubscription';

interface DetailsOf<T> {
  /** The fleece ids the rows were read for. */
  key: string;
  rows: T[];
}

/** A detail query whose answers say which fleeces they answer for. */
function forFleeces<T>(
  subscribe: StoreSubscribe<string[], T[]>,
): StoreSubscribe<string[], DetailsOf<T>> {
  return (fleeceIds, listener) =>
    subscribe(fleeceIds, {
      onChange: (rows) => listener.onChange({ key: fleeceIdsKey(fleeceIds), rows }),
      onError: listener.onError,
    });
}

const subscribeGroomingOf = forFleeces<Grooming>(subscribeBulkGrooming);
const subscribeDehearingOf = forFleeces<Dehearing>(subscribeBulkDehearing);
const NO_DETAILS = { key: '', rows: [] };

/**
 * The details of the given fleeces. Still loading while the rows at hand are those of an
 * earlier list of fleeces, so that a new fleece never shows for a moment as one without detail.
 */
function useReadDetailsOf<T>(
  subscribe: StoreSubscribe<string[], DetailsOf<T>>,
  fleeceIds: string[],
) {
  const key = fleeceIdsKey(fleeceIds);
  const read = useStoreSubscription(subscribe, fleeceIds, NO_DETAILS as DetailsOf<T>, { key });
  return {
    data: read.data.rows,
    loading: read.loading || read.data.key !== key,
    error: read.error,
  };
}

export type { PermitRecords } from '@/definitions';

/**
 * Every record of one permit, each list kept current by its own live query: loading until every
 * query has answered once, and the first failure among them, if any.
 */
export type PermitRecordsState = ReadState<PermitRecords>;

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
  const groomings = useReadDetailsOf(subscribeGroomingOf, fleeceIds);
  const dehearings = useReadDetailsOf(subscribeDehearingOf, fleeceIds);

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
