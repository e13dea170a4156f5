import {
  AGE_CATEGORIES,
  EXTERNAL_PARASITES,
  MANGE_SEVERITIES,
  SEXES,
  type CleaningHeader,
  type CleaningHeaderFormData,
  type PermitRecords,
  type ShearingHeader,
  type ShearingHeaderFormData,
  type ShearingRecord,
} from '@/definitions';
import { calculateMeanWeight, calculateWeightSum, getCommunityName, textFromNumber } from '@/utils';

import { countParticipants } from '../participants';
import { ageCategoryText, sexText, shearingHeaderFormValues } from '../shearing';
import { parseSignature } from '../signature';

// The day's record of one permit, worked out from its stored records: what the summary screen
// shows and what its printable page holds. Every weight is summed and averaged exactly on its
// decimal text, so 0.1 and 0.2 make 0.3.

/** Everything the store holds about one permit; no permit while it has not been read. */
export type SummarySource = PermitRecords;

export interface SummaryPerson {
  id: string;
  name: string;
  lastNames: string;
  identityNumber: string;
  /** The signature's strokes as SVG path data in the pad's units; none when unsigned. */
  signaturePaths: string[];
}

/** Animals of one sex and age category. */
export interface CategoryCount {
  sex: string;
  ageCategory: string;
  /** "Hembra Cría", as the record screens write them. */
  label: string;
  total: number;
  sheared: number;
}

export interface NamedCount {
  name: string;
  count: number;
}

/** Mean and range of a measure, as decimal texts; null while no animal is recorded. */
export interface MeasureSpread {
  mean: string;
  min: string;
  max: string;
}

/** A completed shearing header, in the texts its form shows. */
export type ShearingFacts = ShearingHeaderFormData;

/** A completed cleaning header, in the texts its form shows. */
export type CleaningFacts = CleaningHeaderFormData;

export interface PermitSummary {
  permitNumber: string;
  communityName: string;
  seasonName: string;
  technician: string;
  /** The headers once saved; a header never filled in holds only placeholders. */
  shearing: ShearingFacts | null;
  cleaning: CleaningFacts | null;
  participants: { total: number; female: number; male: number; people: SummaryPerson[] };
  animals: {
    total: number;
    categories: CategoryCount[];
    sheared: number;
    /** "Si" and "Si ultimo tercio" counted apart. */
    pregnant: number;
    pregnantLastThird: number;
    dead: number;
    dandruff: number;
    parasites: NamedCount[];
    mange: NamedCount[];
    liveWeight: MeasureSpread | null;
    fiberLength: MeasureSpread | null;
  };
  fleeces: {
    total: number;
    groomed: number;
    dehaired: number;
    withoutDetail: number;
    grossWeight: string;
    cleanWeight: string;
    dirtyWeight: string;
    groomedTotalWeight: string;
    dehairedWeight: string;
    bristleWeight: string;
  };
  /** Nothing recorded yet: no participant, animal or fleece. */
  empty: boolean;
}

function spreadOf(values: number[]): MeasureSpread | null {
  if (values.length === 0) return null;
  return {
    mean: calculateMeanWeight(values.map(textFromNumber)),
    min: textFromNumber(Math.min(...values)),
    max: textFromNumber(Math.max(...values)),
  };
}

const sumOf = (values: number[]) => calculateWeightSum(values.map(textFromNumber));

function countBy<T>(
  items: readonly T[],
  names: readonly string[],
  has: (item: T, name: string) => boolean,
) {
  return names.map((name) => ({ name, count: items.filter((item) => has(item, name)).length }));
}

