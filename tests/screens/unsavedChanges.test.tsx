import { act, cleanup, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import { DRAFT_DELAY_MS, type AlertButton } from '@/components';
import {
  type TableName,
  createSingleCleaningRecord,
  createSingleParticipant,
  readSingleDraft,
  savePermits,
  updateSingleParticipant,
  writeSingleDraft,
} from '@/database';
import {
  defaultValuesDehearing,
  defaultValuesGrooming,
  defaultValuesParticipant,
  type DraftKey,
} from '@/definitions';
import {
  cleaningHeaderForm,
  downloadFixture,
  dumpTables,
  fleeceForm,
  participantForm,
  shearingRecordForm,
  syncPermitFixture,
} from '@/testing';

import { renderApp, withScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const PERMIT = 'p-1';
withScreenBackend();
beforeEach(async () => {
  await savePermits([
    downloadFixture(PERMIT, 0, {
      permit: syncPermitFixture({ id: PERMIT, permitNumber: 'PER-001' }),
    }),
  ]);
});
afterEach(() => jest.restoreAllMocks());

const Home = () => <Text>Inicio</Text>;
const field = (label: string) => screen.getByLabelText(label);
const LEAVE_QUESTION = [
  '¿Descartar cambios?',
  'Tienes cambios sin guardar en este formulario.',
  [
    { text: 'Seguir editando', style: 'cancel' },
    { text: 'Descartar', style: 'destructive', onPress: expect.any(Function) },
  ],
];

function spyAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}
function leaveQuestions(alert: jest.SpyInstance) {
  return alert.mock.calls.filter(([title]) => title === '¿Descartar cambios?');
}
async function pressInLastQuestion(alert: jest.SpyInstance, text: string) {
  const buttons = leaveQuestions(alert).at(-1)![2] as AlertButton[];
  await act(async () => buttons.find((button) => button.text === text)!.onPress?.());
}
/**
 * Lets typing pause long enough for the draft to be kept, and waits until it is written. waitFor
 * moves the test's clock on by itself: left to move on its own, that clock (faked by the router's
 * renderer) only advances when the event loop gets round to it, so a busy machine stretched the
 * pause to seconds.
 */
async function waitForDraft(key: DraftKey) {
  await waitFor(async () => expect(await readSingleDraft(key)).not.toBeNull(), {
    timeout: DRAFT_DELAY_MS + 1000,
  });
}

const newParticipantKey: DraftKey = { permitId: PERMIT, formName: 'participant', recordId: null };

async function openNewParticipant() {
  await renderApp({ index: Home }, `/${PERMIT}/participants?permitNumber=PER-001`);
  await fireEvent.press(await screen.findByRole('button', { name: 'Añadir participante' }));
  await screen.findByLabelText('Nombre');
}

test('participant: typing closed before its pause is still kept, and shows again with its notice when the form opens', async () => {
  await openNewParticipant();
  await fireEvent.changeText(field('Nombre'), 'Rosa');
  await fireEvent.changeText(field('Apellidos'), 'Mamani');
  // The app is closed at once: the form's last values are written as it goes.
  await cleanup();
  await waitForDraft(newParticipantKey);
  expect(await readSingleDraft(newParticipantKey)).toMatchObject({
    formValues: { name: 'Rosa', lastNames: 'Mamani' },
  });

  await renderApp({ index: Home }, `/${PERMIT}/participants/new?permitNumber=PER-001`);
  await waitFor(() => expect(field('Nombre')).toHaveDisplayValue('Rosa'));
  expect(field('Apellidos')).toHaveDisplayValue('Mamani');
  expect(screen.getByText('Se recuperó un borrador sin guardar')).toBeTruthy();
  expect(screen.getByText(/^Escrito el \d+\/\d+\/\d{4} a las \d\d:\d\d$/)).toBeTruthy();
});

test('participant: "Descartar borrador" empties a create form and deletes its draft; "Deshacer" brings both back', async () => {
  await writeSingleDraft(
    newParticipantKey,
    participantForm({ name: 'Rosa' }),
    defaultValuesParticipant,
  );
  await renderApp({ index: Home }, `/${PERMIT}/participants/new?permitNumber=PER-001`);
  await screen.findByText('Se recuperó un borrador sin guardar');
  expect(field('Nombre')).toHaveDisplayValue('Rosa');

  await fireEvent.press(screen.getByRole('button', { name: 'Descartar borrador' }));
  await waitFor(() => expect(field('Nombre')).toHaveDisplayValue(''));
  expect(screen.queryByText('Se recuperó un borrador sin guardar')).toBeNull();
  await waitFor(async () => expect(await readSingleDraft(newParticipantKey)).toBeNull());

  expect(screen.getByText('Borrador descartado')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Deshacer' }));
  await waitFor(() => expect(field('Nombre')).toHaveDisplayValue('Rosa'));
  expect(screen.getByText('Se recuperó un borrador sin guardar')).toBeTruthy();
  await waitFor(async () =>
    expect((await readSingleDraft(newParticipantKey))?.formValues).toMatchObject({ name: 'Rosa' }),
  );
});

test('participant: a stored change while a draft shows keeps the typed values and says the record changed', async () => {
  const woman = await createSingleParticipant(PERMIT, participantForm({ name: 'Juana' }));
  const key: DraftKey = { permitId: PERMIT, formName: 'participant', recordId: woman.id };
  await renderApp({ index: Home }, `/${PERMIT}/participants?permitNumber=PER-001`);
  await fireEvent.press(await screen.findByText(/Juana/));
  await fireEvent.changeText(await screen.findByLabelText('Notas'), 'Escrito a medias');
  await waitForDraft(key);

  await act(() => updateSingleParticipant(woman.id, participantForm({ name: 'Juana Rosa' })));
  await screen.findByText(/El registro guardado cambió/);
  expect(field('Notas')).toHaveDisplayValue('Escrito a medias');
  expect(field('Nombre')).toHaveDisplayValue('Juana');

  await fireEvent.press(screen.getByRole('button', { name: 'Descartar borrador' }));
  await waitFor(() => expect(field('Nombre')).toHaveDisplayValue('Juana Rosa'));
  expect(field('Notas')).toHaveDisplayValue(participantForm().notes);
});

// Every editable form, opened over the screen it returns to.
interface FormCase {
  name: string;
  base: string;
  /** The form's address; a record to edit is made first. */
  open: () => Promise<string>;
  key: (recordId: string | null) => DraftKey;
  field: string;
  typed: string;
}
const Q = 'permitNumber=PER-001';
const FORMS: FormCase[] = [
  {
    name: 'participant',
    base: `/${PERMIT}/participants`,
    open: async () => `/${PERMIT}/participants/new?${Q}`,
    key: () => newParticipantKey,
    field: 'Nombre',
    typed: 'Rosa',
  },
  {
    name: 'shearing header',
    base: `/${PERMIT}/shearing`,
    open: async () => `/${PERMIT}/shearing/header?${Q}`,
    key: () => ({ permitId: PERMIT, formName: 'shearingHeader', recordId: null }),
    field: 'Sitio',
    typed: 'Corral Central',
  },
  {
    name: 'animal record',
    base: `/${PERMIT}/shearing`,
    open: async () => `/${PERMIT}/shearing/record?${Q}`,
    key: () => ({ permitId: PERMIT, formName: 'shearingRecord', recordId: null }),
    field: 'Número de arete',
    typed: '77',
  },
  {
    name: 'cleaning header',
    base: `/${PERMIT}/cleanup`,
    open: async () => `/${PERMIT}/cleanup/header?${Q}`,
    key: () => ({ permitId: PERMIT, formName: 'cleaningHeader', recordId: null }),
    field: 'Lugar',
    typed: 'Galpon',
  },
  {
    name: 'fleece record, its grooming detail',
    base: `/${PERMIT}/cleanup`,
    open: async () => {
      await createSingleCleaningRecord(PERMIT, fleeceForm({ grossWeight: '500' }));
      const [fleece] = (await dumpTables()).cleaningCommon;
      return `/${PERMIT}/cleanup/record?${Q}&recordId=${String(fleece.id)}`;
    },
    key: (recordId) => ({ permitId: PERMIT, formName: 'cleaningRecord', recordId }),
    field: 'Peso vellon limpio',
    typed: '300',
  },
];

async function openOver(base: string, path: string) {
  await renderApp({ index: Home }, `${base}?${Q}`);
  await act(() => router.push(path));
}
const recordIdOf = (path: string) => new URL(path, 'http://app').searchParams.get('recordId');

test.each(FORMS)(
  '$name: no question untouched; typed, a draft is kept and leaving asks; "Seguir editando" stays, "Descartar" leaves and drops it',
  async ({ base, open, key, field: label, typed }) => {
    const alert = spyAlerts();
    const path = await open();
    const draftKey = key(recordIdOf(path));
    await openOver(base, path);
    await screen.findByLabelText(label);
    await act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname(base));
    expect(leaveQuestions(alert)).toEqual([]);

    await act(() => router.push(path));
    await fireEvent.changeText(await screen.findByLabelText(label), typed);
    await waitForDraft(draftKey);
    await screen.findByText(/^Borrador guardado el /);
    await act(() => router.back());
    expect(leaveQuestions(alert)).toEqual([LEAVE_QUESTION]);
    await pressInLastQuestion(alert, 'Seguir editando');
    expect(field(label)).toHaveDisplayValue(typed);

    await act(() => router.back());
    await pressInLastQuestion(alert, 'Descartar');
    await waitFor(() => expect(screen).toHavePathname(base));
    expect(await readSingleDraft(draftKey)).toBeNull();
  },
);

const SAVED_DRAFTS: [string, string, DraftKey, object, string, TableName][] = [
  [
    'participant',
    `/${PERMIT}/participants`,
    newParticipantKey,
    participantForm({ name: 'Rosa Borrador' }),
    'Rosa Borrador',
    'participants',
  ],
  [
    'shearing header',
    `/${PERMIT}/shearing`,
    { permitId: PERMIT, formName: 'shearingHeader', recordId: null },
    {
      site: 'Corral Borrador',
      latitude: '-16.5',
      longitude: '-68.1',
      roundupCount: '2',
      eventDate: '1/6/2026',
      startTime: '08:00',
      endTime: '12:00',
    },
    'Corral Borrador',
    'shearingHeader',
  ],
  [
    'animal record',
    `/${PERMIT}/shearing`,
    { permitId: PERMIT, formName: 'shearingRecord', recordId: null },
    shearingRecordForm({ tagNumber: '77', observations: 'Borrador' }),
    'Borrador',
    'shearingRecord',
  ],
  [
    'cleaning header',
    `/${PERMIT}/cleanup`,
    { permitId: PERMIT, formName: 'cleaningHeader', recordId: null },
    cleaningHeaderForm({ site: 'Galpon Borrador' }),
    'Galpon Borrador',
    'cleaningHeader',
  ],
  [
    'fleece record',
    `/${PERMIT}/cleanup`,
    { permitId: PERMIT, formName: 'cleaningRecord', recordId: null },
    {
      kind: 'grooming',
      common: fleeceForm({ fleeceNumber: '9876' }),
      grooming: defaultValuesGrooming,
      dehearing: defaultValuesDehearing,
    },
    '9876',
    'cleaningCommon',
  ],
];
const FORM_PATHS: Record<string, string> = {
  participant: `/${PERMIT}/participants/new?${Q}`,
  'shearing header': `/${PERMIT}/shearing/header?${Q}`,
  'animal record': `/${PERMIT}/shearing/record?${Q}`,
  'cleaning header': `/${PERMIT}/cleanup/header?${Q}`,
  'fleece record': `/${PERMIT}/cleanup/record?${Q}`,
};

test.each(SAVED_DRAFTS)(
  '%s: a kept draft opens with its notice, and saving stores it and deletes the draft',
  async (name, base, key, values, marker, table) => {
    await writeSingleDraft(key, values, values);
    await openOver(base, FORM_PATHS[name]);
    await screen.findByText('Se recuperó un borrador sin guardar');
    expect(screen.getByDisplayValue(marker)).toBeTruthy();

    const save = screen.getByRole('button', { name: 'Guardar' });
    await waitFor(() => expect(save).toBeEnabled());
    await fireEvent.press(save);
    await waitFor(() => expect(screen).toHavePathname(base));
    expect(JSON.stringify((await dumpTables())[table])).toContain(marker);
    expect(await readSingleDraft(key)).toBeNull();
  },
);

test('no question on a sent permit, nor after a delete; the deleted record leaves no draft', async () => {
  const alert = spyAlerts();
  await savePermits([
    downloadFixture('p-sent', 0, {
      permit: syncPermitFixture({ id: 'p-sent', permitNumber: 'PER-002', syncStatus: 'synced' }),
    }),
  ]);
  await openOver('/p-sent/participants', `/p-sent/participants/new?${Q}`);
  await screen.findByText('Solo lectura');
  await act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname('/p-sent/participants'));
  await cleanup();

  const woman = await createSingleParticipant(PERMIT, participantForm({ name: 'Juana' }));
  const key: DraftKey = { permitId: PERMIT, formName: 'participant', recordId: woman.id };
  await openOver(`/${PERMIT}/participants`, `/${PERMIT}/participants/${woman.id}?${Q}`);
  await fireEvent.changeText(await screen.findByLabelText('Notas'), 'Antes de borrar');
  await waitForDraft(key);
  await fireEvent.press(screen.getByRole('button', { name: 'Borrar' }));
  const confirm = alert.mock.calls.find(([title]) => title === 'Eliminar participante')!;
  await act(async () => (confirm[2] as AlertButton[])[1].onPress?.());
  await waitFor(() => expect(screen).toHavePathname(`/${PERMIT}/participants`));
  expect(leaveQuestions(alert)).toEqual([]);
  expect(await readSingleDraft(key)).toBeNull();
});
