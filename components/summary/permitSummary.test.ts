import type {
  CleaningCommon,
  Dehearing,
  Grooming,
  Participant,
  ShearingRecord,
} from '@/definitions';
import { syncPermitFixture } from '@/testing';

import { buildPermitSummary, type PermitSummary, type SummarySource } from './permitSummary';
import { fullDayDemonstrationPermit, summarySourceOf } from './summaryFixtures';

const PERMIT_ID = 'permit-1';

function person(id: string, gender: string, signature = '["M 10 10 L 20 20"]'): Participant {
  return {
    id,
    permitId: PERMIT_ID,
    name: `Nombre ${id}`,
    lastNames: 'Condori',
    gender,
    identityNumber: `7${id}`,
    signature,
    notes: '',
  };
}

function animal(id: string, values: Partial<ShearingRecord>): ShearingRecord {
  return {
    id,
    permitId: PERMIT_ID,
    tagNumber: 100,
    sex: 'F',
    ageCategory: 'Adulto',
    liveWeight: 40,
    fiberLength: 7,
    bodyCondition: 'Bueno',
    gestationStatus: 'No',
    externalParasites: [],
    mangeSeverity: 'Ninguna',
    hasDandruff: false,
    isSheared: true,
    isDead: false,
    observations: '',
    ...values,
  };
}

const fleece = (id: string, grossWeight: number, permitId = PERMIT_ID): CleaningCommon => ({
  id,
  permitId,
  fleeceNumber: id,
  grossWeight,
});

const grooming = (fleeceId: string, clean: number, dirty: number, total: number): Grooming => ({
  id: `g-${fleeceId}`,
  cleaningCommonId: fleeceId,
  cleanWeight: clean,
  dirtyWeight: dirty,
  totalWeight: total,
  isCompleted: true,
});

const dehearing = (fleeceId: string, dehaired: number, bristle: number): Dehearing => ({
  id: `d-${fleeceId}`,
  cleaningCommonId: fleeceId,
  dehairedWeight: dehaired,
  bristleWeight: bristle,
  hasDandruff: false,
  dehairerName: 'Equipo',
  signature: '',
  isCompleted: true,
});

// One small permit with each case: both pregnant kinds, a dead animal, a fleece without a
// detail, weights whose binary sum is not their decimal one, and a detail of another permit's
// fleece that must not count.
const SMALL: SummarySource = {
  permit: syncPermitFixture({ id: PERMIT_ID, permitNumber: 'PM-9', communityId: 'ulla-ulla' }),
  participants: [person('1', 'F'), person('2', 'M'), person('3', 'F', '')],
  shearingHeader: {
    id: 'sh',
    permitId: PERMIT_ID,
    site: 'Corral',
    latitude: -16.5,
    longitude: -68.1,
    roundupCount: 2,
    eventDate: '24/07/2026',
    startTime: '07:30',
    endTime: '12:15',
    isCompleted: true,
  },
  shearingRecords: [
    animal('a1', { gestationStatus: 'Si', isSheared: false, liveWeight: 0.1, fiberLength: 7.5 }),
    animal('a2', { gestationStatus: 'Si ultimo tercio', isSheared: false, liveWeight: 0.2 }),
    animal('a3', { sex: 'M', isDead: true, hasDandruff: true, externalParasites: ['Piojos'] }),
    animal('a4', {
      sex: 'M',
      ageCategory: 'Cria',
      externalParasites: ['Garrapata', 'Piojos'],
      mangeSeverity: 'Severo',
      liveWeight: 12.35,
      fiberLength: 3,
    }),
  ],
  cleaningHeader: {
    id: 'ch',
    permitId: PERMIT_ID,
    startDate: '',
    endDate: '',
    site: '',
    supervisors: '',
    isCompleted: false,
  },
  fleeces: [fleece('f1', 0.1), fleece('f2', 0.2), fleece('f3', 1200)],
  groomings: [grooming('f1', 0.1, 0.2, 0.3), grooming('elsewhere', 5, 5, 10)],
  dehearings: [dehearing('f2', 0.7, 0.1)],
};

