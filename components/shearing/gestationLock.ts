import { canHaveGestation, deriveIsSheared, normalizeGestationStatus } from '@/definitions';

export interface GestationLock {
  /** What the gestation field must hold: the choice, or "No" while the animal cannot carry. */
  gestationStatus: string;
  /** True while the gestation choice is closed to the technician. */
  locked: boolean;
  /** The "Esquilado" flag the record gets. */
  isSheared: boolean;
}

/** How the record form shows gestation and "Esquilado" for one animal and its chosen gestation. */
export function gestationLock(sex: string, ageCategory: string, chosen: string): GestationLock {
  const gestationStatus = normalizeGestationStatus(sex, ageCategory, chosen);
  return {
    gestationStatus,
    locked: !canHaveGestation(sex, ageCategory),
    isSheared: deriveIsSheared(ageCategory, gestationStatus),
  };
}
