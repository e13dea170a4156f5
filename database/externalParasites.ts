import { EXTERNAL_PARASITES } from '@/definitions';

export function isExternalParasite(value: unknown): value is string {
  return (EXTERNAL_PARASITES as readonly unknown[]).includes(value);
}

/** Distinct allowed values in order of first appearance; anything but a list reads as []. */
export function sanitizeExternalParasites(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const kept: string[] = [];
  for (const element of value) {
    if (isExternalParasite(element) && !kept.includes(element)) kept.push(element);
  }
  return kept;
}
