import type { ReadState } from '@/definitions';

export type ReadEvent<T> = { type: 'success'; data: T } | { type: 'failure'; error: Error };

/** List bindings start from an empty list, single-record bindings from null. */
export function makeReadInitial<T>(empty: T): ReadState<T> {
  return { data: empty, loading: true, error: null };
}

/** A failure keeps the last good data on screen. */
export function readReducer<T>(state: ReadState<T>, event: ReadEvent<T>): ReadState<T> {
  switch (event.type) {
    case 'success':
      return { data: event.data, loading: false, error: null };
    case 'failure':
      return { data: state.data, loading: false, error: event.error };
  }
}
