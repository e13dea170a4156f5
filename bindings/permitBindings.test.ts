import { act, renderHook, waitFor } from '@testing-library/react-native';

import { updatePermitSyncStatus } from '@/database';
import type { Permit, ReadState } from '@/definitions';
import { createPermit } from '@/testing';

import { preloadPermitList, useReadPermits, useReadSinglePermit } from './permitBindings';

function setSyncStatus(permitId: string, syncStatus: string) {
  return updatePermitSyncStatus({ permitId, syncStatus, syncedAt: null, syncVersion: null });
}

/** Renders the single-permit binding and keeps every state it was drawn with. */
async function renderSinglePermit(initialId: string) {
  const states: ReadState<Permit | null>[] = [];
  const rendered = await renderHook(
    ({ id }: { id: string }) => {
      const state = useReadSinglePermit(id);
      states.push(state);
      return state;
    },
    { initialProps: { id: initialId } },
  );
  return { ...rendered, states };
}

test('the permit list follows the store, in permit-number order', async () => {
  await createPermit({ permitNumber: '9' });
  const { result } = await renderHook(() => useReadPermits());
  await waitFor(() => expect(result.current.data).toHaveLength(1));

  await act(() => createPermit({ permitNumber: '10' }));
  await waitFor(() =>
    expect(result.current.data.map((permit) => permit.permitNumber)).toEqual(['10', '9']),
  );
});

test('a list read before the first render is drawn at once, then followed; a later screen reads on its own', async () => {
  await createPermit({ permitNumber: 'P-1' });
  await preloadPermitList();
  const states: ReadState<Permit[]>[] = [];
  const numbers = (state: ReadState<Permit[]>) => state.data.map((permit) => permit.permitNumber);
  const first = await renderHook(() => {
    const state = useReadPermits();
    states.push(state);
    return state;
  });
  expect(states[0].loading).toBe(false);
  expect(numbers(states[0])).toContain('P-1');

  await act(() => createPermit({ permitNumber: 'P-2' }));
  await waitFor(() => expect(numbers(first.result.current)).toContain('P-2'));
  await first.unmount();

  const next = await renderHook(() => useReadPermits());
  await waitFor(() => expect(numbers(next.result.current)).toEqual(numbers(first.result.current)));
});

test('an empty permit id settles at once with no permit; "new" is looked up like any id', async () => {
  await createPermit({ id: 'new' });
  const empty = await renderSinglePermit('');
  await waitFor(() => expect(empty.result.current.loading).toBe(false));
  expect(empty.states.map((state) => state.loading)).toEqual([true, false]);
  expect(empty.result.current.data).toBeNull();

  const lookedUp = await renderSinglePermit('new');
  await waitFor(() => expect(lookedUp.result.current.data?.id).toBe('new'));
});

test('a new id keeps the previous permit until its own arrives, and the old one is no longer followed', async () => {
  const first = await createPermit();
  const second = await createPermit();
  const { result, rerender, states } = await renderSinglePermit(first);
  await waitFor(() => expect(result.current.data?.id).toBe(first));

  await rerender({ id: second });
  await waitFor(() => expect(result.current.data?.id).toBe(second));
  const afterFirst = states.slice(states.findIndex((state) => state.data?.id === first));
  expect(afterFirst.every((state) => state.data !== null && !state.loading)).toBe(true);

  const drawn = states.length;
  await act(() => setSyncStatus(first, 'synced'));
  expect(states).toHaveLength(drawn);
  await act(() => setSyncStatus(second, 'synced'));
  await waitFor(() => expect(result.current.data?.syncStatus).toBe('synced'));
});

test('a failed observation ends loading with the error and keeps the last good permit', async () => {
  const permitId = await createPermit();
  const { result, rerender } = await renderSinglePermit(permitId);
  await waitFor(() => expect(result.current.data?.id).toBe(permitId));

  await rerender({ id: 'no-such-permit' });
  await waitFor(() => expect(result.current.error).not.toBeNull());
  expect(result.current.loading).toBe(false);
  expect(result.current.data?.id).toBe(permitId);
});

test('an unmounted binding hears nothing of later writes', async () => {
  const permitId = await createPermit();
  const consoleError = jest.spyOn(console, 'error');
  const { result, unmount } = await renderSinglePermit(permitId);
  await waitFor(() => expect(result.current.data?.syncStatus).toBe('assigned'));

  await unmount();
  await act(() => setSyncStatus(permitId, 'synced'));
  expect(result.current.data?.syncStatus).toBe('assigned');
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});
