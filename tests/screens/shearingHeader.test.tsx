import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Location from 'expo-location';
import { Text } from 'react-native';

import { getTodayDateString } from '@/components';
import {
  database,
  mapToShearingHeader,
  TABLES,
  updateShearingHeader,
  type ShearingHeaderModel,
} from '@/database';
import type { ShearingHeader } from '@/definitions';
import { createPermit, shearingHeaderValues } from '@/testing';

import { renderApp, withScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

// Device APIs: the position and the platform's picker dialog get stand-ins the test drives.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: object) => createElement(View, { testID: 'picker', ...props }),
  };
});

const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

withScreenBackend();

beforeEach(async () => {
  requestPermission.mockReset();
  currentPosition.mockReset();
});
afterEach(() => jest.restoreAllMocks());

const Home = () => <Text>Inicio</Text>;

async function storedHeader(): Promise<ShearingHeader> {
  const [row] = await database.get<ShearingHeaderModel>(TABLES.shearingHeader).query().fetch();
  return mapToShearingHeader(row);
}

async function completeHeader(values: Parameters<typeof shearingHeaderValues>[0] = {}) {
  const { id } = await storedHeader();
  await updateShearingHeader(id, shearingHeaderValues(values));
}

/** Opens the header from the shearing overview's first step, as a technician does. */
async function openHeader(permitId: string) {
  await renderApp({ index: Home }, `/${permitId}/shearing?permitNumber=PER-7`);
  const step = within(await screen.findByTestId('overview-step-1'));
  const fill = step.queryByRole('button', { name: 'LLENAR' });
  await fireEvent.press(fill ?? screen.getByText('Información general'));
  await screen.findByLabelText('Sitio');
}

const field = (label: string) => screen.getByLabelText(label);
const value = (label: string) => field(label).props.value;
const type = async (label: string, text: string) => fireEvent.changeText(field(label), text);
const saveButton = () => screen.getByRole('button', { name: 'Guardar' });

