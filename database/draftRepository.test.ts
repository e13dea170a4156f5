import {
  createPermit,
  downloadFixture,
  fieldDataFixture,
  participantForm,
  shearingRecordForm,
} from '@/testing';
import type { DraftKey } from '@/definitions';

import { deleteSingleDraft, readSingleDraft, writeSingleDraft } from './draftRepository';
import { savePermits } from './merge';
import { createSingleParticipant, deleteSingleParticipant } from './participantRepository';
import { updatePermitSyncStatus } from './permitRepository';
import { createSingleShearingRecord } from './shearingRepository';
import { getFieldSyncData } from './syncPayload';
import { readStatuses } from './testFixtures';

const typed = { name: 'Rosa', notes: 'a medias' };
const stored = { name: '', notes: '' };

test('a draft is read back as written, the latest write wins, and a delete removes it', async () => {
  const permitId = await createPermit({ id: 'drafts-basic' });
  const key: DraftKey = { permitId, formName: 'participant', recordId: null };
  expect(await readSingleDraft(key)).toBeNull();

  await writeSingleDraft(key, { name: 'Ro', notes: '' }, stored, 1000);
  await writeSingleDraft(key, typed, stored, 2000);
  expect(await readSingleDraft(key)).toEqual({
    formValues: typed,
    storedValues: stored,
    writtenAt: 2000,
  });

  // Each form and record has a draft of its own.
  const other: DraftKey = { permitId, formName: 'shearingHeader', recordId: null };
  expect(await readSingleDraft(other)).toBeNull();

  await deleteSingleDraft(key);
  expect(await readSingleDraft(key)).toBeNull();
});

test('drafts are not field data: no step status moves and the upload carries none of them', async () => {
  const permitId = await createPermit({ id: 'drafts-upload', syncStatus: 'reopened' });
  const participant = await createSingleParticipant(permitId, participantForm());
  await createSingleShearingRecord(permitId, shearingRecordForm());
  const statuses = await readStatuses(permitId);
  const payload = await getFieldSyncData(permitId);

  await writeSingleDraft({ permitId, formName: 'participant', recordId: null }, typed, stored);
  await writeSingleDraft(
    { permitId, formName: 'participant', recordId: participant.id },
    { ...participantForm(), name: 'Otro nombre' },
    participantForm(),
  );
  await writeSingleDraft(
    { permitId, formName: 'shearingRecord', recordId: null },
    { ...shearingRecordForm(), tagNumber: '999' },
    shearingRecordForm(),
  );

  expect(await readStatuses(permitId)).toEqual(statuses);
  const withDrafts = await getFieldSyncData(permitId);
  expect(withDrafts).toEqual(payload);
  expect(JSON.stringify(withDrafts)).not.toMatch(/Otro nombre|999|a medias/);
});

test('a draft whose record was deleted is dropped when next read', async () => {
  const permitId = await createPermit({ id: 'drafts-deleted' });
  const participant = await createSingleParticipant(permitId, participantForm());
  const key: DraftKey = { permitId, formName: 'participant', recordId: participant.id };
  await writeSingleDraft(key, typed, stored);

  await deleteSingleParticipant(participant.id);

  expect(await readSingleDraft(key)).toBeNull();
});

test('a draft of a permit since sent is dropped, and a sent permit takes no new draft', async () => {
  const permitId = await createPermit({ id: 'drafts-sent' });
  const key: DraftKey = { permitId, formName: 'shearingHeader', recordId: null };
  await writeSingleDraft(key, typed, stored);

  await updatePermitSyncStatus({
    permitId,
    syncStatus: 'synced',
    syncedAt: '2026-06-01',
    syncVersion: 1,
  });

  expect(await readSingleDraft(key)).toBeNull();
  await expect(writeSingleDraft(key, typed, stored)).rejects.toThrow();
});

test('the download merge neither waits for drafts nor keeps one over the field data it replaced', async () => {
  const permitId = 'permit-7';
  await createPermit({ id: permitId, syncStatus: 'reopened', syncVersion: 1 });
  const key: DraftKey = { permitId, formName: 'cleaningHeader', recordId: null };
  await writeSingleDraft(key, typed, stored);
  // Sent and accepted after the draft was written, then reopened with other data on the server.
  await updatePermitSyncStatus({
    permitId,
    syncStatus: 'synced',
    syncedAt: '2026-06-01',
    syncVersion: 1,
  });

  await savePermits([
    downloadFixture(permitId, 2, {
      permit: { ...downloadFixture(permitId).permit, syncStatus: 'reopened' },
      fieldData: fieldDataFixture(permitId),
    }),
  ]);

  expect(await readStatuses(permitId)).toMatchObject({ participantsStatus: 'done' });
  expect(await readSingleDraft(key)).toBeNull();
});
