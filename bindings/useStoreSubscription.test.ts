import { renderHook, waitFor } from '@testing-library/react-native';

import { subscribeSinglePermit } from '@/database';
import type { Permit } from '@/definitions';
import { createPermit } from '@/testing';

import { useStoreSubscription, type StoreSubscribe } from './useStoreSubscription';

/** The real single-permit watcher, counting the subscriptions it hands out and ends. */
function countedPermitWatcher() {
  const calls = { started: 0, live: 0 };
  const subscribe: StoreSubscribe<string[], Permit | null> = (ids, listener) => {
    calls.started += 1;
    calls.live += 1;
    const end = subscribeSinglePermit(ids[0], listener);
    return () => {
      calls.live -= 1;
      end();
    };
  };
  return { calls, subscribe };
}

test('renews only when the key changes and ends its subscription on unmount', async () => {
  const first = await createPermit();
  const second = await createPermit();
  const { calls, subscribe } = countedPermitWatcher();
  const { result, rerender, unmount } = await renderHook(
    ({ ids }: { ids: string[] }) =>
      useStoreSubscription(subscribe, ids, null, { key: ids.join('|') }),
    { initialProps: { ids: [first] } },
  );
  await waitFor(() => expect(result.current.data?.id).toBe(first));

  await rerender({ ids: [first] });
  expect(calls).toEqual({ started: 1, live: 1 });

  await rerender({ ids: [second] });
  await waitFor(() => expect(result.current.data?.id).toBe(second));
  expect(calls).toEqual({ started: 2, live: 1 });

  await unmount();
  expect(calls.live).toBe(0);
});

test('a skipped query settles on the empty value after the first drawing and never subscribes', async () => {
  const { calls, subscribe } = countedPermitWatcher();
  const states: unknown[] = [];
  await renderHook(() => {
    const state = useStoreSubscription(subscribe, [], null, { key: '', skip: true });
    states.push(state);
    return state;
  });
  await waitFor(() => expect(states).toHaveLength(2));
  expect(states).toEqual([
    { data: null, loading: true, error: null },
    { data: null, loading: false, error: null },
  ]);
  expect(calls.started).toBe(0);
});

test('a watcher that cannot start is reported as a failure instead of breaking the screen', async () => {
  const broken: StoreSubscribe<string, string[]> = () => {
    throw new Error('no database');
  };
  const { result } = await renderHook(() => useStoreSubscription(broken, 'x', [] as string[]));
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current.error?.message).toBe('no database');
  expect(result.current.data).toEqual([]);
});
