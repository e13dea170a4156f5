import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import type { MobileUser } from '@/definitions';
import { loadIconFont, renderThemed } from '@/testing';

import { useBrowserApp } from '../offline';
import { HomePermitList } from './HomePermitList';
import { HomeUserHeader } from './HomeUserHeader';
import { getStepStatusColor, PermitStatusIndicator } from './PermitStatusIndicator';
import { TarveloIcon } from './TarveloIcon';
import { darkTheme } from '../theme';

beforeAll(loadIconFont);

const { custom } = darkTheme.colors;

const user: MobileUser = {
  fullName: 'Ana Quispe Mamani',
  email: 'ana@example.org',
  avatarSeed: 'ana-7',
  role: 'technician',
};

const onPhone = { theme: darkTheme, safeArea: true };

/** A signed-in home list with nothing in it, a refresh under way. */
const listProps = {
  signedIn: true,
  user,
  permits: [],
  busy: true,
  refreshing: true,
  justRefreshed: false,
  snackbar: null,
  onRefresh: () => {},
  onOpenPermit: () => {},
  onSignIn: () => {},
  onSignOut: () => {},
  onDismissSnackbar: () => {},
};

describe('getStepStatusColor', () => {
  test.each([
    ['done', custom.green],
    ['disabled', custom.lightGray],
    ['ready', custom.blue],
    ['anything else', custom.blue],
  ])('%s gives %s', (status, colour) => {
    expect(getStepStatusColor(status, custom)).toBe(colour);
  });
});

test('PermitStatusIndicator shows the three steps numbered in order with their colours', async () => {
  await renderThemed(
    <PermitStatusIndicator
      participantsStatus="done"
      shearingStatus="ready"
      cleaningStatus="disabled"
    />,
    onPhone,
  );
  const marks = [1, 2, 3].map((n) => screen.getByTestId(`step-status-${n}`));
  expect(marks[0]).toHaveStyle({ backgroundColor: custom.green, width: 22, height: 22 });
  expect(marks[1]).toHaveStyle({ backgroundColor: custom.blue });
  expect(marks[2]).toHaveStyle({ backgroundColor: custom.lightGray });
  marks.forEach((mark, index) => expect(mark).toHaveTextContent(String(index + 1)));
});

describe('TarveloIcon', () => {
  const drawn = (json: unknown) => JSON.stringify(json);
  const fillOf = (colour: string) => `"payload":${String(processColor(colour))}`;

  test('is 24 by 24 over the emblem box, in the emblem colour unless told otherwise', async () => {
    const { toJSON, rerender } = await render(<TarveloIcon testID="logo" />);
    expect(screen.getByTestId('logo')).toHaveProp('width', 24);
    expect(screen.getByTestId('logo')).toHaveProp('height', 24);
    expect(screen.getByTestId('logo')).toHaveProp('vbHeight', 944);
    expect(drawn(toJSON())).toContain(fillOf('#C18A5D'));

    await rerender(<TarveloIcon testID="logo" width={64} color="#123456" />);
    expect(screen.getByTestId('logo')).toHaveProp('width', 64);
    expect(drawn(toJSON())).toContain(fillOf('#123456'));
    expect(drawn(toJSON())).not.toContain(fillOf('#C18A5D'));
  });
});

describe('HomeUserHeader and the account menu', () => {
  beforeEach(() => jest.useFakeTimers({ advanceTimers: false }));
  afterEach(() => jest.useRealTimers());

  const openMenu = async () => {
    await fireEvent.press(screen.getByLabelText('Abrir menú de cuenta'));
    await act(() => jest.advanceTimersByTime(250));
  };

  test('signed out: the yellow band with its sign-in button', async () => {
    const onSignIn = jest.fn();
    await renderThemed(
      <HomeUserHeader user={null} onSignIn={onSignIn} onSignOut={jest.fn()} />,
      onPhone,
    );
    expect(screen.getByText('Sin iniciar sesión')).toBeTruthy();
    expect(screen.queryByTestId('user-avatar')).toBeNull();
    await fireEvent.press(screen.getByText('Iniciar sesión'));
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });

  test('signed in: the title image and the avatar, no sign-in band', async () => {
    await renderThemed(
      <HomeUserHeader user={user} onSignIn={jest.fn()} onSignOut={jest.fn()} />,
      onPhone,
    );
    expect(screen.queryByText('Sin iniciar sesión')).toBeNull();
    expect(screen.getByLabelText('Tarvelo')).toBeTruthy();
    expect(screen.getByTestId('user-avatar')).toHaveProp('width', 34);
  });

  test('the menu signed in shows name, e-mail and version; signing out waits for the slide', async () => {
    const onSignOut = jest.fn();
    await renderThemed(
      <HomeUserHeader user={user} onSignIn={jest.fn()} onSignOut={onSignOut} />,
      onPhone,
    );
    await openMenu();
    expect(screen.getByText('Ana Quispe Mamani')).toBeTruthy();
    expect(screen.getByText('ana@example.org')).toBeTruthy();
    expect(screen.getByText('Versión 1.2.0')).toBeTruthy();

    await fireEvent.press(screen.getByText('Cerrar sesión'));
    await act(() => jest.advanceTimersByTime(100));
    expect(onSignOut).not.toHaveBeenCalled();
    expect(screen.getByText('Cerrar sesión')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(100));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Cerrar sesión')).toBeNull();
  });

  test('the menu signed out shows the empty badge and runs sign-in after closing', async () => {
    const onSignIn = jest.fn();
    await renderThemed(
      <HomeUserHeader user={null} onSignIn={onSignIn} onSignOut={jest.fn()} />,
      onPhone,
    );
    await openMenu();
    expect(screen.queryByText('Cerrar sesión')).toBeNull();
    expect(screen.queryByText('ana@example.org')).toBeNull();
    expect(screen.getByText('Versión 1.2.0')).toBeTruthy();
    // The band's button and the menu's share a label; the menu's is the later one.
    const buttons = screen.getAllByText('Iniciar sesión');
    await fireEvent.press(buttons[buttons.length - 1]);
    expect(onSignIn).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(200));
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the backdrop', async () => fireEvent.press(screen.getByLabelText('Cerrar menú de cuenta'))],
    [
      'the back button',
      async () =>
        act(() =>
          // The Android back button reaches the modal's host view as onRequestClose.
          screen.container
            .queryAll((node) => typeof node.props.onRequestClose === 'function')[0]
            .props.onRequestClose(),
        ),
    ],
  ])('%s closes the menu without running an action', async (_name, closeMenu) => {
    const onSignOut = jest.fn();
    await renderThemed(
      <HomeUserHeader user={user} onSignIn={jest.fn()} onSignOut={onSignOut} />,
      onPhone,
    );
    await openMenu();
    await closeMenu();
    expect(screen.getByText('Versión 1.2.0')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Versión 1.2.0')).toBeNull();
    expect(onSignOut).not.toHaveBeenCalled();
  });
});

