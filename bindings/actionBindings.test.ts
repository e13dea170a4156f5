import { act, renderHook, waitFor } from '@testing-library/react-native';

import { database } from '@/database';
import {
  createPermit,
  fleeceForm,
  groomingForm,
  insertFleece,
  insertParticipant,
  participantForm,
  runInAct,
  shearingHeaderValues,
  shearingRecordForm,
} from '@/testing';

import {
  useReadBulkCleaningCommon,
  useReadSingleCleaningHeader,
  useReadSingleGrooming,
  useSingleCleaningHeaderActions,
  useSingleCleaningRecordActions,
} from './cleaningBindings';
import { useReadBulkParticipants, useSingleParticipantActions } from './participantBindings';
import {
  useReadBulkShearingRecords,
  useReadSingleShearingHeader,
  useSingleShearingHeaderActions,
  useSingleShearingRecordActions,
} from './shearingBindings';

// Each case pairs an action binding with the list binding of the same table.
function useParticipantCreation(permitId: string) {
  const actions = useSingleParticipantActions();
  const list = useReadBulkParticipants(permitId);
  return { create: () => actions.createSingleParticipant(permitId, participantForm()), list };
}
function useShearingRecordCreation(permitId: string) {
  const actions = useSingleShearingRecordActions();
  const list = useReadBulkShearingRecords(permitId);
  return { create: () => actions.createSingleShearingRecord(permitId, shearingRecordForm()), list };
}
function useFleeceCreation(permitId: string) {
  const actions = useSingleCleaningRecordActions();
  const list = useReadBulkCleaningCommon(permitId);
  return { create: () => actions.createSingleCleaningRecord(permitId, fleeceForm()), list };
}

test.each([
  ['participant', useParticipantCreation],
  ['shearing record', useShearingRecordCreation],
  ['fleece', useFleeceCreation],
])('a %s created through its actions reaches the list binding by itself', async (_name, use) => {
  const permitId = await createPermit();
  const { result } = await renderHook(() => use(permitId));
  await waitFor(() => expect(result.current.list.loading).toBe(false));
  expect(result.current.list.data).toEqual([]);

  expect(await runInAct(() => result.current.create())).toBe(true);
  await waitFor(() => expect(result.current.list.data).toHaveLength(1));
});

test('header saves reach the header bindings', async () => {
  const permitId = await createPermit();
  const { result } = await renderHook(() => ({
    shearing: useSingleShearingHeaderActions(),
    shearingHeader: useReadSingleShearingHeader(permitId),
    cleaning: useSingleCleaningHeaderActions(),
    cleaningHeader: useReadSingleCleaningHeader(permitId),
  }));
  await waitFor(() => expect(result.current.cleaningHeader.data).not.toBeNull());
  const { shearingHeader, cleaningHeader } = result.current;

  const cleaningValues = {
    startDate: '2026-06-02',
    endDate: '2026-06-03',
    site: 'Acopio',
    supervisors: 'Ana',
  };
  expect(
    await runInAct(() =>
      result.current.shearing.updateShearingHeader(shearingHeader.data!.id, shearingHeaderValues()),
    ),
  ).toBe(true);
  expect(
    await runInAct(() =>
      result.current.cleaning.updateSingleCleaningHeader(cleaningHeader.data!.id, cleaningValues),
    ),
  ).toBe(true);
  await waitFor(() => {
    expect(result.current.shearingHeader.data).toMatchObject({
      site: 'Pampa Galeras',
      isCompleted: true,
    });
    expect(result.current.cleaningHeader.data).toMatchObject({ site: 'Acopio', isCompleted: true });
  });
});

test('a fleece update and delete reach the detail and list bindings', async () => {
  const permitId = await createPermit();
  const fleeceId = await insertFleece(permitId);
  const { result } = await renderHook(() => ({
    actions: useSingleCleaningRecordActions(),
    grooming: useReadSingleGrooming(fleeceId),
    fleeces: useReadBulkCleaningCommon(permitId),
  }));
  await waitFor(() => expect(result.current.fleeces.data).toHaveLength(1));

  const update = {
    cleaningType: 'grooming',
    common: fleeceForm(),
    detail: groomingForm(),
  } as const;
  expect(
    await runInAct(() => result.current.actions.updateSingleCleaningRecord(fleeceId, update)),
  ).toBe(true);
  await waitFor(() => expect(result.current.grooming.data).toMatchObject({ totalWeight: 2.9 }));

  expect(await runInAct(() => result.current.actions.deleteSingleCleaningRecord(fleeceId))).toBe(
    true,
  );
  await waitFor(() => expect(result.current.fleeces.data).toEqual([]));
});

/**
 * Keeps the store's writer busy until released, so that an operation started meanwhile is
 * still running when act has flushed everything else.
 */
function holdWrites() {
  let release!: () => void;
  const held = database.write(() => new Promise<void>((resolve) => (release = resolve)));
  return async () => {
    release();
    await held;
  };
}

