import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  createPermit,
  insertDehearing,
  insertFleece,
  insertGrooming,
  insertParticipant,
  insertShearingRecord,
} from '@/testing';

import {
  useReadBulkDehearing,
  useReadBulkGrooming,
  useReadSingleCleaningCommon,
  useReadSingleCleaningHeader,
  useReadSingleDehearing,
  useReadSingleGrooming,
} from './cleaningBindings';
import { useReadSingleParticipant } from './participantBindings';
import { useReadSinglePermit } from './permitBindings';
import {
  useReadSingleShearingHeader,
  useReadSingleShearingRecordFormData,
} from './shearingBindings';

type SingleBinding = (id: string | undefined) => { data: unknown; loading: boolean };

/** Renders a binding and keeps every state it was drawn with. */
async function renderRecorded<Props extends object, State>(
  useBinding: (props: Props) => State,
  initialProps: Props,
) {
  const states: State[] = [];
  const rendered = await renderHook(
    (props: Props) => {
      const state = useBinding(props);
      states.push(state);
      return state;
    },
    { initialProps },
  );
  return { ...rendered, states };
}

describe('single-record bindings of form screens', () => {
  let permitId: string;

  // Rows stored under the id "new" (or, for the details, on the fleece "new"), so that
  // a binding that wrongly looked "new" up would find something.
  beforeAll(async () => {
    permitId = await createPermit({ id: 'new' });
    await insertParticipant(permitId, 'new');
    await insertShearingRecord(permitId, 'new');
    await insertFleece(permitId, 'new');
    await insertGrooming('new');
    await insertDehearing('new');
  });

  const withNewRule: [string, SingleBinding][] = [
    ['useReadSingleParticipant', useReadSingleParticipant],
    ['useReadSingleCleaningCommon', useReadSingleCleaningCommon],
    ['useReadSingleGrooming', useReadSingleGrooming],
    ['useReadSingleDehearing', useReadSingleDehearing],
  ];
  const withoutNewRule: [string, SingleBinding][] = [
    ['useReadSinglePermit', useReadSinglePermit],
    ['useReadSingleShearingRecordFormData', useReadSingleShearingRecordFormData],
  ];

  const openedToCreate = [
    ...withNewRule.flatMap(([name, binding]) =>
      ['new', '', undefined].map((id) => [name, id, binding] as const),
    ),
    ...withoutNewRule.flatMap(([name, binding]) =>
      ['', undefined].map((id) => [name, id, binding] as const),
    ),
  ];

  test.each(openedToCreate)(
    '%s(%p) is loading on its first drawing only and never looks the id up',
    async (_name, id, useBinding) => {
      const { states } = await renderRecorded(({ id: current }) => useBinding(current), { id });
      await waitFor(() => expect(states).toHaveLength(2));
      await act(async () => {});
      expect(states).toEqual([
        { data: null, loading: true, error: null },
        { data: null, loading: false, error: null },
      ]);
    },
  );

  test.each(withoutNewRule)('%s looks "new" up like any id', async (_name, useBinding) => {
    const { result } = await renderHook(() => useBinding('new'));
    await waitFor(() => expect(result.current.data).toMatchObject({}));
    expect(result.current.loading).toBe(false);
  });

  test('a form switched from "new" to a stored id subscribes to it', async () => {
    const storedFleeceId = await insertFleece(permitId);
    await insertGrooming(storedFleeceId);
    const { result, rerender } = await renderHook(
      ({ id }: { id: string }) => useReadSingleGrooming(id),
      {
        initialProps: { id: 'new' },
      },
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBeNull();
    await rerender({ id: storedFleeceId });
    await waitFor(() => expect(result.current.data?.cleaningCommonId).toBe(storedFleeceId));
  });
});

describe('header bindings', () => {
  test.each([
    ['useReadSingleShearingHeader', useReadSingleShearingHeader],
    ['useReadSingleCleaningHeader', useReadSingleCleaningHeader],
  ])('%s gives the permit header, or null for a permit without one', async (_name, useBinding) => {
    const permitId = await createPermit();
    const { result, rerender } = await renderHook(({ id }: { id: string }) => useBinding(id), {
      initialProps: { id: permitId },
    });
    await waitFor(() => expect(result.current.data?.permitId).toBe(permitId));

    await rerender({ id: 'permit-without-rows' });
    await waitFor(() => expect(result.current.data).toBeNull());
    expect(result.current).toMatchObject({ loading: false, error: null });
  });
});

describe.each([
  ['useReadBulkGrooming', useReadBulkGrooming, insertGrooming],
  ['useReadBulkDehearing', useReadBulkDehearing, insertDehearing],
])('%s', (_name, useBinding, insertDetail) => {
  test('keeps its subscription for the same ids and renews it for another order', async () => {
    const permitId = await createPermit();
    const first = await insertFleece(permitId);
    const second = await insertFleece(permitId);
    await insertDetail(first);
    await insertDetail(second);
    const { result, rerender } = await renderHook(({ ids }: { ids: string[] }) => useBinding(ids), {
      initialProps: { ids: [first, second] },
    });
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    const delivered = result.current.data;

    await rerender({ ids: [first, second] });
    await act(async () => {});
    expect(result.current.data).toBe(delivered);

    await rerender({ ids: [second, first] });
    await waitFor(() => expect(result.current.data).not.toBe(delivered));
    expect(result.current.data).toHaveLength(2);
  });

  test('answers an empty list at once, also after a list with ids', async () => {
    const permitId = await createPermit();
    const fleeceId = await insertFleece(permitId);
    await insertDetail(fleeceId);
    const { result, rerender } = await renderHook(({ ids }: { ids: string[] }) => useBinding(ids), {
      initialProps: { ids: [] as string[] },
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toEqual([]);

    await rerender({ ids: [fleeceId] });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    await rerender({ ids: [] });
    await waitFor(() => expect(result.current.data).toEqual([]));
  });
});
