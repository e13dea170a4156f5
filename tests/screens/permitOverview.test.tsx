import NetInfo from '@react-native-community/netinfo';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, BackHandler, Text, type AlertButton } from 'react-native';

import { BACKEND_FAILURE_MESSAGES } from '@/backend';
import { lightTheme } from '@/components';
import {
  createSingleCleaningRecord,
  createSingleParticipant,
  createSingleShearingRecord,
  database,
  savePermits,
} from '@/database';
import { ROUTES, type FieldDataSnapshot, type SyncPermit } from '@/definitions';
import {
  downloadFixture,
  fieldDataFixture,
  fleeceForm,
  participantForm,
  shearingRecordForm,
  signIn,
  signOut,
  syncPermitFixture,
  TECHNICIAN,
  type ScriptedServer,
} from '@/testing';

import { renderApp, startScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const { colors } = lightTheme;
const SYNC_PATH = '/permits/sync';
const PERMIT_ID = 'permit-77';
const PERMIT_NUMBER = 'PM-2026-077';
const HINTS = {
  incomplete: 'Completa los pasos de arriba para poder enviar este permiso.',
  ready: 'Finaliza este permiso cuando ya no queden cambios por hacer.',
  locked: 'Pide permiso al admin para editar.',
};
const CONFIRM_MESSAGE =
  'Al enviar este permiso, ya no podrás modificarlo hasta que un administrador lo habilite otra vez.';

const netInfoFetch = NetInfo.fetch as jest.Mock;

// The device's back button is a platform API: listeners are kept here and a press runs them
// newest first until one consumes it, as the device does.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];
async function pressDeviceBack(): Promise<boolean> {
  let consumed = false;
  const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
  await act(() => {
    consumed = [...backListeners].reverse().some((listener) => listener(event) === true);
  });
  return consumed;
}

let backend: ScriptedServer;

beforeAll(async () => {
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        const index = backListeners.indexOf(listener);
        if (index >= 0) backListeners.splice(index, 1);
      },
    };
  });
  backend = await startScreenBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.received.length = 0;
  netInfoFetch.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  signIn('token-7', TECHNICIAN);
  await database.write(() => database.unsafeResetDatabase());
});
afterEach(() => jest.useRealTimers());

/** A complete server copy: two participants, three animals, two fleeces each with a detail. */
function completeFieldData(permitId: string): FieldDataSnapshot {
  const snapshot = fieldDataFixture(permitId);
  const [animal] = snapshot.shearingRecords;
  return {
    ...snapshot,
    shearingRecords: [1, 2, 3].map((n) => ({
      ...animal,
      id: `${permitId}-s${n}`,
      tagNumber: 100 + n,
    })),
  };
}

function permitData(overrides: Partial<SyncPermit> = {}): SyncPermit {
  return syncPermitFixture({
    id: PERMIT_ID,
    permitNumber: PERMIT_NUMBER,
    communityId: 'ulla-ulla',
    userFullName: TECHNICIAN.fullName,
    ...overrides,
  });
}

/** Stores the permit as a refresh would bring it: complete or without field data. */
function downloadPermit(
  { complete, version = complete ? 1 : 0 }: { complete: boolean; version?: number },
  overrides: Partial<SyncPermit> = {},
) {
  return savePermits([
    downloadFixture(PERMIT_ID, version, {
      permit: permitData(overrides),
      fieldData: complete ? completeFieldData(PERMIT_ID) : null,
    }),
  ]);
}

/** Home at the bottom of the stack, the overview pushed over it, as a tap on a card does. */
async function openOverview(permitId = PERMIT_ID) {
  await renderApp({ index: () => <Text>Inicio</Text> }, '/');
  await act(() => router.push(ROUTES.OVERVIEW({ permitId, permitNumber: PERMIT_NUMBER })));
  await screen.findByText(PERMIT_NUMBER);
}

const sendButton = (name: 'Finalizar y enviar' | 'Envío bloqueado') =>
  screen.getByRole('button', { name });
const step = (n: number) => within(screen.getByTestId(`overview-step-${n}`));
const totals = () =>
  [1, 2, 3].map((n) => step(n).queryByText(/^Total \d+$/)?.props.children ?? null);

// The header of the screen on top is the last one the stack draws; the same for its screen.
function topOf(type: string) {
  const nodes = screen.container.queryAll((node) => node.type === type);
  return nodes[nodes.length - 1];
}