function animalCategories(records: readonly ShearingRecord[]): CategoryCount[] {
  const categories = SEXES.flatMap((sex) =>
    AGE_CATEGORIES.map((ageCategory) => ({
      sex,
      ageCategory,
      label: `${sexText(sex)} ${ageCategoryText(ageCategory)}`,
      total: 0,
      sheared: 0,
    })),
  );
  const byKey = new Map(
    categories.map((category) => [`${category.sex}|${category.ageCategory}`, category]),
  );
  for (const record of records) {
    const category = byKey.get(`${record.sex}|${record.ageCategory}`);
    if (!category) continue;
    category.total += 1;
    if (record.isSheared) category.sheared += 1;
  }
  return categories;
}

function shearingFacts(header: ShearingHeader | null): ShearingFacts | null {
  return header?.isCompleted ? shearingHeaderFormValues(header) : null;
}

function cleaningFacts(header: CleaningHeader | null): CleaningFacts | null {
  if (!header?.isCompleted) return null;
  const { startDate, endDate, site, supervisors } = header;
  return { startDate, endDate, site, supervisors };
}

export function buildPermitSummary(source: SummarySource): PermitSummary {
  const { permit, participants, shearingRecords: animals } = source;
  // Details count only for fleeces of this permit.
  const fleeceIds = new Set(source.fleeces.map((fleece) => fleece.id));
  const groomings = source.groomings.filter((detail) => fleeceIds.has(detail.cleaningCommonId));
  const dehearings = source.dehearings.filter((detail) => fleeceIds.has(detail.cleaningCommonId));
  const groomedIds = new Set(groomings.map((detail) => detail.cleaningCommonId));
  const dehairedIds = new Set(dehearings.map((detail) => detail.cleaningCommonId));

  return {
    permitNumber: permit?.permitNumber ?? '',
    communityName: permit ? getCommunityName(permit.communityId) : '',
    seasonName: permit?.seasonName ?? '',
    technician: permit?.userFullName ?? '',
    shearing: shearingFacts(source.shearingHeader),
    cleaning: cleaningFacts(source.cleaningHeader),
    participants: {
      ...countParticipants(participants),
      people: participants.map((person) => ({
        id: person.id,
        name: person.name,
        lastNames: person.lastNames,
        identityNumber: person.identityNumber,
        signaturePaths: parseSignature(person.signature).map((stroke) => stroke.d),
      })),
    },
    animals: {
      total: animals.length,
      categories: animalCategories(animals),
      sheared: animals.filter((animal) => animal.isSheared).length,
      pregnant: animals.filter((animal) => animal.gestationStatus === 'Si').length,
      pregnantLastThird: animals.filter((animal) => animal.gestationStatus === 'Si ultimo tercio')
        .length,
      dead: animals.filter((animal) => animal.isDead).length,
      dandruff: animals.filter((animal) => animal.hasDandruff).length,
      parasites: countBy(animals, EXTERNAL_PARASITES, (animal, name) =>
        animal.externalParasites.includes(name),
      ),
      mange: countBy(animals, MANGE_SEVERITIES, (animal, name) => animal.mangeSeverity === name),
      liveWeight: spreadOf(animals.map((animal) => animal.liveWeight)),
      fiberLength: spreadOf(animals.map((animal) => animal.fiberLength)),
    },
    fleeces: {
      total: source.fleeces.length,
      groomed: groomedIds.size,
      dehaired: dehairedIds.size,
      withoutDetail: source.fleeces.filter(
        (fleece) => !groomedIds.has(fleece.id) && !dehairedIds.has(fleece.id),
      ).length,
      grossWeight: sumOf(source.fleeces.map((fleece) => fleece.grossWeight)),
      cleanWeight: sumOf(groomings.map((detail) => detail.cleanWeight)),
      dirtyWeight: sumOf(groomings.map((detail) => detail.dirtyWeight)),
      groomedTotalWeight: sumOf(groomings.map((detail) => detail.totalWeight)),
      dehairedWeight: sumOf(dehearings.map((detail) => detail.dehairedWeight)),
      bristleWeight: sumOf(dehearings.map((detail) => detail.bristleWeight)),
    },
    empty: participants.length === 0 && animals.length === 0 && source.fleeces.length === 0,
  };
}
