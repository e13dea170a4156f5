// Domain rules of the shearing record, shared by the form that locks its gestation choice and
// the store that keeps what the form may hold.

export function canHaveGestation(sex: string, ageCategory: string): boolean {
  return sex === 'F' && ageCategory !== 'Cria';
}

export function normalizeGestationStatus(
  sex: string,
  ageCategory: string,
  gestationStatus: string,
): string {
  return canHaveGestation(sex, ageCategory) ? gestationStatus : 'No';
}

/** Only "Si" prevents shearing; "Si ultimo tercio" does not. */
export function deriveIsSheared(ageCategory: string, gestationStatus: string): boolean {
  return ageCategory !== 'Cria' && gestationStatus !== 'Si';
}