/** Presses "Finalizar y enviar" and gives the buttons of the confirmation it opens. */
async function askToSend(): Promise<AlertButton[]> {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await fireEvent.press(sendButton('Finalizar y enviar'));
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0];
  alert.mockRestore();
  expect([title, message]).toEqual(['Finalizar y enviar', CONFIRM_MESSAGE]);
  return buttons ?? [];
}

async function pressAlertButton(buttons: AlertButton[], text: string) {
  const button = buttons.find((candidate) => candidate.text === text);
  expect(button).toBeDefined();
  await act(() => button!.onPress?.());
}

const syncRequests = () => backend.received.filter((request) => request.url === SYNC_PATH);

const acceptedAnswer = (syncVersion: number) => ({
  ok: true,
  data: {
    permitId: PERMIT_ID,
    syncStatus: 'synced',
    syncedAt: '2026-06-20T10:00:00Z',
    syncVersion,
  },
});

describe('the state of the bottom bar follows the permit', () => {
  test.each([
    [
      'incomplete',
      { complete: false },
      'assigned',
      false,
      HINTS.incomplete,
      'Finalizar y enviar',
      false,
    ],
    [
      'ready to send',
      { complete: true },
      'assigned',
      false,
      HINTS.ready,
      'Finalizar y enviar',
      true,
    ],
    ['locked', { complete: true }, 'synced', true, HINTS.locked, 'Envío bloqueado', false],
    [
      'reopened again',
      { complete: true },
      'reopened',
      false,
      HINTS.ready,
      'Finalizar y enviar',
      true,
    ],
  ] as const)('%s', async (_state, stored, syncStatus, notice, hint, label, enabled) => {
    await downloadPermit(stored, { syncStatus });
    await openOverview();

    expect(screen.getByText('ULLA ULLA')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(Object.values(HINTS).filter((text) => screen.queryByText(text))).toEqual([hint]);
    if (enabled) expect(sendButton(label)).toBeEnabled();
    else expect(sendButton(label)).toBeDisabled();
    expect(screen.queryByText('Solo lectura') !== null).toBe(notice);
    expect(screen.queryByText('Enviando permiso...')).toBeNull();
  });

  test('a permit the device does not hold shows "Permiso no encontrado" and none of its steps', async () => {
    await renderApp({ index: () => <Text>Inicio</Text> }, '/');
    await act(() =>
      router.push(ROUTES.OVERVIEW({ permitId: 'not-on-device', permitNumber: PERMIT_NUMBER })),
    );
    await screen.findByText('Permiso no encontrado');
    expect(screen.queryByTestId('overview-step-1')).toBeNull();
    expect(screen.queryByText(PERMIT_NUMBER)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ir a la lista de permisos' })).toBeTruthy();
  });
});

test('"Cancelar" closes the confirmation and sends nothing', async () => {
  await downloadPermit({ complete: true });
  await openOverview();
  const buttons = await askToSend();
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Continuar', undefined],
  ]);
  await pressAlertButton(buttons, 'Cancelar');
  expect(screen.queryByText('Enviando permiso...')).toBeNull();
  expect(sendButton('Finalizar y enviar')).toBeEnabled();
  expect(backend.received).toHaveLength(0);
});

