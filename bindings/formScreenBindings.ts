import { useState } from 'react';

import {
  isPermitReadOnly,
  type CleaningCommonFormData,
  type CleaningHeader,
  type CleaningHeaderFormData,
  type CleaningRecordDraftValues,
  type CleaningRecordUpdate,
  type FormDraftBinding,
  type ParticipantFormData,
  type Permit,
  type ReadState,
  type ShearingHeader,
  type ShearingHeaderFormData,
  type ShearingHeaderValues,
  type ShearingRecordFormData,
} from '@/definitions';

import {
  useReadSingleCleaningCommon,
  useReadSingleCleaningHeader,
  useReadSingleDehearing,
  useReadSingleGrooming,
  useSingleCleaningHeaderActions,
  useSingleCleaningRecordActions,
} from './cleaningBindings';
import { useFormDraft } from './draftBindings';
import { useReadSingleParticipant, useSingleParticipantActions } from './participantBindings';
import { useReadSinglePermit } from './permitBindings';
import { isNewOrEmptyId, NEW_RECORD_ID } from './recordIds';
import {
  useReadBulkShearingRecords,
  useReadSingleShearingHeader,
  useReadSingleShearingRecordFormData,
  useSingleShearingHeaderActions,
  useSingleShearingRecordActions,
} from './shearingBindings';

/** What every form screen's binding answers besides its records and its writes. */
export interface FormScreenState<T> {
  /** Something the screen shows is still being read: the permit, the record, the draft. */
  loading: boolean;
  /**
   * The record the form opens (the one its address names, or the permit's header) is not on the
   * device, or could not be read. Once a form has shown its record it stays open if the record
   * goes away under it: the typing stays and its save reports the failure.
   */
  missing: boolean;
  readOnly: boolean;
  draft: FormDraftBinding<T>;
}

const nothingToWrite = () => Promise.resolve(false);

/**
 * The one loading rule of the form screens. `record` is the read of the record the form opens,
 * null for a form that creates one; `details` are further reads the form shows.
 */
function useFormScreenState<T>(
  permit: ReadState<Permit | null>,
  draft: FormDraftBinding<T>,
  record: ReadState<unknown> | null,
  details: ReadState<unknown>[] = [],
): FormScreenState<T> {
  const reads = record ? [permit, record, ...details] : [permit];
  const loading = draft.loading || reads.some((read) => read.loading);
  const found = !!record?.data;
  // Latched like the permit's own frame: a record shown once is never reported missing.
  const [shown, setShown] = useState(false);
  if (found && !shown) setShown(true);
  return {
    loading,
    missing: !!record && !loading && !found && !shown,
    readOnly: isPermitReadOnly(permit.data),
    draft,
  };
}

/** A permit's header form: one header row per permit, updated in place. */
function useHeaderScreen<H extends { id: string }, T, V>(
  permitId: string,
  formName: 'shearingHeader' | 'cleaningHeader',
  header: ReadState<H | null>,
  update: (headerId: string, values: V) => Promise<boolean>,
  saving: boolean,
) {
  const permit = useReadSinglePermit(permitId);
  const draft = useFormDraft<T>(permitId, formName);
  const headerId = header.data?.id;
  return {
    ...useFormScreenState(permit, draft, header),
    header: header.data,
    saving,
    save: (values: V) => (headerId ? update(headerId, values) : nothingToWrite()),
  };
}

export function useShearingHeaderScreen(permitId: string) {
  const header = useReadSingleShearingHeader(permitId);
  const { updateShearingHeader, saving } = useSingleShearingHeaderActions();
  return useHeaderScreen<ShearingHeader, ShearingHeaderFormData, ShearingHeaderValues>(
    permitId,
    'shearingHeader',
    header,
    updateShearingHeader,
    saving,
  );
}

export function useCleaningHeaderScreen(permitId: string) {
  const header = useReadSingleCleaningHeader(permitId);
  const { updateSingleCleaningHeader, saving } = useSingleCleaningHeaderActions();
  return useHeaderScreen<CleaningHeader, CleaningHeaderFormData, CleaningHeaderFormData>(
    permitId,
    'cleaningHeader',
    header,
    updateSingleCleaningHeader,
    saving,
  );
}

/** The record form opens without an id to create one. */
export function useShearingRecordScreen(permitId: string, recordId: string | undefined) {
  const editing = !!recordId;
  const permit = useReadSinglePermit(permitId);
  const record = useReadSingleShearingRecordFormData(recordId);
  const permitRecords = useReadBulkShearingRecords(permitId);
  const actions = useSingleShearingRecordActions();
  const draft = useFormDraft<ShearingRecordFormData>(permitId, 'shearingRecord', recordId);
  return {
    ...useFormScreenState(permit, draft, editing ? record : null),
    editing,
    recordId,
    record: record.data,
    permitRecords: permitRecords.data,
    saving: actions.saving,
    deleting: actions.deleting,
    save: (values: ShearingRecordFormData) =>
      recordId
        ? actions.updateSingleShearingRecord(recordId, values)
        : actions.createSingleShearingRecord(permitId, values),
    remove: () => (recordId ? actions.deleteSingleShearingRecord(recordId) : nothingToWrite()),
  };
}

/** The fleece form opens without an id (or with the create marker) to create one. */
export function useCleaningRecordScreen(permitId: string, recordId: string | undefined) {
  const editing = !isNewOrEmptyId(recordId);
  const fleeceId = recordId ?? '';
  const permit = useReadSinglePermit(permitId);
  const fleece = useReadSingleCleaningCommon(recordId);
  const grooming = useReadSingleGrooming(recordId);
  const dehearing = useReadSingleDehearing(recordId);
  const actions = useSingleCleaningRecordActions();
  const draft = useFormDraft<CleaningRecordDraftValues>(permitId, 'cleaningRecord', recordId);
  return {
    ...useFormScreenState(permit, draft, editing ? fleece : null, [grooming, dehearing]),
    mode: editing ? ('edit' as const) : ('create' as const),
    fleece: fleece.data,
    grooming: grooming.data,
    dehearing: dehearing.data,
    saving: actions.saving,
    deleting: actions.deleting,
    create: (values: CleaningCommonFormData) =>
      actions.createSingleCleaningRecord(permitId, values),
    update: (update: CleaningRecordUpdate) => actions.updateSingleCleaningRecord(fleeceId, update),
    remove: () => actions.deleteSingleCleaningRecord(fleeceId),
  };
}

/** The participant form opens with the create marker to create one. */
export function useParticipantScreen(permitId: string, participantId: string) {
  const editing = participantId !== NEW_RECORD_ID;
  const permit = useReadSinglePermit(permitId);
  const participant = useReadSingleParticipant(participantId);
  const actions = useSingleParticipantActions();
  const draft = useFormDraft<ParticipantFormData>(permitId, 'participant', participantId);
  return {
    ...useFormScreenState(permit, draft, editing ? participant : null),
    editing,
    participant: participant.data,
    saving: actions.saving,
    deleting: actions.deleting,
    save: (values: ParticipantFormData) =>
      editing
        ? actions.updateSingleParticipant(participantId, values)
        : actions.createSingleParticipant(permitId, values),
    remove: () => actions.deleteSingleParticipant(participantId),
  };
}
