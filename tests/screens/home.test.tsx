import NetInfo, { useNetInfo, type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import HomeScreen from '@/app/index';
import { BACKEND_FAILURE_MESSAGES, useMobileAuthStore } from '@/backend';
import { lightTheme } from '@/components';
import { createSingleParticipant, database, savePermits } from '@/database';
import type { SyncPermit } from '@/definitions';
import {
  downloadFixture,
  signIn as signInAs,
  signOut,
  syncPermitFixture,
  TECHNICIAN,
  type ScriptedServer,
} from '@/testing';

import { renderApp, startScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const PERMITS_PATH = '/mobile/permits';
const { colors } = lightTheme;
const NOTE =
  'Los datos que registre quedarán guardados en el dispositivo. Para sincronizarlos, inicie sesión.';

let backend: ScriptedServer;

beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  signOut();
  backend.received.length = 0;
  backend.answer(200, { ok: true, data: [] }, PERMITS_PATH);
  await database.write(() => database.unsafeResetDatabase());
});
afterEach(() => jest.useRealTimers());

const signIn = () => signInAs('token-1', TECHNICIAN);

function devicePermit(permit: Partial<SyncPermit> & { id: string }) {
  return downloadFixture(permit.id, 0, {
    permit: syncPermitFixture({ userFullName: TECHNICIAN.fullName, ...permit }),
  });
}

async function openHome() {
  return renderApp({ index: HomeScreen, login: () => <Text>Pantalla de ingreso</Text> }, '/');
}

const DEVICE_PERMITS = [
  devicePermit({
    id: 'p-b',
    permitNumber: 'PER-002',
    communityId: 'viluyo-colcha',
    syncStatus: 'synced',
  }),
  devicePermit({ id: 'p-c', permitNumber: 'PER-003', communityId: 'totora-k' }),
  devicePermit({
    id: 'p-a',
    permitNumber: 'PER-001',
    communityId: 'comunidad-nueva',
    syncStatus: 'reopened',
  }),
];

async function storeDevicePermits() {
  await savePermits(DEVICE_PERMITS);
  // One participant finishes the first step of PER-001 and opens its second.
  await createSingleParticipant('p-a', {
    name: 'Juana',
    lastNames: 'Mamani Choque',
    gender: 'F',
    identityNumber: '4455667',
    signature: '["M0 0 L10 10"]',
    notes: '',
  });
}

const card = (id: string) => within(screen.getByTestId(`permit-card-${id}`));
const refreshButton = (name: string) => screen.getByRole('button', { name });

test('signed out: the permits on the device in number order, with names, dots and marks', async () => {
  await storeDevicePermits();
  await openHome();
  await screen.findByText('PER-001');

  expect(screen.getAllByText(/^PER-00\d$/).map((node) => node.props.children)).toEqual([
    'PER-001',
    'PER-002',
    'PER-003',
  ]);
  expect(card('p-a').getByText('comunidad-nueva')).toBeTruthy();
  expect(card('p-b').getByText('VILUYO')).toBeTruthy();
  expect(card('p-c').getByText('TOTORA "K"')).toBeTruthy();

  expect(card('p-b').getByTestId('sync-mark-synced')).toBeTruthy();
  expect(card('p-b').getByTestId('accent-strip')).toHaveStyle({
    backgroundColor: colors.custom.green,
  });
  expect(card('p-a').getByTestId('sync-mark-reopened')).toBeTruthy();
  expect(card('p-a').getByTestId('accent-strip')).toHaveStyle({
    backgroundColor: colors.surfaceVariant,
  });
  expect(card('p-c').queryByTestId(/sync-mark/)).toBeNull();

  const expectDots = (id: string, fills: string[]) =>
    fills.forEach((backgroundColor, index) =>
      // The marks are only drawn over the card; its hint reads the steps out.
      expect(
        card(id).getByTestId(`step-status-${index + 1}`, { includeHiddenElements: true }),
      ).toHaveStyle({ backgroundColor }),
    );
  expectDots('p-a', [colors.custom.green, colors.custom.blue, colors.custom.lightGray]);
  expectDots('p-c', [colors.custom.blue, colors.custom.lightGray, colors.custom.lightGray]);

  expect(screen.getByText('Sin iniciar sesión')).toBeTruthy();
  expect(screen.getByText(NOTE)).toBeTruthy();
  expect(screen.queryByText('Actualizar permisos')).toBeNull();
  expect(backend.received).toHaveLength(0);
});