test('while sending the screen cannot be left; once accepted it shows locked and can be left', async () => {
  await downloadPermit({ complete: true }, { syncStatus: 'reopened' });
  await openOverview();
  expect(topOf('RNSScreenStackHeaderConfig').props).toMatchObject({
    title: 'Permiso',
    titleFontSize: 15,
    titleColor: colors.onSurface,
    color: colors.onSurface,
  });
  const upload = backend.hold(200, acceptedAnswer(2), SYNC_PATH);

  await pressAlertButton(await askToSend(), 'Continuar');
  expect(await screen.findByText('Enviando permiso...')).toBeTruthy();
  await waitFor(() => expect(syncRequests()).toHaveLength(1));
  const [request] = syncRequests();
  expect(request.authorization).toBe('Bearer token-7');
  expect(JSON.parse(request.body)).toMatchObject({
    expectedSyncVersion: 1,
    permit: { id: PERMIT_ID },
  });

  // The device's back button, a navigation call (the header's back control) and the back
  // gesture all stay on the screen.
  expect(await pressDeviceBack()).toBe(true);
  await act(() => router.back());
  expect(screen).toHavePathname(`/${PERMIT_ID}`);
  // Nor does a tap beside the dialog dismiss it.
  const backdrop = screen.getByTestId('sending-modal-backdrop');
  expect(backdrop).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.28)' });
  await fireEvent.press(backdrop);
  expect(screen.getByText('Enviando permiso...')).toBeTruthy();
  expect(topOf('RNSScreen').props.gestureEnabled).toBe(false);
  expect(topOf('RNSScreenStackHeaderConfig').props).toMatchObject({
    titleColor: colors.outline,
    color: colors.outline,
  });

  upload.release();
  const done = await screen.findByText('El permiso se envió correctamente');
  expect(done).toHaveStyle({ color: colors.inverseOnSurface });
  expect(screen.queryByText('Enviando permiso...')).toBeNull();
  expect(await screen.findByText('Solo lectura')).toBeTruthy();
  expect(screen.getByText(HINTS.locked)).toBeTruthy();
  expect(sendButton('Envío bloqueado')).toBeDisabled();
  expect(topOf('RNSScreen').props.gestureEnabled).toBe(true);
  expect(topOf('RNSScreenStackHeaderConfig').props.color).toBe(colors.onSurface);

  expect(await pressDeviceBack()).toBe(true);
  await waitFor(() => expect(screen).toHavePathname('/'));
});

test('a locked permit that a refresh brings back reopened can be sent again', async () => {
  await downloadPermit({ complete: true }, { syncStatus: 'synced' });
  await openOverview();
  expect(sendButton('Envío bloqueado')).toBeDisabled();

  await act(() => downloadPermit({ complete: true }, { syncStatus: 'reopened' }));
  await waitFor(() => expect(sendButton('Finalizar y enviar')).toBeEnabled());
  expect(screen.queryByText('Solo lectura')).toBeNull();
  expect(screen.getByText(HINTS.ready)).toBeTruthy();
});

test.each([
  [
    'offline',
    () => netInfoFetch.mockResolvedValue({ isConnected: false, isInternetReachable: false }),
    BACKEND_FAILURE_MESSAGES.offline,
    0,
  ],
  [
    'refused by the backend',
    () => backend.answer(409, { ok: false, error: 'El permiso ya fue recibido' }, SYNC_PATH),
    'El permiso ya fue recibido',
    1,
  ],
  ['signed out', () => signOut(), 'Debes iniciar sesión para enviar este permiso', 0],
] as const)(
  '%s: the error snackbar tells why, the permit stays as it was and can be sent again',
  async (_case, arrange, message, requests) => {
    await downloadPermit({ complete: true });
    await openOverview();
    await act(() => arrange());

    await pressAlertButton(await askToSend(), 'Continuar');
    const shown = await screen.findByText(message);
    expect(shown).toHaveStyle({ color: colors.onError });
    expect(syncRequests()).toHaveLength(requests);
    expect(sendButton('Finalizar y enviar')).toBeEnabled();
    expect(screen.getByText(HINTS.ready)).toBeTruthy();
    expect(screen.queryByText('Solo lectura')).toBeNull();
    // Leaving works again.
    expect(await pressDeviceBack()).toBe(true);
    await waitFor(() => expect(screen).toHavePathname('/'));
  },
);

test('a step shows its total only while it is done', async () => {
  await downloadPermit({ complete: false });
  await openOverview();
  expect(totals()).toEqual([null, null, null]);

  await act(async () => {
    await createSingleParticipant(PERMIT_ID, participantForm());
    await createSingleParticipant(PERMIT_ID, participantForm({ identityNumber: '998877' }));
  });
  await waitFor(() => expect(totals()).toEqual(['Total 2', null, null]));

  await act(() => createSingleShearingRecord(PERMIT_ID, shearingRecordForm()));
  await waitFor(() => expect(totals()).toEqual(['Total 2', 'Total 1', null]));

  // A fleece without its detail leaves cleaning "ready": its count is not shown.
  await act(() => createSingleCleaningRecord(PERMIT_ID, fleeceForm()));
  expect(totals()).toEqual(['Total 2', 'Total 1', null]);
});

