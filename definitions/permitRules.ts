import type { Permit } from './records';

/** A permit the backend has accepted stays read-only on every screen until it is reopened. */
export function isPermitReadOnly(permit: Pick<Permit, 'syncStatus'> | null | undefined): boolean {
  return permit?.syncStatus === 'synced';
}
