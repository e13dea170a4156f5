import type { StepStatus } from '@/definitions';
import { permitFixture } from '@/testing';

import {
  overviewFacts,
  overviewSteps,
  sendButtonFace,
  sendHint,
  SEND_HINTS,
  stepOpening,
  stepTotal,
  submissionMessage,
} from './overviewRules';

const DONE = {
  participantsStatus: 'done',
  shearingStatus: 'done',
  cleaningStatus: 'done',
} as const;

describe('overviewFacts', () => {
  test('before the permit is read: first step ready, the rest disabled, a placeholder name', () => {
    expect(overviewFacts(null)).toEqual({
      participantsStatus: 'ready',
      shearingStatus: 'disabled',
      cleaningStatus: 'disabled',
      allStepsDone: false,
      readOnly: false,
      communityLabel: 'Comunidad',
    });
  });

  test.each([
    ['all done, assigned', DONE, 'assigned', true, false],
    ['all done, synced', DONE, 'synced', true, true],
    ['all done, reopened', DONE, 'reopened', true, false],
    ['all done, an unknown status', DONE, 'archived', true, false],
    ['cleaning ready', { ...DONE, cleaningStatus: 'ready' }, 'assigned', false, false],
    [
      'shearing ready',
      { ...DONE, shearingStatus: 'ready', cleaningStatus: 'disabled' },
      'synced',
      false,
      true,
    ],
    [
      'fresh',
      { participantsStatus: 'ready', shearingStatus: 'disabled', cleaningStatus: 'disabled' },
      'assigned',
      false,
      false,
    ],
  ] as const)('%s', (_name, statuses, syncStatus, allStepsDone, readOnly) => {
    const facts = overviewFacts(permitFixture({ ...statuses, syncStatus }));
    expect(facts).toMatchObject({ ...statuses, allStepsDone, readOnly });
  });

  test.each([
    ['ulla-ulla', 'ULLA ULLA'],
    ['viluyo-colcha', 'VILUYO'],
    ['comunidad-nueva', 'comunidad-nueva'],
    ['', ''],
  ])('community %j reads %j', (communityId, label) => {
    expect(overviewFacts(permitFixture({ communityId })).communityLabel).toBe(label);
  });
});

describe('bottom bar', () => {
  test.each([
    [
      'incomplete',
      false,
      false,
      false,
      SEND_HINTS.incomplete,
      'cloud-upload',
      'Finalizar y enviar',
      false,
    ],
    [
      'ready to send',
      true,
      false,
      false,
      SEND_HINTS.ready,
      'cloud-upload',
      'Finalizar y enviar',
      true,
    ],
    ['sending', true, false, true, SEND_HINTS.ready, 'cloud-upload', 'Finalizar y enviar', false],
    ['locked', true, true, false, SEND_HINTS.locked, 'lock', 'Envío bloqueado', false],
    [
      'locked, some step not done',
      false,
      true,
      false,
      SEND_HINTS.locked,
      'lock',
      'Envío bloqueado',
      false,
    ],
  ] as const)('%s', (_name, allStepsDone, readOnly, sending, hint, icon, label, enabled) => {
    expect(sendHint({ allStepsDone, readOnly })).toBe(hint);
    expect(sendButtonFace({ allStepsDone, readOnly, sending })).toEqual({ icon, label, enabled });
  });

  test('the three hints are the screen texts', () => {
    expect(SEND_HINTS).toEqual({
      locked: 'Pide permiso al admin para editar.',
      ready: 'Finaliza este permiso cuando ya no queden cambios por hacer.',
      incomplete: 'Completa los pasos de arriba para poder enviar este permiso.',
    });
  });
});

describe('steps', () => {
  test.each([
    ['done', 'card', 4, 4],
    ['ready', 'fill', 4, null],
    ['disabled', 'none', 4, null],
    ['done', 'card', 0, 0],
  ] as const)('a %s step opens by %s; total of %i shows as %p', (status, opening, count, total) => {
    expect(stepOpening(status)).toBe(opening);
    expect(stepTotal(status, count)).toBe(total);
  });

  const route = { permitId: 'p-7', permitNumber: 'PM/7' };
  const counts = { participants: 3, shearingRecords: 5, fleeces: 2 };
  const plan = (statuses: Record<string, StepStatus>, syncStatus = 'assigned') =>
    overviewSteps(route, overviewFacts(permitFixture({ ...statuses, syncStatus })), counts).map(
      ({ title, status, destination, total }) => [title, status, destination.pathname, total],
    );

  test('in order, each to its own screen with the permit, totals only where done', () => {
    expect(
      plan({ participantsStatus: 'done', shearingStatus: 'done', cleaningStatus: 'ready' }),
    ).toEqual([
      ['Participantes', 'done', '/[permitId]/participants', 3],
      ['Esquila', 'done', '/[permitId]/shearing', 5],
      ['Registro de fibra', 'ready', '/[permitId]/cleanup', null],
    ]);
    const [participants] = overviewSteps(route, overviewFacts(null), counts);
    expect(participants.destination.params).toEqual({ permitId: 'p-7', permitNumber: 'PM/7' });
  });

  test('a sent permit keeps its steps openable as they stand', () => {
    expect(plan(DONE, 'synced')).toEqual([
      ['Participantes', 'done', '/[permitId]/participants', 3],
      ['Esquila', 'done', '/[permitId]/shearing', 5],
      ['Registro de fibra', 'done', '/[permitId]/cleanup', 2],
    ]);
  });

  test('before the permit is read no step shows a total', () => {
    expect(overviewSteps(route, overviewFacts(null), counts).map((s) => s.total)).toEqual([
      null,
      null,
      null,
    ]);
  });
});

test.each([
  [{ ok: true }, 'El permiso se envió correctamente', 'success'],
  [{ ok: false, error: 'Sin conexión a internet' }, 'Sin conexión a internet', 'error'],
  [{ ok: false }, 'No se pudo enviar el permiso', 'error'],
  [{ ok: false, error: '' }, 'No se pudo enviar el permiso', 'error'],
] as const)('the outcome %j reads %j as %s', (result, text, type) => {
  expect(submissionMessage(result)).toEqual({ text, type });
});
