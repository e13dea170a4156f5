import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { database } from '@/database';
import { createPermit, type ScriptedServer } from '@/testing';

import { addFleece, openCleaning, storedFleeces } from './cleaningSupport';
import { startScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

let backend: ScriptedServer;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(() => database.write(() => database.unsafeResetDatabase()));
afterEach(() => jest.useRealTimers());

const HINT = 'Guarda primero estos datos para continuar';
const SUM = 'La suma de ambos pesos no puede superar el peso bruto';
const OVER = 'No puede superar el peso bruto';

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = (name: string) => screen.getByRole('button', { name });
const option = (name: string) => screen.getByRole('radio', { name });
const card = (id: string) => within(screen.getByTestId(`fleece-card-${id}`));

/** The overview, then the fleece's own screen through its card's button. */
async function openFleece(permitId: string, fleeceId: string) {
  openCleaning(permitId);
  await screen.findByTestId(`fleece-card-${fleeceId}`);
  fireEvent.press(card(fleeceId).getByRole('button', { name: /, vellón / }));
  await waitFor(() => expect(field('Nro de vellon').props.value).not.toBe(''));
}

async function openNewFleece(permitId: string) {
  openCleaning(permitId);
  fireEvent.press(await screen.findByRole('button', { name: 'Añadir registro de fibra' }));
  await screen.findByLabelText('Nro de vellon');
}

function drawSignature() {
  act(() =>
    fireGestureHandler(getByGestureTestId('signature-pad'), [
      { state: State.BEGAN, x: 10, y: 10 },
      { state: State.ACTIVE, x: 40, y: 30 },
      { state: State.ACTIVE, x: 80, y: 20 },
      { state: State.END },
    ]),
  );
}

test('create mode saves the number and gross weight alone; the kind and detail show disabled under the hint', async () => {
  const permitId = await createPermit();
  await openNewFleece(permitId);

  expect(screen.getByText(HINT)).toBeTruthy();
  expect(option('Predescerdado')).toBeDisabled();
  expect(field('Peso vellon limpio').props.editable).toBe(false);
  expect(field('Peso braga').props.editable).toBe(false);
  expect(button('Guardar')).toBeDisabled();

  type('Nro de vellon', '0');
  expect(await screen.findByText('Debe ser mayor a 0')).toBeTruthy();
  type('Nro de vellon', '12.5');
  expect(await screen.findByText('Debe contener solo números enteros')).toBeTruthy();
  type('Nro de vellon', '12');
  type('Peso bruto', '0');
  expect(await screen.findByText('Debe ser mayor a 0')).toBeTruthy();
  expect(button('Guardar')).toBeDisabled();
  type('Peso bruto', '480.5');
  await waitFor(() => expect(button('Guardar')).toBeEnabled());
  fireEvent.press(button('Guardar'));

  expect(await screen.findByText('PENDIENTE')).toBeTruthy();
  expect(await storedFleeces(permitId)).toEqual([
    expect.objectContaining({
      fleeceNumber: '12',
      grossWeight: 480.5,
      grooming: [],
      dehearing: [],
    }),
  ]);
});

test('two presses of "Guardar" store one fleece', async () => {
  const permitId = await createPermit();
  await openNewFleece(permitId);
  type('Nro de vellon', '5');
  type('Peso bruto', '300');
  await waitFor(() => expect(button('Guardar')).toBeEnabled());
  fireEvent.press(button('Guardar'));
  fireEvent.press(button('Guardar'));
  expect(await screen.findByText('PENDIENTE')).toBeTruthy();
  expect(screen.getByText('Total 1')).toBeTruthy();
  expect(await storedFleeces(permitId)).toHaveLength(1);
});

test('"Borrar" in create mode leaves at once and stores nothing', async () => {
  const permitId = await createPermit();
  await openNewFleece(permitId);
  type('Nro de vellon', '5');
  fireEvent.press(button('Borrar'));
  expect(await screen.findByText('Registros de fibra')).toBeTruthy();
  expect(await storedFleeces(permitId)).toEqual([]);
});

test('grooming: the locked total follows both weights and the checks follow the gross weight at once', async () => {
  const permitId = await createPermit();
  const fleeceId = await addFleece(permitId, '7');
  await openFleece(permitId, fleeceId);
  expect(screen.queryByText(HINT)).toBeNull();
  expect(field('Peso bruto').props.value).toBe('500');
  expect(field('Peso total fibra').props.value).toBe('');

  type('Peso vellon limpio', '400');
  type('Peso braga', '150');
  expect(await screen.findByText(SUM)).toBeTruthy();
  expect(field('Peso total fibra').props.value).toBe('550');
  expect(button('Guardar')).toBeDisabled();

  type('Peso braga', '100');
  await waitFor(() => expect(screen.queryByText(SUM)).toBeNull());
  expect(field('Peso total fibra').props.value).toBe('500');
  await waitFor(() => expect(button('Guardar')).toBeEnabled());

  // Lowering the gross weight shows the sum message under the untouched soiled weight.
  type('Peso bruto', '450');
  expect(await screen.findByText(SUM)).toBeTruthy();
  expect(button('Guardar')).toBeDisabled();

  type('Peso vellon limpio', '600');
  expect(await screen.findByText(OVER)).toBeTruthy();
  expect(screen.queryByText(SUM)).toBeNull();

  type('Peso bruto', '0.3');
  type('Peso vellon limpio', '0.1');
  type('Peso braga', '0.2');
  await waitFor(() => expect(field('Peso total fibra').props.value).toBe('0.3'));
  await waitFor(() => expect(screen.queryByText(OVER)).toBeNull());
  expect(screen.queryByText(SUM)).toBeNull();
  await waitFor(() => expect(button('Guardar')).toBeEnabled());
  fireEvent.press(button('Guardar'));

  expect(await screen.findByText('LIMPIADO')).toBeTruthy();
  const [stored] = await storedFleeces(permitId);
  expect(stored).toMatchObject({ grossWeight: 0.3, dehearing: [] });
  expect(stored.grooming).toEqual([
    expect.objectContaining({ cleanWeight: 0.1, dirtyWeight: 0.2, totalWeight: 0.3 }),
  ]);
  expect(card(fleeceId).getByText('LIMPIADO')).toBeTruthy();
});

test('switching the kind and back keeps what was typed in both detail forms', async () => {
  const permitId = await createPermit();
  const fleeceId = await addFleece(permitId, '8');
  await openFleece(permitId, fleeceId);

  type('Peso vellon limpio', '300');
  fireEvent.press(option('Predescerdado'));
  for (const label of ['Peso fibra predescerdada', 'Peso cerda', 'Caspa', 'Firma']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(screen.getByText('8')).toBeTruthy(); // "Firma" is field 8
  expect(screen.queryByLabelText('Peso vellon limpio')).toBeNull();
  type('Peso fibra predescerdada', '250');
  type('Peso cerda', '30');
  type('Nombre del predescerdador (a)', '   ');
  // Everything but the signature: "Guardar" follows the dehairing form alone.
  await waitFor(() => expect(field('Peso cerda').props.value).toBe('30'));
  expect(button('Guardar')).toBeDisabled();

  fireEvent.press(option('Limpiado'));
  expect(field('Peso vellon limpio').props.value).toBe('300');
  fireEvent.press(option('Predescerdado'));
  expect(field('Peso fibra predescerdada').props.value).toBe('250');
  expect(field('Nombre del predescerdador (a)').props.value).toBe('   ');
});

test('saving as dehairing a fleece that had a grooming detail replaces it', async () => {
  const permitId = await createPermit();
  const fleeceId = await addFleece(permitId, '9', ['grooming']);
  await openFleece(permitId, fleeceId);
  await waitFor(() => expect(field('Peso vellon limpio').props.value).toBe('400'));
  expect(field('Peso total fibra').props.value).toBe('500');

  fireEvent.press(option('Predescerdado'));
  type('Peso fibra predescerdada', '410');
  type('Peso cerda', '60');
  fireEvent.press(option('Si'));
  type('Nombre del predescerdador (a)', 'Rosa Mamani');
  drawSignature();
  await waitFor(() => expect(button('Guardar')).toBeEnabled());

  // Erasing the signature asks for one again.
  fireEvent.press(screen.getByLabelText('Borrar firma'));
  expect(await screen.findByText('Campo requerido')).toBeTruthy();
  expect(button('Guardar')).toBeDisabled();
  drawSignature();
  await waitFor(() => expect(button('Guardar')).toBeEnabled());
  fireEvent.press(button('Guardar'));

  await waitFor(() => expect(card(fleeceId).getByText('PREDESC')).toBeTruthy());
  const [stored] = await storedFleeces(permitId);
  expect(stored.grooming).toEqual([]);
  expect(stored.dehearing).toEqual([
    expect.objectContaining({
      dehairedWeight: 410,
      bristleWeight: 60,
      hasDandruff: true,
      dehairerName: 'Rosa Mamani',
      isCompleted: true,
    }),
  ]);
  expect(JSON.parse(stored.dehearing[0].signature)).toEqual([expect.stringMatching(/^M10 10/)]);
});

test('a failed save says so in an alert and keeps the typed values', async () => {
  const permitId = await createPermit();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await openNewFleece(permitId);
  type('Nro de vellon', '5');
  type('Peso bruto', '300');
  await waitFor(() => expect(button('Guardar')).toBeEnabled());
  // The permit goes away under the open form, so the store refuses the new fleece.
  await act(() =>
    database.write(async () => {
      const permit = await database.get('permits').find(permitId);
      await permit.destroyPermanently();
    }),
  );
  fireEvent.press(button('Guardar'));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error', 'No se pudo guardar el registro de fibra'),
  );
  expect(field('Nro de vellon').props.value).toBe('5');
  expect(field('Peso bruto').props.value).toBe('300');
  await waitFor(() => expect(button('Guardar')).toBeEnabled());
  alert.mockRestore();
});

test('read-only permit: a fleece without a detail shows "-" for "Tipo" and no detail rows', async () => {
  const permitId = await createPermit({ syncStatus: 'synced' });
  const fleeceId = await addFleece(permitId, '41');
  openCleaning(permitId);
  await screen.findByTestId(`fleece-card-${fleeceId}`);
  fireEvent.press(card(fleeceId).getByRole('button', { name: /^Ver,/ }));
  expect(await screen.findByText('Solo lectura')).toBeTruthy();
  expect(screen.getByText('Tipo')).toBeTruthy();
  expect(screen.getByText('41')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.queryByText('Peso vellón limpio')).toBeNull();
  expect(screen.queryByText('Peso fibra predescerdada')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
});

test.each([
  [
    'grooming',
    ['grooming'] as const,
    [
      ['3', 'Tipo', 'Limpiado'],
      ['4', 'Peso vellón limpio', '400 gramos'],
      ['5', 'Peso braga', '100 gramos'],
      ['6', 'Peso total fibra', '500 gramos'],
    ],
  ],
  [
    'dehairing',
    ['dehearing'] as const,
    [
      ['3', 'Tipo', 'Predescerdado'],
      ['4', 'Peso fibra predescerdada', '1.9 gramos'],
      ['5', 'Peso cerda', '0.6 gramos'],
      ['6', 'Caspa', 'No'],
      ['7', 'Nombre del predescerdador (a)', 'Equipo local'],
    ],
  ],
])('read-only permit: a %s fleece shows its numbered detail rows', async (kind, details, rows) => {
  const permitId = await createPermit({ syncStatus: 'synced' });
  const fleeceId = await addFleece(permitId, '42', [...details]);
  openCleaning(permitId);
  await screen.findByTestId(`fleece-card-${fleeceId}`);
  fireEvent.press(card(fleeceId).getByRole('button', { name: /^Ver,/ }));
  expect(await screen.findByText('Solo lectura')).toBeTruthy();
  const common = [
    ['1', 'Nro. de vellón', '42'],
    ['2', 'Peso bruto', '500 gramos'],
  ];
  for (const [number, label, value] of [...common, ...rows]) {
    expect(screen.getByText(number)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByText(value).length).toBeGreaterThan(0);
  }
  const preview = screen.queryByTestId('signature-preview-area');
  expect(preview === null).toBe(kind === 'grooming');
  expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
});
