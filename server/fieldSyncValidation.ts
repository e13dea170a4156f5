import {
  check,
  fieldSyncDataSchema,
  hasControlCharacters,
  type FieldDataSnapshot,
  type FieldSyncData,
} from '@/definitions';

// Uploads are checked against the app's own declaration of the exchanged records, so the
// server accepts exactly what every device can download again. Only the declared members are
// kept: whatever else a client sends is never stored nor handed to other devices.

export { hasControlCharacters };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The permit identifier of an upload, or null when the body does not carry one. */
export function readUploadPermitId(body: unknown): string | null {
  if (!isObject(body) || !isObject(body.permit)) return null;
  return typeof body.permit.id === 'string' ? body.permit.id : null;
}

export type FieldSyncParseResult =
  { ok: true; value: FieldSyncData } | { ok: false; error: string };

/** Checks every member and type of an upload and that every record belongs to its permit. */
export function parseFieldSyncData(body: unknown): FieldSyncParseResult {
  const checked = check(fieldSyncDataSchema, body);
  if (checked.ok) return { ok: true, value: checked.value };
  return { ok: false, error: `Los datos del permiso no son válidos: ${checked.problem}.` };
}

/** The part of an upload that the server keeps and hands out again in downloads. */
export function snapshotOf(upload: FieldSyncData): FieldDataSnapshot {
  return {
    shearingHeader: upload.shearingHeader,
    cleaningHeader: upload.cleaningHeader,
    participants: upload.participants,
    shearingRecords: upload.shearingRecords,
    cleaningCommonRecords: upload.cleaningCommonRecords,
    groomingDetails: upload.groomingDetails,
    dehearingDetails: upload.dehearingDetails,
  };
}
