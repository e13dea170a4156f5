import type { CleaningCommon, CleaningHeader, Dehearing, Grooming } from '@/definitions';

import {
  getCleaningStepStatuses,
  getFleeceButtonLabel,
  getFleeceState,
  getFleeceStates,
  getFleeceStatusLabel,
} from './cleaningStatus';

function grooming(cleaningCommonId: string, isCompleted = true): Grooming {
  return {
    id: `g-${cleaningCommonId}`,
    cleaningCommonId,
    cleanWeight: 400,
    dirtyWeight: 100,
    totalWeight: 500,
    isCompleted,
  };
}

function dehearing(cleaningCommonId: string, isCompleted = true): Dehearing {
  return {
    id: `d-${cleaningCommonId}`,
    cleaningCommonId,
    dehairedWeight: 300,
    bristleWeight: 20,
    hasDandruff: false,
    dehairerName: 'Rosa',
    signature: '["M 0 0 L 1 1"]',
    isCompleted,
  };
}

function fleece(id: string): CleaningCommon {
  return { id, permitId: 'p1', fleeceNumber: id, grossWeight: 500 };
}

// grooming, dehairing -> status word, button when editable, button when read-only
test.each<[Grooming | null, Dehearing | null, string, string, string]>([
  [null, null, 'PENDIENTE', 'Continuar', 'Ver'],
  [grooming('f1'), null, 'LIMPIADO', 'Editar', 'Ver'],
  [null, dehearing('f1'), 'PREDESC', 'Editar', 'Ver'],
  [grooming('f1'), dehearing('f1'), 'LIMPIADO', 'Editar', 'Ver'],
  [grooming('f1', false), null, 'PENDIENTE', 'Continuar', 'Ver'],
  [grooming('f1', false), dehearing('f1'), 'PREDESC', 'Editar', 'Ver'],
  [null, dehearing('f1', false), 'PENDIENTE', 'Continuar', 'Ver'],
])('grooming %j, dehairing %j -> %s, %s, %s', (g, d, word, editable, readOnly) => {
  const state = getFleeceState(g, d);
  expect(getFleeceStatusLabel(state)).toBe(word);
  expect(getFleeceButtonLabel(false, state.complete)).toBe(editable);
  expect(getFleeceButtonLabel(true, state.complete)).toBe(readOnly);
});

const completedHeader: CleaningHeader = {
  id: 'h1',
  permitId: 'p1',
  startDate: '01/05/2026',
  endDate: '02/05/2026',
  site: 'Acopio',
  supervisors: 'Ana',
  isCompleted: true,
};
const openHeader: CleaningHeader = { ...completedHeader, endDate: '', isCompleted: false };

test.each<
  [string, CleaningHeader | null, CleaningCommon[], Grooming[], Dehearing[], string, string]
>([
  ['nothing read yet', null, [], [], [], 'ready', 'ready'],
  ['a completed header, no fleeces', completedHeader, [], [], [], 'done', 'ready'],
  ['an open header', openHeader, [fleece('f1')], [grooming('f1')], [], 'ready', 'done'],
  [
    'one fleece pending among complete ones',
    completedHeader,
    [fleece('f1'), fleece('f2'), fleece('f3')],
    [grooming('f1')],
    [dehearing('f3')],
    'done',
    'ready',
  ],
  [
    'every fleece with a completed detail of either kind',
    completedHeader,
    [fleece('f1'), fleece('f2')],
    [grooming('f1')],
    [dehearing('f2')],
    'done',
    'done',
  ],
  [
    'a detail not marked completed',
    completedHeader,
    [fleece('f1')],
    [grooming('f1', false)],
    [],
    'done',
    'ready',
  ],
  [
    'details of fleeces no longer listed do not count',
    completedHeader,
    [fleece('f1')],
    [grooming('f9')],
    [],
    'done',
    'ready',
  ],
])('%s', (_, header, fleeces, g, d, headerStatus, recordsStatus) => {
  expect(getCleaningStepStatuses(header, fleeces, g, d)).toEqual({ headerStatus, recordsStatus });
});

test('each fleece of a list takes its state from its own first details', () => {
  const states = getFleeceStates(
    [grooming('a'), grooming('b', false), { ...grooming('b'), id: 'g-b-later' }],
    [dehearing('b'), dehearing('c', false)],
  );
  expect(Object.fromEntries(states)).toEqual({
    a: { groomed: true, dehaired: false, complete: true },
    b: { groomed: false, dehaired: true, complete: true },
    c: { groomed: false, dehaired: false, complete: false },
  });
  expect(states.has('no-details')).toBe(false);
});
