import { useReadStoredPermit } from '@/bindings';

/**
 * What the device holds of the permit a route names. Titles, headers and breadcrumbs show the
 * stored permit's number, never one taken from the address, which anyone can write.
 */
export type StoredPermit =
  | { kind: 'loading' }
  | { kind: 'found'; permitNumber: string }
  | { kind: 'missing' }
  /** The store could not be read: the screen shows its own message about it. */
  | { kind: 'unreadable' };

export function useStoredPermit(permitId: string): StoredPermit {
  const { data, loading, error } = useReadStoredPermit(permitId);
  if (data) return { kind: 'found', permitNumber: data.permitNumber };
  if (loading && permitId) return { kind: 'loading' };
  return error ? { kind: 'unreadable' } : { kind: 'missing' };
}

/** The stored number, or '' until it is known. */
export function storedNumberOf(permit: StoredPermit): string {
  return permit.kind === 'found' ? permit.permitNumber : '';
}