const EMPTY: SummarySource = {
  ...SMALL,
  participants: [],
  shearingRecords: [],
  fleeces: [],
  groomings: [],
  dehearings: [],
};

type Pick = (summary: PermitSummary) => unknown;

describe('a small permit with every case', () => {
  const summary = buildPermitSummary(SMALL);
  test.each<[string, Pick, unknown]>([
    [
      'the permit',
      (s) => [s.permitNumber, s.communityName, s.technician],
      ['PM-9', 'ULLA ULLA', 'Ana Quispe'],
    ],
    [
      'participants',
      (s) => [s.participants.total, s.participants.female, s.participants.male],
      [3, 2, 1],
    ],
    ['an unsigned participant has no strokes', (s) => s.participants.people[2].signaturePaths, []],
    ['animals, shorn', (s) => [s.animals.total, s.animals.sheared], [4, 2]],
    [
      'pregnant "Si" and "Si ultimo tercio" apart',
      (s) => [s.animals.pregnant, s.animals.pregnantLastThird],
      [1, 1],
    ],
    ['dead and with dandruff', (s) => [s.animals.dead, s.animals.dandruff], [1, 1]],
    [
      'each parasite',
      (s) => s.animals.parasites,
      [
        { name: 'Garrapata', count: 1 },
        { name: 'Piojos', count: 2 },
      ],
    ],
    ['each mange severity', (s) => s.animals.mange.map((m) => m.count), [3, 0, 0, 1]],
    [
      'live weight: exact mean and range',
      (s) => s.animals.liveWeight,
      { mean: '13.16', min: '0.1', max: '40' },
    ],
    ['fibre length', (s) => s.animals.fiberLength, { mean: '6.13', min: '3', max: '7.5' }],
    [
      'female adults',
      (s) => s.animals.categories.find((c) => c.label === 'Hembra Adulto'),
      { sex: 'F', ageCategory: 'Adulto', label: 'Hembra Adulto', total: 2, sheared: 0 },
    ],
    ['male young', (s) => s.animals.categories.find((c) => c.label === 'Macho Cría')?.total, 1],
    [
      'categories in order',
      (s) => s.animals.categories.map((c) => c.label),
      [
        'Hembra Cría',
        'Hembra Juvenil',
        'Hembra Adulto',
        'Macho Cría',
        'Macho Juvenil',
        'Macho Adulto',
      ],
    ],
    [
      'fleeces by detail',
      (s) => [s.fleeces.total, s.fleeces.groomed, s.fleeces.dehaired, s.fleeces.withoutDetail],
      [3, 1, 1, 1],
    ],
    ['gross weight: 0.1 + 0.2 + 1200', (s) => s.fleeces.grossWeight, '1200.3'],
    [
      "groomed weights, without the other permit's detail",
      (s) => [s.fleeces.cleanWeight, s.fleeces.dirtyWeight, s.fleeces.groomedTotalWeight],
      ['0.1', '0.2', '0.3'],
    ],
    [
      'dehaired weights',
      (s) => [s.fleeces.dehairedWeight, s.fleeces.bristleWeight],
      ['0.7', '0.1'],
    ],
    [
      'the shearing header',
      (s) => s.shearing,
      {
        site: 'Corral',
        latitude: '-16.5',
        longitude: '-68.1',
        roundupCount: '2',
        eventDate: '24/07/2026',
        startTime: '07:30',
        endTime: '12:15',
      },
    ],
    ['a cleaning header never saved', (s) => s.cleaning, null],
    ['not empty', (s) => s.empty, false],
  ])('%s', (_name, pick, expected) => {
    expect(pick(summary)).toEqual(expected);
  });
});

describe('a fresh permit', () => {
  const summary = buildPermitSummary(EMPTY);
  test.each<[string, Pick, unknown]>([
    ['is empty', (s) => s.empty, true],
    ['no measures', (s) => [s.animals.liveWeight, s.animals.fiberLength], [null, null]],
    ['weights sum to zero', (s) => [s.fleeces.grossWeight, s.fleeces.bristleWeight], ['0', '0']],
    ['every category at zero', (s) => s.animals.categories.every((c) => c.total === 0), true],
  ])('%s', (_name, pick, expected) => {
    expect(pick(summary)).toEqual(expected);
  });
});

