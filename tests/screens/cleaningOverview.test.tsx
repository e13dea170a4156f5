import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { lightTheme } from '@/components';
import { database, updateSingleCleaningHeader } from '@/database';
import { cleaningHeaderForm, createPermit, type ScriptedServer } from '@/testing';

import { addFleece, openCleaning, storedFleeces, storedHeader } from './cleaningSupport';
import { startScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const { colors } = lightTheme;

let backend: ScriptedServer;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(() => database.write(() => database.unsafeResetDatabase()));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const card = (id: string) => within(screen.getByTestId(`fleece-card-${id}`));

async function expectStep(number: number, status: 'done' | 'ready') {
  const fill = status === 'done' ? colors.custom.green : colors.custom.blue;
  await waitFor(() =>
    expect(screen.getByTestId(`overview-step-${number}-badge`)).toHaveStyle({
      backgroundColor: fill,
    }),
  );
}

async function expectCard(id: string, position: number, word: string, buttonText: string) {
  await waitFor(() => expect(card(id).getByText(word)).toBeTruthy());
  const accent = word === 'PENDIENTE' ? colors.custom.blue : colors.custom.green;
  expect(card(id).getByTestId('accent-strip')).toHaveStyle({ backgroundColor: accent });
  expect(card(id).getByText(String(position))).toBeTruthy();
  expect(card(id).getByRole('button', { name: new RegExp(`^${buttonText},`) })).toBeTruthy();
}

test('a permit without fleeces: step 2 ready, no chip and no cards; step 1 follows the header', async () => {
  const permitId = await createPermit();
  openCleaning(permitId);
  expect(await screen.findByText('Registros de fibra')).toBeTruthy();
  await expectStep(1, 'ready');
  await expectStep(2, 'ready');
  expect(screen.queryByText(/^Total/)).toBeNull();
  expect(screen.queryByTestId(/^fleece-card-/)).toBeNull();
  expect(screen.getByRole('button', { name: 'LLENAR' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Añadir registro de fibra' })).toBeEnabled();
});

test('a pending fleece keeps step 2 open among complete ones; completing it turns the step done', async () => {
  const permitId = await createPermit();
  const groomed = await addFleece(permitId, '11', ['grooming']);
  const pending = await addFleece(permitId, '12');
  const dehaired = await addFleece(permitId, '13', ['dehearing']);
  const both = await addFleece(permitId, '14', ['grooming', 'dehearing']);
  openCleaning(permitId);

  await expectCard(groomed, 1, 'LIMPIADO', 'Editar');
  await expectCard(pending, 2, 'PENDIENTE', 'Continuar');
  await expectCard(dehaired, 3, 'PREDESC', 'Editar');
  await expectCard(both, 4, 'LIMPIADO', 'Editar');
  expect(screen.getByText('Total 4')).toBeTruthy();
  await expectStep(2, 'ready');

  // The fleece's own screen completes it; the card and the step follow at once.
  fireEvent.press(card(pending).getByRole('button', { name: /^Continuar,/ }));
  const clean = await screen.findByLabelText('Peso vellon limpio');
  fireEvent.changeText(clean, '300');
  fireEvent.changeText(screen.getByLabelText('Peso braga'), '200');
  const save = screen.getByRole('button', { name: 'Guardar' });
  await waitFor(() => expect(save).toBeEnabled());
  fireEvent.press(save);

  await expectCard(pending, 2, 'LIMPIADO', 'Editar');
  await expectStep(2, 'done');
  // The header is still empty: step 1 stays open while step 2 is done.
  await expectStep(1, 'ready');
});

test('a completed header shows its three lines and opens from anywhere on its card', async () => {
  const permitId = await createPermit();
  const [header] = await storedHeader(permitId);
  await updateSingleCleaningHeader(header.id, cleaningHeaderForm({ endDate: '' }));
  openCleaning(permitId);
  await expectStep(1, 'ready');
  expect(screen.queryByText('Galpon comunal')).toBeNull();

  await act(() => updateSingleCleaningHeader(header.id, cleaningHeaderForm()));
  await expectStep(1, 'done');
  expect(screen.getByText('22/7/2026 • 23/7/2026')).toBeTruthy();
  expect(screen.getByText('Galpon comunal')).toBeTruthy();
  expect(screen.getByText('Equipo local')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'LLENAR' })).toBeNull();

  fireEvent.press(screen.getByTestId('overview-step-1'));
  await waitFor(() => expect(screen.getByLabelText('Lugar').props.value).toBe('Galpon comunal'));
});

test('deleting a fleece on its screen removes its card and renumbers the cards after it', async () => {
  const permitId = await createPermit();
  const first = await addFleece(permitId, '21', ['grooming']);
  const second = await addFleece(permitId, '22');
  const third = await addFleece(permitId, '23', ['dehearing']);
  const confirm = jest.spyOn(Alert, 'alert');
  openCleaning(permitId);
  await expectCard(third, 3, 'PREDESC', 'Editar');

  fireEvent.press(card(second).getByRole('button', { name: /^Continuar,/ }));
  fireEvent.press(await screen.findByRole('button', { name: 'Borrar' }));
  expect(confirm).toHaveBeenLastCalledWith(
    'Eliminar registro de fibra',
    'Seguro que quieres eliminar este registro de fibra?',
    expect.any(Array),
  );
  const buttons = confirm.mock.calls.at(-1)?.[2] as AlertButton[];
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Eliminar', 'destructive'],
  ]);
  // "Cancelar" keeps the fleece and the screen; "Eliminar" removes it and leaves.
  await act(async () => buttons[0].onPress?.());
  expect(await storedFleeces(permitId)).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'Borrar' })).toBeEnabled();
  await act(async () => buttons[1].onPress?.());

  await waitFor(() => expect(screen.queryByTestId(`fleece-card-${second}`)).toBeNull());
  await expectCard(first, 1, 'LIMPIADO', 'Editar');
  await expectCard(third, 2, 'PREDESC', 'Editar');
  expect(screen.getByText('Total 2')).toBeTruthy();
  expect((await storedFleeces(permitId)).map((f) => f.fleeceNumber)).toEqual(['21', '23']);
});

test('read-only permit: the notice, the add button disabled, and "Ver" opening the read-only record', async () => {
  const permitId = await createPermit({ syncStatus: 'synced' });
  const pending = await addFleece(permitId, '31');
  const dehaired = await addFleece(permitId, '32', ['dehearing']);
  openCleaning(permitId);

  expect(await screen.findByText('Solo lectura')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Añadir registro de fibra' })).toBeDisabled();
  await expectCard(pending, 1, 'PENDIENTE', 'Ver');
  await expectCard(dehaired, 2, 'PREDESC', 'Ver');

  fireEvent.press(card(dehaired).getByRole('button', { name: /^Ver,/ }));
  expect(await screen.findByText('Predescerdado')).toBeTruthy();
  expect(screen.getByText('Solo lectura')).toBeTruthy();
  for (const [label, value] of [
    ['Nro. de vellón', '32'],
    ['Peso bruto', '500 gramos'],
    ['Peso fibra predescerdada', '1.9 gramos'],
    ['Peso cerda', '0.6 gramos'],
    ['Caspa', 'No'],
    ['Nombre del predescerdador (a)', 'Equipo local'],
  ]) {
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  }
  expect(screen.getByTestId('signature-preview-area')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
});
