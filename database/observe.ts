import type { Model, Query } from '@nozbe/watermelondb';
import type { Observable } from '@nozbe/watermelondb/utils/rx';

import type { ChangeListener, Unsubscribe } from '@/definitions';
import { toError } from '@/utils';

/** Turns an observable of rows into the store's listener pair; nothing is called after unsubscribe. */
export function subscribeObservable<Row, Result>(
  observable: Observable<Row>,
  map: (row: Row) => Result,
  listener: ChangeListener<Result>,
): Unsubscribe {
  let active = true;
  const subscription = observable.subscribe({
    next: (row) => {
      if (!active) return;
      let result: Result;
      try {
        result = map(row);
      } catch (error) {
        active = false;
        listener.onError(toError(error));
        return;
      }
      listener.onChange(result);
    },
    error: (error: unknown) => {
      if (!active) return;
      active = false;
      listener.onError(toError(error));
    },
  });
  return () => {
    active = false;
    subscription.unsubscribe();
  };
}

/** Watches a query's rows (and, when given, changes of these columns) as mapped records. */
export function subscribeQuery<M extends Model, Record>(
  query: Query<M>,
  map: (row: M) => Record,
  listener: ChangeListener<Record[]>,
  columns?: string[],
): Unsubscribe {
  const observable = columns ? query.observeWithColumns(columns) : query.observe();
  return subscribeObservable(observable, (rows: M[]) => rows.map(map), listener);
}

/** Watches the first row of a query, or null when it has none. */
export function subscribeFirst<M extends Model, Record>(
  query: Query<M>,
  map: (row: M) => Record,
  listener: ChangeListener<Record | null>,
  columns: string[],
): Unsubscribe {
  return subscribeObservable(
    query.observeWithColumns(columns),
    (rows: M[]) => (rows.length > 0 ? map(rows[0]) : null),
    listener,
  );
}

/** Watches one row by id; an unknown id reaches onError. */
export function subscribeRow<M extends Model, Record>(
  observable: Observable<M>,
  map: (row: M) => Record,
  listener: ChangeListener<Record>,
): Unsubscribe {
  return subscribeObservable(observable, map, listener);
}