// The demonstration permit grown to a full day: 60 participants, 400 animals and 40 fleeces,
// read back from the store. The expected figures are counted here on their own, with weights
// in whole thousandths, never through the summary's code.

const thousandths = (values: number[]) =>
  values.reduce((sum, value) => sum + Math.round(value * 1000), 0);
const asText = (total: number) => String(total / 1000);

test('the demonstration permit with 60 participants, 400 animals and 40 fleeces', async () => {
  const data = await fullDayDemonstrationPermit();
  const summary = buildPermitSummary(summarySourceOf(data));
  const animals = data.shearingRecords;
  const count = (test: (a: ShearingRecord) => boolean) =>
    animals.reduce((n, a) => n + (test(a) ? 1 : 0), 0);
  const detailOf = new Map<string, string>();
  for (const g of data.groomingDetails) detailOf.set(g.cleaningCommonId, 'grooming');
  for (const d of data.dehearingDetails) detailOf.set(d.cleaningCommonId, 'dehearing');

  expect([data.participants.length, animals.length, data.cleaningCommonRecords.length]).toEqual([
    60, 400, 40,
  ]);
  expect(summary.participants).toMatchObject({ total: 60, female: 30, male: 30 });
  expect(summary.participants.people.every((p) => p.signaturePaths.length === 2)).toBe(true);
  expect(summary.animals).toMatchObject({
    total: 400,
    // Every 25th animal of the demonstration died: 16 of 400.
    dead: 16,
    dandruff: 80,
    sheared: count((a) => a.isSheared),
    pregnant: count((a) => a.gestationStatus === 'Si'),
    pregnantLastThird: count((a) => a.gestationStatus === 'Si ultimo tercio'),
  });
  expect(summary.animals.pregnant + summary.animals.pregnantLastThird).toBeGreaterThan(0);
  for (const category of summary.animals.categories) {
    const inIt = animals.filter(
      (a) => a.sex === category.sex && a.ageCategory === category.ageCategory,
    );
    expect([category.total, category.sheared]).toEqual([
      inIt.length,
      inIt.filter((a) => a.isSheared).length,
    ]);
  }
  expect(summary.animals.categories.reduce((n, c) => n + c.total, 0)).toBe(400);
  expect(summary.animals.parasites).toEqual([
    { name: 'Garrapata', count: 200 },
    { name: 'Piojos', count: 200 },
  ]);
  expect(summary.animals.mange.map((m) => m.count)).toEqual([100, 100, 100, 100]);

  const live = animals.map((a) => a.liveWeight);
  const meanThousandths = Math.round(thousandths(live) / 400 / 10) * 10;
  expect(summary.animals.liveWeight).toEqual({
    mean: asText(meanThousandths),
    min: String(Math.min(...live)),
    max: String(Math.max(...live)),
  });

  const groomings = data.groomingDetails;
  const dehearings = data.dehearingDetails;
  expect(summary.fleeces).toEqual({
    total: 40,
    groomed: 2 + 13,
    dehaired: 1 + 12,
    withoutDetail: 40 - detailOf.size,
    grossWeight: asText(thousandths(data.cleaningCommonRecords.map((f) => f.grossWeight))),
    cleanWeight: asText(thousandths(groomings.map((g) => g.cleanWeight))),
    dirtyWeight: asText(thousandths(groomings.map((g) => g.dirtyWeight))),
    groomedTotalWeight: asText(thousandths(groomings.map((g) => g.totalWeight))),
    dehairedWeight: asText(thousandths(dehearings.map((d) => d.dehairedWeight))),
    bristleWeight: asText(thousandths(dehearings.map((d) => d.bristleWeight))),
  });
  expect(summary.fleeces.withoutDetail).toBe(12);
});