describe('opening the steps', () => {
  test('a done step by its card, a ready one by "LLENAR", a disabled one not at all', async () => {
    await downloadPermit({ complete: false });
    await act(() => createSingleParticipant(PERMIT_ID, participantForm()));
    await openOverview();
    await waitFor(() => expect(step(1).queryByRole('button', { name: 'LLENAR' })).toBeNull());

    const disabledFill = step(3).getByRole('button', { name: 'LLENAR' });
    expect(disabledFill).toBeDisabled();
    await fireEvent.press(disabledFill);
    await fireEvent.press(screen.getByTestId('overview-step-3'));
    expect(screen).toHavePathname(`/${PERMIT_ID}`);

    await fireEvent.press(step(2).getByRole('button', { name: 'LLENAR' }));
    await waitFor(() => expect(screen).toHavePathname(`/${PERMIT_ID}/shearing`));
    expect(screen).toHaveSearchParams({ permitId: PERMIT_ID, permitNumber: PERMIT_NUMBER });
    await act(() => router.back());

    await fireEvent.press(await screen.findByTestId('overview-step-1'));
    await waitFor(() => expect(screen).toHavePathname(`/${PERMIT_ID}/participants`));
  });

  // Each step screen gets the permit's id and number, whichever screen stands there.
  test.each([
    [1, `/${PERMIT_ID}/participants`],
    [2, `/${PERMIT_ID}/shearing`],
    [3, `/${PERMIT_ID}/cleanup`],
  ])('a sent permit still opens step %i to be looked at', async (n, pathname) => {
    await downloadPermit({ complete: true }, { syncStatus: 'synced' });
    await openOverview();
    await fireEvent.press(screen.getByTestId(`overview-step-${n}`));
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(screen).toHaveSearchParams({ permitId: PERMIT_ID, permitNumber: PERMIT_NUMBER });
  });

  test('opening a step hides the snackbar', async () => {
    await downloadPermit({ complete: true });
    await openOverview();
    netInfoFetch.mockResolvedValue({ isConnected: false, isInternetReachable: false });
    await pressAlertButton(await askToSend(), 'Continuar');
    expect(await screen.findByText(BACKEND_FAILURE_MESSAGES.offline)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('overview-step-1'));
    await waitFor(() => expect(screen).toHavePathname(`/${PERMIT_ID}/participants`));
    await act(() => router.back());
    await act(() => jest.advanceTimersByTime(400));
    await waitFor(() => expect(screen.queryByText(BACKEND_FAILURE_MESSAGES.offline)).toBeNull());
    expect(screen).toHavePathname(`/${PERMIT_ID}`);
  });
});

test('the snackbar slides up in 180 ms just above the bottom bar and leaves on "Cerrar" or after 3500 ms', async () => {
  await downloadPermit({ complete: true });
  await openOverview();
  backend.answer(409, { ok: false, error: 'El permiso ya fue recibido' }, SYNC_PATH);
  const slide = () => screen.getByTestId('overview-snackbar');
  // It sits on the bottom edge of the body, which ends where the bottom bar begins.
  expect(slide()).toHaveStyle({ position: 'absolute', bottom: 0 });
  expect(within(screen.getByTestId('send-bar')).queryByTestId('overview-snackbar')).toBeNull();

  await pressAlertButton(await askToSend(), 'Continuar');
  expect(await screen.findByText('El permiso ya fue recibido')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(180));
  expect(slide()).toHaveStyle({ transform: [{ translateY: 0 }] });

  await fireEvent.press(screen.getByText('Cerrar'));
  await act(() => jest.advanceTimersByTime(180));
  expect(slide()).toHaveStyle({ transform: [{ translateY: 96 }] });
  await waitFor(() => expect(screen.queryByText('El permiso ya fue recibido')).toBeNull());

  await pressAlertButton(await askToSend(), 'Continuar');
  expect(await screen.findByText('El permiso ya fue recibido')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(3400));
  expect(screen.getByText('El permiso ya fue recibido')).toBeTruthy();
  // The 3500 ms count from the end of the toolkit's own fade-in (200 ms).
  await act(() => jest.advanceTimersByTime(300));
  await act(() => jest.advanceTimersByTime(180));
  expect(slide()).toHaveStyle({ transform: [{ translateY: 96 }] });
  await waitFor(() => expect(screen.queryByText('El permiso ya fue recibido')).toBeNull());
});
