import { act, cleanup, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import type { AlertButton } from '@/components';
import {
  createSingleParticipant,
  readSingleDraft,
  savePermits,
  updateSingleParticipant,
  writeSingleDraft,
} from '@/database';
import { defaultValuesParticipant, type DraftKey } from '@/definitions';
import { downloadFixture, participantForm, syncPermitFixture } from '@/testing';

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
/** Waits until typing has paused long enough for the draft to be kept. */
async function waitForDraft(key: DraftKey) {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await readSingleDraft(key)) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  throw new Error('no draft was kept');
}

const newParticipantKey: DraftKey = { permitId: PERMIT, formName: 'participant', recordId: null };

async function openNewParticipant() {
  await renderApp({ index: Home }, `/${PERMIT}/participants?permitNumber=PER-001`);
  await fireEvent.press(await screen.findByRole('button', { name: 'Añadir participante' }));
  await screen.findByLabelText('Nombre');
}

test('participant: leaving untouched asks nothing; leaving typed asks, "Seguir editando" stays, "Descartar" leaves and drops the draft', async () => {
  const alert = spyAlerts();
  await openNewParticipant();
  await act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname(`/${PERMIT}/participants`));
  expect(leaveQuestions(alert)).toEqual([]);

  await fireEvent.press(screen.getByRole('button', { name: 'Añadir participante' }));
  await fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Rosa');
  await waitForDraft(newParticipantKey);
  await act(() => router.back());
  expect(leaveQuestions(alert)).toEqual([LEAVE_QUESTION]);
  await pressInLastQuestion(alert, 'Seguir editando');
  expect(screen).toHavePathname(`/${PERMIT}/participants/new`);
  expect(field('Nombre')).toHaveDisplayValue('Rosa');

  await act(() => router.back());
  await pressInLastQuestion(alert, 'Descartar');
  await waitFor(() => expect(screen).toHavePathname(`/${PERMIT}/participants`));
  expect(await readSingleDraft(newParticipantKey)).toBeNull();
});

test('participant: typing closed before its pause is still kept, and shows again with its notice when the form opens', async () => {
  await openNewParticipant();
  await fireEvent.changeText(field('Nombre'), 'Rosa');
  await fireEvent.changeText(field('Apellidos'), 'Mamani');
  // The app is closed at once: the form's last values are written as it goes.
  cleanup();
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

test('participant: "Descartar borrador" empties a create form and deletes its draft', async () => {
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