test('saving and deleting are up exactly while their own operation runs', async () => {
  const permitId = await createPermit();
  const participantId = await insertParticipant(permitId);
  const { result } = await renderHook(() => useSingleParticipantActions());
  const idle = { saving: false, deleting: false, error: null };
  expect(result.current).toMatchObject(idle);

  let save!: Promise<boolean>;
  let remove!: Promise<boolean>;
  const releaseWrites = holdWrites();
  await act(() => {
    save = result.current.updateSingleParticipant(participantId, participantForm());
  });
  expect(result.current).toMatchObject({ saving: true, deleting: false });
  await act(() => {
    remove = result.current.deleteSingleParticipant(participantId);
  });
  expect(result.current).toMatchObject({ saving: true, deleting: true });

  await act(async () => {
    await releaseWrites();
    expect(await Promise.all([save, remove])).toEqual([true, true]);
  });
  expect(result.current).toMatchObject(idle);
});

function useEveryAction() {
  return {
    participant: useSingleParticipantActions(),
    shearingHeader: useSingleShearingHeaderActions(),
    shearingRecord: useSingleShearingRecordActions(),
    cleaningHeader: useSingleCleaningHeaderActions(),
    cleaningRecord: useSingleCleaningRecordActions(),
  };
}
type EveryAction = ReturnType<typeof useEveryAction>;

const failures: [
  string,
  keyof EveryAction,
  'saving' | 'deleting',
  (a: EveryAction) => Promise<boolean>,
][] = [
  [
    'createSingleParticipant',
    'participant',
    'saving',
    (a) => a.participant.createSingleParticipant('missing', participantForm()),
  ],
  [
    'updateSingleParticipant',
    'participant',
    'saving',
    (a) => a.participant.updateSingleParticipant('missing', participantForm()),
  ],
  [
    'deleteSingleParticipant',
    'participant',
    'deleting',
    (a) => a.participant.deleteSingleParticipant('missing'),
  ],
  [
    'updateShearingHeader',
    'shearingHeader',
    'saving',
    (a) => a.shearingHeader.updateShearingHeader('missing', shearingHeaderValues()),
  ],
  [
    'createSingleShearingRecord',
    'shearingRecord',
    'saving',
    (a) => a.shearingRecord.createSingleShearingRecord('missing', shearingRecordForm()),
  ],
  [
    'updateSingleShearingRecord',
    'shearingRecord',
    'saving',
    (a) => a.shearingRecord.updateSingleShearingRecord('missing', shearingRecordForm()),
  ],
  [
    'deleteSingleShearingRecord',
    'shearingRecord',
    'deleting',
    (a) => a.shearingRecord.deleteSingleShearingRecord('missing'),
  ],
  [
    'updateSingleCleaningHeader',
    'cleaningHeader',
    'saving',
    (a) =>
      a.cleaningHeader.updateSingleCleaningHeader('missing', {
        startDate: '',
        endDate: '',
        site: '',
        supervisors: '',
      }),
  ],
  [
    'createSingleCleaningRecord',
    'cleaningRecord',
    'saving',
    (a) => a.cleaningRecord.createSingleCleaningRecord('missing', fleeceForm()),
  ],
  [
    'updateSingleCleaningRecord',
    'cleaningRecord',
    'saving',
    (a) =>
      a.cleaningRecord.updateSingleCleaningRecord('missing', {
        cleaningType: 'grooming',
        common: fleeceForm(),
        detail: groomingForm(),
      }),
  ],
  [
    'deleteSingleCleaningRecord',
    'cleaningRecord',
    'deleting',
    (a) => a.cleaningRecord.deleteSingleCleaningRecord('missing'),
  ],
];

test.each(failures)(
  '%s that fails answers false, keeps the error and lowers its flag',
  async (_name, binding, flag, call) => {
    const { result } = await renderHook(() => useEveryAction());
    expect(await runInAct(() => call(result.current))).toBe(false);
    expect(result.current[binding].error).toBeInstanceOf(Error);
    expect(result.current[binding]).toMatchObject({ [flag]: false });
  },
);

test('an error stays until the next operation or clearError, and the operations keep their identity', async () => {
  const permitId = await createPermit();
  const { result, rerender } = await renderHook(() => useSingleParticipantActions());
  const first = result.current;

  expect(await runInAct(() => first.deleteSingleParticipant('missing'))).toBe(false);
  await rerender({});
  expect(result.current.error).toBeInstanceOf(Error);

  let next!: Promise<boolean>;
  const releaseWrites = holdWrites();
  await act(() => {
    next = result.current.createSingleParticipant(permitId, participantForm());
  });
  expect(result.current).toMatchObject({ saving: true, error: null });
  await act(async () => {
    await releaseWrites();
    expect(await next).toBe(true);
  });

  expect(
    await runInAct(() => result.current.updateSingleParticipant('missing', participantForm())),
  ).toBe(false);
  await act(() => result.current.clearError());
  expect(result.current.error).toBeNull();

  expect(result.current.createSingleParticipant).toBe(first.createSingleParticipant);
  expect(result.current.updateSingleParticipant).toBe(first.updateSingleParticipant);
  expect(result.current.deleteSingleParticipant).toBe(first.deleteSingleParticipant);
  expect(result.current.clearError).toBe(first.clearError);
});