test('a card opens the permit; a long press tells its number and community', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await storeDevicePermits();
  await openHome();
  await fireEvent(await screen.findByText('PER-002'), 'longPress');
  expect(alert).toHaveBeenCalledWith('Información del permiso', 'PER-002\n\nVILUYO');

  await fireEvent.press(screen.getByText('PER-002'));
  await waitFor(() => expect(screen).toHavePathname('/p-b'));
  // The overview of that permit, sent already: its number, community and locked send button.
  const overview = within(await screen.findByTestId('permit-overview'));
  expect(overview.getByText('PER-002')).toBeTruthy();
  expect(await overview.findByText('VILUYO')).toBeTruthy();
  expect(overview.getByRole('button', { name: 'Envío bloqueado' })).toBeDisabled();
  alert.mockRestore();
});

test('each card is a button named by number, community and mark, its steps as the hint', async () => {
  await storeDevicePermits();
  await openHome();
  await screen.findByText('PER-001');
  const cards = screen.getAllByRole('button', { name: /^Permiso PER-/ });
  expect(cards.map((b) => b.props.accessibilityLabel)).toEqual([
    'Permiso PER-001, comunidad-nueva, reabierto',
    'Permiso PER-002, VILUYO, enviado',
    'Permiso PER-003, TOTORA "K"',
  ]);
  expect(cards[0].props.accessibilityHint).toBe(
    'Participantes: completado, Esquila: por completar, Registro de fibra: no disponible',
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Permiso PER-003, TOTORA "K"' }));
  await waitFor(() => expect(screen).toHavePathname('/p-c'));
});

test('nothing stored: "No hay permisos disponibles." once nothing is loading', async () => {
  await openHome();
  expect(await screen.findByText('No hay permisos disponibles.')).toBeTruthy();
  expect(screen.queryByText('Cargando permisos...')).toBeNull();
});

test('signed in: the first refresh shows "Cargando permisos..." until the download lands', async () => {
  const download = backend.hold(200, { ok: true, data: DEVICE_PERMITS }, PERMITS_PATH);
  signIn();
  await openHome();
  expect(await screen.findByText('Cargando permisos...')).toBeTruthy();
  expect(screen.queryByText('No hay permisos disponibles.')).toBeNull();
  await waitFor(() =>
    expect(backend.received.map((request) => request.authorization)).toEqual(['Bearer token-1']),
  );

  download.release();
  expect(await screen.findByText('PER-003')).toBeTruthy();
  expect(screen.queryByText('Cargando permisos...')).toBeNull();
  expect(screen.getByLabelText('Abrir menú de cuenta')).toBeTruthy();
  expect(screen.queryByText('Sin iniciar sesión')).toBeNull();
});

test('a session that arrives while the screen shows switches the bar and starts a refresh', async () => {
  await openHome();
  expect(await screen.findByText('Sin iniciar sesión')).toBeTruthy();
  expect(backend.received).toHaveLength(0);
  await act(() => signIn());
  expect(await screen.findByText('Actualizar permisos')).toBeTruthy();
  expect(screen.queryByText(NOTE)).toBeNull();
  await waitFor(() => expect(backend.received).toHaveLength(1));
});

test('a successful manual refresh keeps the button disabled for 10 seconds', async () => {
  signIn();
  await openHome();
  await waitFor(() => expect(refreshButton('Actualizar permisos')).toBeEnabled());
  backend.answer(200, { ok: true, data: DEVICE_PERMITS }, PERMITS_PATH);

  await fireEvent.press(refreshButton('Actualizar permisos'));
  await waitFor(() => expect(refreshButton('Permisos actualizados')).toBeDisabled());
  expect(await screen.findByText('PER-001')).toBeTruthy();
  expect(screen.getAllByText('Permisos actualizados')).toHaveLength(2);

  // The snackbar's time runs out, then it fades away (its last frames land on the renderer's
  // own schedule, so the test waits for them); the button stays disabled until 10 s have passed.
  await act(() => jest.advanceTimersByTime(3500));
  await waitFor(() => expect(screen.getAllByText('Permisos actualizados')).toHaveLength(1));
  await act(() => jest.advanceTimersByTime(5000));
  expect(refreshButton('Permisos actualizados')).toBeDisabled();
  await fireEvent.press(refreshButton('Permisos actualizados'));
  await act(() => jest.advanceTimersByTime(1500));
  expect(refreshButton('Actualizar permisos')).toBeEnabled();
  expect(backend.received).toHaveLength(2);
});

test('failed refreshes show their message in an error snackbar and leave the button enabled', async () => {
  backend.answer(401, { ok: false, error: 'La sesión ha vencido' }, PERMITS_PATH);
  signIn();
  await openHome();
  const message = await screen.findByText('La sesión ha vencido');
  expect(message).toHaveStyle({ color: colors.onError });
  expect(refreshButton('Actualizar permisos')).toBeEnabled();
  await fireEvent.press(screen.getByText('Cerrar'));
  await waitFor(() => expect(screen.queryByText('La sesión ha vencido')).toBeNull());

  await fireEvent.press(refreshButton('Actualizar permisos'));
  expect(await screen.findByText('La sesión ha vencido')).toBeTruthy();
  expect(refreshButton('Actualizar permisos')).toBeEnabled();
  expect(backend.received).toHaveLength(2);
});

test('signing out from the menu waits for the panel to slide out; the list stays', async () => {
  await storeDevicePermits();
  signIn();
  await openHome();
  await waitFor(() => expect(refreshButton('Actualizar permisos')).toBeEnabled());

  await fireEvent.press(screen.getByLabelText('Abrir menú de cuenta'));
  await act(() => jest.advanceTimersByTime(300));
  expect(screen.getByText(TECHNICIAN.fullName)).toBeTruthy();
  await fireEvent.press(screen.getByText('Cerrar sesión'));
  expect(useMobileAuthStore.getState().isAuthenticated).toBe(true);
  expect(screen.getByText('Actualizar permisos')).toBeTruthy();

  await act(() => jest.advanceTimersByTime(200));
  expect(useMobileAuthStore.getState().isAuthenticated).toBe(false);
  expect(screen.getByText('Sin iniciar sesión')).toBeTruthy();
  expect(screen.getByText(NOTE)).toBeTruthy();
  expect(screen.queryByText('Actualizar permisos')).toBeNull();
  expect(screen.getByText('PER-001')).toBeTruthy();
  expect(screen.getByText('PER-003')).toBeTruthy();
});

describe('offline', () => {
  const NO_NETWORK = { isConnected: false, isInternetReachable: false } as NetInfoState;
  const OFFLINE_NOTICE = 'Sin conexión: los cambios se guardan en este dispositivo';

  const online = {
    useNetInfo: jest.mocked(useNetInfo).getMockImplementation(),
    fetch: jest.mocked(NetInfo.fetch).getMockImplementation(),
  };

  beforeEach(() => {
    jest.mocked(useNetInfo).mockReturnValue(NO_NETWORK);
    jest.mocked(NetInfo.fetch).mockResolvedValue(NO_NETWORK);
  });
  afterEach(() => {
    jest.mocked(useNetInfo).mockImplementation(online.useNetInfo);
    jest.mocked(NetInfo.fetch).mockImplementation(online.fetch);
  });

  test('a signed-in start shows the stored list and the calm notice only; a pressed refresh says why it failed', async () => {
    await storeDevicePermits();
    signIn();
    await openHome();
    expect(await screen.findByText('PER-003')).toBeTruthy();
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    // Nothing was tried, so nothing spins and nothing is shown in red.
    expect(refreshButton('Actualizar permisos')).toBeEnabled();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(BACKEND_FAILURE_MESSAGES.offline)).toBeNull();
    expect(screen.queryByText(BACKEND_FAILURE_MESSAGES.unreachable)).toBeNull();
    expect(backend.received).toHaveLength(0);

    await fireEvent.press(refreshButton('Actualizar permisos'));
    const message = await screen.findByText(BACKEND_FAILURE_MESSAGES.offline);
    expect(message).toHaveStyle({ color: colors.onError });
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
  });
});

test('"Iniciar sesión" in the signed-out bar replaces home with the login screen', async () => {
  await openHome();
  await fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
  await waitFor(() => expect(screen).toHavePathname('/login'));
  expect(screen.getByText('Pantalla de ingreso')).toBeTruthy();
});
