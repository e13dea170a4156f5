import { useEffect, useReducer, useRef } from 'react';

import type { ChangeListener, ReadState, Unsubscribe } from '@/definitions';
import { toError } from '@/utils';

import { makeReadInitial, readReducer, type ReadEvent } from './readState';

export type StoreSubscribe<Arg, T> = (arg: Arg, listener: ChangeListener<T>) => Unsubscribe;

export interface StoreSubscriptionOptions<T = unknown> {
  /** Renewal key; the subscription is renewed only when it changes. Defaults to the argument as text. */
  key?: string;
  /** No subscription at all: the state settles at once on the empty value. */
  skip?: boolean;
  /** A result read before the first render: the state starts settled on it. */
  initial?: T;
}

/**
 * Keeps a `ReadState` current with one live store query, held by the calling screen:
 * one subscription at a time, renewed when the key changes, ended on unmount. The state
 * is not reset on renewal, so the previous result stays until the new one arrives.
 */
export function useStoreSubscription<Arg, T>(
  subscribe: StoreSubscribe<Arg, T>,
  arg: Arg,
  empty: T,
  { key = String(arg), skip = false, initial }: StoreSubscriptionOptions<T> = {},
): ReadState<T> {
  const [state, dispatch] = useReducer(
    readReducer as (state: ReadState<T>, event: ReadEvent<T>) => ReadState<T>,
    empty,
    (value: T): ReadState<T> =>
      initial === undefined
        ? makeReadInitial(value)
        : { data: initial, loading: false, error: null },
  );

  // A caller may hand in a fresh argument (a new list of the same ids) on every render;
  // only the key decides renewal, so the latest inputs are read through a ref.
  const latest = useRef({ subscribe, arg, empty });
  useEffect(() => {
    latest.current = { subscribe, arg, empty };
  });

  useEffect(() => {
    const current = latest.current;
    if (skip) {
      dispatch({ type: 'success', data: current.empty });
      return undefined;
    }
    const listener: ChangeListener<T> = {
      onChange: (data) => dispatch({ type: 'success', data }),
      onError: (error) => dispatch({ type: 'failure', error: toError(error) }),
    };
    try {
      return current.subscribe(current.arg, listener);
    } catch (error) {
      // A query that cannot even be started is reported like a failed observation.
      listener.onError(toError(error));
      return undefined;
    }
  }, [key, skip]);

  return state;
}