/** Picks a time in the platform's dialog of the named time field. */
async function pickTime(label: string, hours: number, minutes: number) {
  // Named by its label and the time it shows ("Hora inicial, 08:00").
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}, `) }));
  const dialog = screen.getByTestId('picker').props;
  expect(dialog.minuteInterval).toBe(5);
  await act(() => dialog.onValueChange({ nativeEvent: {} }, new Date(1970, 0, 1, hours, minutes)));
}

const LATER = 'La hora final debe ir después';

test('a header never saved opens empty and saves once all seven fields pass', async () => {
  const permitId = await createPermit();
  await openHeader(permitId);

  for (const label of ['Sitio', 'Latitud', 'Longitud', 'Cantidad de arreos']) {
    expect(value(label)).toBe('');
  }
  expect(screen.getByPlaceholderText('DD/MM/YYYY').props.value).toBe('');
  expect(screen.getAllByText('Seleccionar hora')).toHaveLength(2);
  expect(saveButton()).toBeDisabled();

  await type('Sitio', 'Pampa Galeras');
  await type('Latitud', '-14.6');
  await type('Longitud', '-74.4');
  await type('Cantidad de arreos', '2');
  await fireEvent.press(screen.getByRole('button', { name: 'Hoy' }));
  await pickTime('Hora inicial', 8, 0);
  expect(saveButton()).toBeDisabled();
  await pickTime('Hora conclusión', 12, 30);
  await waitFor(() => expect(saveButton()).toBeEnabled());

  await fireEvent.press(saveButton());
  await screen.findByText('Pampa Galeras');
  expect(screen.getByText('08:00 - 12:30')).toBeTruthy();
  expect(await storedHeader()).toEqual(
    expect.objectContaining({
      site: 'Pampa Galeras',
      latitude: -14.6,
      longitude: -74.4,
      roundupCount: 2,
      eventDate: getTodayDateString(),
      startTime: '08:00',
      endTime: '12:30',
      isCompleted: true,
    }),
  );
});

/** Fills all seven fields with values that pass. */
async function fillHeader() {
  await type('Sitio', 'Pampa Galeras');
  await type('Latitud', '-14.6');
  await type('Longitud', '-74.4');
  await type('Cantidad de arreos', '2');
  await fireEvent.press(screen.getByRole('button', { name: 'Hoy' }));
  await pickTime('Hora inicial', 8, 0);
  await pickTime('Hora conclusión', 12, 30);
  await waitFor(() => expect(saveButton()).toBeEnabled());
}

test('a header opened straight from its address goes to the overview once saved', async () => {
  const permitId = await createPermit();
  await renderApp({ index: Home }, `/${permitId}/shearing/header?permitNumber=PER-7`);
  await screen.findByLabelText('Sitio');
  await fillHeader();

  await fireEvent.press(saveButton());
  await waitFor(() => expect(screen).toHavePathname(`/${permitId}/shearing`));
  expect(await screen.findByText('Pampa Galeras')).toBeTruthy();
  expect((await storedHeader()).isCompleted).toBe(true);
});

test('a completed header opens with its stored values, a negative latitude as typed', async () => {
  const permitId = await createPermit();
  await completeHeader({ latitude: -16.533, longitude: -68.15, roundupCount: 42 });
  await openHeader(permitId);
  expect(value('Sitio')).toBe('Pampa Galeras');
  expect(value('Latitud')).toBe('-16.533');
  expect(value('Longitud')).toBe('-68.15');
  expect(value('Cantidad de arreos')).toBe('42');
  expect(screen.getByText('08:00')).toBeTruthy();
  expect(screen.getByText('12:00')).toBeTruthy();
  expect(saveButton()).toBeEnabled();
});

test.each([
  ['08:00', '08:00', LATER],
  ['08:00', '08:05', null],
  ['23:00', '00:30', LATER],
  ['10:00', '09:55', LATER],
])('start %s and end %s: %s', async (start, end, message) => {
  const permitId = await createPermit();
  await completeHeader({ startTime: '06:00', endTime: '18:00' });
  await openHeader(permitId);
  const [startHours, startMinutes] = start.split(':').map(Number);
  const [endHours, endMinutes] = end.split(':').map(Number);
  await pickTime('Hora conclusión', endHours, endMinutes);
  await pickTime('Hora inicial', startHours, startMinutes);
  if (message) {
    expect(await screen.findByText(message)).toBeTruthy();
    expect(saveButton()).toBeDisabled();
  } else {
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.queryByText(LATER)).toBeNull();
  }
});

test('moving the start past the end flags the end at once, and moving it back clears it', async () => {
  const permitId = await createPermit();
  await completeHeader({ startTime: '08:00', endTime: '12:00' });
  await openHeader(permitId);
  expect(screen.queryByText(LATER)).toBeNull();

  await pickTime('Hora inicial', 13, 0);
  expect(await screen.findByText(LATER)).toBeTruthy();
  await pickTime('Hora inicial', 11, 55);
  await waitFor(() => expect(screen.queryByText(LATER)).toBeNull());
});

test.each([
  ['Cantidad de arreos', '0', 'Debe ser mayor a 0'],
  // A pasted thousands separator beside the decimal comma has no single reading.
  ['Latitud', '1.234,5', 'Debe ser un número'],
  ['Longitud', '-68.15', null],
])('%s typed as %j shows %j', async (label, text, message) => {
  const permitId = await createPermit();
  await completeHeader();
  await openHeader(permitId);
  await type(label, text);
  if (message) expect(await screen.findByText(message)).toBeTruthy();
  else await waitFor(() => expect(saveButton()).toBeEnabled());
});

test('"Hoy" writes today\'s date; "Limpiar" empties the form and leaves the stored header', async () => {
  const permitId = await createPermit();
  await completeHeader({ eventDate: '1/6/2026' });
  await openHeader(permitId);

  await fireEvent.press(screen.getByRole('button', { name: 'Hoy' }));
  await waitFor(() =>
    expect(screen.getByPlaceholderText('DD/MM/YYYY').props.value).toBe(getTodayDateString()),
  );

  await fireEvent.press(screen.getByRole('button', { name: 'Limpiar' }));
  await waitFor(() => expect(value('Sitio')).toBe(''));
  expect(value('Latitud')).toBe('');
  expect(screen.getByPlaceholderText('DD/MM/YYYY').props.value).toBe('');
  expect(saveButton()).toBeDisabled();
  expect(await storedHeader()).toEqual(
    expect.objectContaining({ site: 'Pampa Galeras', eventDate: '1/6/2026', isCompleted: true }),
  );
});

describe('"Usar mi ubicación"', () => {
  const locate = () => screen.getByRole('button', { name: 'Usar mi ubicación' });

  test('fills both coordinates from the device, with six decimals, as changes', async () => {
    requestPermission.mockResolvedValue({ status: 'granted' } as never);
    currentPosition.mockResolvedValue({
      coords: { latitude: -16.5000004, longitude: -68.1234567 },
    } as never);
    const permitId = await createPermit();
    await completeHeader();
    await openHeader(permitId);
    await type('Latitud', '');
    await type('Longitud', 'x');
    expect(await screen.findByText('Campo requerido')).toBeTruthy();
    expect(saveButton()).toBeDisabled();

    await fireEvent.press(locate());
    await waitFor(() => expect(value('Latitud')).toBe('-16.500000'));
    expect(value('Longitud')).toBe('-68.123457');
    // Both fields were validated anew: their messages are gone and the header can be saved.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.queryByText('Campo requerido')).toBeNull();
    expect(screen.queryByText('Debe ser un número')).toBeNull();
    expect(currentPosition).toHaveBeenCalledTimes(1);

    // Typing by hand still works afterwards, the keypad's decimal comma included.
    await type('Longitud', '-68,1');
    await waitFor(() => expect(value('Longitud')).toBe('-68.1'));
    await type('Longitud', '-68,1,2');
    expect(await screen.findByText('Debe ser un número')).toBeTruthy();
  });

  test("shows a precise fix's accuracy, and calls an imprecise one so with a second try", async () => {
    requestPermission.mockResolvedValue({ status: 'granted' } as never);
    currentPosition.mockResolvedValueOnce({
      coords: { latitude: -16.5, longitude: -68.1, accuracy: 120.4 },
    } as never);
    const permitId = await createPermit();
    await openHeader(permitId);

    await fireEvent.press(locate());
    expect(
      await screen.findByText(
        'Precisión: ±120 m. La ubicación es poco precisa: intente de nuevo al aire libre o revise las coordenadas.',
      ),
    ).toBeTruthy();
    // The imprecise fix is filled all the same.
    expect(value('Latitud')).toBe('-16.500000');
    expect(value('Longitud')).toBe('-68.100000');

    currentPosition.mockResolvedValueOnce({
      coords: { latitude: -16.6, longitude: -68.2, accuracy: 7.6 },
    } as never);
    await fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(await screen.findByText('Precisión: ±8 m')).toBeTruthy();
    expect(value('Latitud')).toBe('-16.600000');
    expect(screen.queryByText(/poco precisa/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Intentar de nuevo' })).toBeNull();
    expect(currentPosition).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'a refused permission',
      () => requestPermission.mockResolvedValue({ status: 'denied' } as never),
      'No se dio permiso para usar la ubicación. Permita el acceso a la ubicación o escriba las coordenadas.',
    ],
    [
      'location switched off',
      () => {
        requestPermission.mockResolvedValue({ status: 'granted' } as never);
        currentPosition.mockRejectedValue(new Error('Location services are disabled'));
      },
      'No se pudo obtener la ubicación del dispositivo. Revise que la ubicación esté activada o escriba las coordenadas.',
    ],
  ])('%s says so under the fields and changes nothing', async (_, arrange, message) => {
    arrange();
    const permitId = await createPermit();
    await completeHeader({ latitude: -14.6, longitude: -74.4 });
    await openHeader(permitId);

    await fireEvent.press(locate());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(value('Latitud')).toBe('-14.6');
    expect(value('Longitud')).toBe('-74.4');
    expect(locate()).toBeEnabled();
  });

  test('shows its progress while it waits, and gives up after 20 s without a fix', async () => {
    requestPermission.mockResolvedValue({ status: 'granted' } as never);
    let deliver: (position: unknown) => void = () => {};
    currentPosition.mockReturnValue(new Promise((resolve) => (deliver = resolve)) as never);
    const permitId = await createPermit();
    await openHeader(permitId);

    await fireEvent.press(locate());
    const waiting = await screen.findByRole('button', { name: 'Buscando ubicación...' });
    await waitFor(() => expect(screen.getByText('Buscando ubicación...')).toBeTruthy());
    expect(waiting).toBeDisabled();

    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    expect(
      await screen.findByText(
        'No se obtuvo la ubicación en 20 segundos. Intente de nuevo al aire libre o escriba las coordenadas.',
      ),
    ).toBeTruthy();
    // A fix that turns up after giving up is dropped.
    await act(async () => deliver({ coords: { latitude: -16.5, longitude: -68.1 } }));
    expect(value('Latitud')).toBe('');
    expect(locate()).toBeEnabled();
  });
});

test('a read-only permit whose header was never completed shows "-" and zeros, no buttons', async () => {
  const permitId = await createPermit({ syncStatus: 'synced' });
  await renderApp({ index: Home }, `/${permitId}/shearing/header?permitNumber=PER-7`);
  await screen.findByText('Solo lectura');
  const page = within(screen.getByTestId('shearing-form-page'));
  expect(page.getAllByText(/./).map((node) => [node.props.children].flat().join(''))).toEqual([
    'Solo lectura',
    ...[
      ['Sitio', '-'],
      ['Latitud', '0'],
      ['Longitud', '0'],
      ['Cantidad de arreos', '0'],
      ['Fecha', '-'],
      ['Hora inicial', '-'],
      ['Hora conclusión', '-'],
    ].flatMap(([label, shown], index) => [String(index + 1), label, shown]),
  ]);
  expect(page.queryByRole('button')).toBeNull();
});