describe('the account menu in the browser build', () => {
  beforeEach(() => jest.useFakeTimers({ advanceTimers: false }));
  afterEach(() => jest.useRealTimers());

  const KEPT = 'Almacenamiento protegido';
  const MAY_CLEAR =
    'El navegador puede borrar los datos sin conexión. Instale la aplicación para que el navegador conserve los datos.';
  const NEARLY_FULL =
    'El almacenamiento del navegador está casi lleno: envíe los permisos terminados para no perder datos.';

  test.each([
    [{ installable: false, storageKept: null, storageNearlyFull: false }, []],
    [{ installable: true, storageKept: null, storageNearlyFull: false }, ['Instalar aplicación']],
    [{ installable: false, storageKept: true, storageNearlyFull: false }, [KEPT]],
    [{ installable: false, storageKept: false, storageNearlyFull: true }, [MAY_CLEAR, NEARLY_FULL]],
  ])('with the browser saying %j the menu shows %j', async (state, shown) => {
    useBrowserApp.setState(state);
    await renderThemed(
      <HomeUserHeader user={user} onSignIn={jest.fn()} onSignOut={jest.fn()} />,
      onPhone,
    );
    await fireEvent.press(screen.getByLabelText('Abrir menú de cuenta'));
    await act(() => jest.advanceTimersByTime(250));
    for (const text of ['Instalar aplicación', KEPT, MAY_CLEAR, NEARLY_FULL]) {
      expect(screen.queryAllByText(text)).toHaveLength(shown.includes(text) ? 1 : 0);
    }
  });
});

describe('HomePermitList notices', () => {
  const props = { ...listProps, busy: false, refreshing: false };
  const OFFLINE = 'Sin conexión: los cambios se guardan en este dispositivo';

  test.each([
    [false, false],
    [true, false],
    [false, true],
  ])('offline %s, storage nearly full %s', async (offline, storageNearlyFull) => {
    await renderThemed(
      <HomePermitList {...props} offline={offline} storageNearlyFull={storageNearlyFull} />,
      onPhone,
    );
    expect(screen.queryAllByText(OFFLINE)).toHaveLength(offline ? 1 : 0);
    expect(screen.queryAllByText(/almacenamiento del navegador está casi lleno/)).toHaveLength(
      storageNearlyFull ? 1 : 0,
    );
    // The refresh button stays as it is, offline or not.
    expect(screen.getByRole('button', { name: 'Actualizar permisos' })).toBeEnabled();
  });
});

describe('HomePermitList while a refresh runs', () => {
  const props = listProps;

  test.each([
    [{ stage: 'downloading' } as const, 'Descargando permisos...'],
    [
      { stage: 'storing', permitCount: 20, recordCount: 9380 } as const,
      'Guardando 20 permisos descargados (9380 registros)...',
    ],
    [
      { stage: 'storing', permitCount: 1, recordCount: 469 } as const,
      'Guardando 1 permiso descargado (469 registros)...',
    ],
  ])('shows a progress bar and says %j as %s', async (loadProgress, text) => {
    await renderThemed(<HomePermitList {...props} loadProgress={loadProgress} />, onPhone);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(
      screen.getByRole('progressbar', { name: 'Actualización de permisos en curso' }),
    ).toBeOnTheScreen();
  });

  test('shows no progress once the refresh is over', async () => {
    await renderThemed(
      <HomePermitList {...props} busy={false} refreshing={false} loadProgress={null} />,
      onPhone,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Guardando|Descargando/)).toBeNull();
  });
});
