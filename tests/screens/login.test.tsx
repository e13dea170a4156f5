import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import LoginScreen from '@/app/login';
import { useMobileAuthStore } from '@/backend';
import { signOut, TECHNICIAN, type ScriptedServer } from '@/testing';

import { renderApp, startScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const LOGIN_PATH = '/mobile/auth/login';
const HomeStandIn = () => <Text>Inicio</Text>;

let backend: ScriptedServer;

beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  signOut();
  useMobileAuthStore.setState({ isHydrated: true });
  backend.received.length = 0;
});

async function openLogin() {
  return renderApp({ index: HomeStandIn, login: LoginScreen }, '/login');
}

const signInButton = () => screen.getByRole('button', { name: 'Iniciar sesión' });
const typeEmail = async (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Correo'), text);
const typePassword = async (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Contraseña'), text);

test.each([
  ['both fields empty', false, '', ''],
  ['an e-mail of blanks', false, '   ', 'secreto'],
  ['no password', false, 'rosa@campo.example', ''],
  ['a password of blanks', true, 'rosa@campo.example', '   '],
  ['both fields filled', true, ' rosa@campo.example ', 'secreto'],
])('with %s the button is enabled: %s', async (_case, enabled, email, password) => {
  await openLogin();
  await typeEmail(email);
  await typePassword(password);
  if (enabled) expect(signInButton()).toBeEnabled();
  else expect(signInButton()).toBeDisabled();
});

test('the eye icon shows and hides the password', async () => {
  await openLogin();
  expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', true);
  await fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
  expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', false);
  await fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
  expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', true);
});

test('a refused login shows its message, keeps the fields, and typing clears the message', async () => {
  backend.answer(401, { ok: false, error: 'Correo o contraseña incorrectos' }, LOGIN_PATH);
  await openLogin();
  await typeEmail('rosa@campo.example');
  await typePassword('equivocada');
  await fireEvent.press(signInButton());
  expect(await screen.findByText('Correo o contraseña incorrectos')).toBeTruthy();
  expect(screen.getByLabelText('Contraseña')).toHaveProp('value', 'equivocada');
  expect(screen).toHavePathname('/login');

  await typePassword('equivocadaX');
  expect(screen.queryByText('Correo o contraseña incorrectos')).toBeNull();

  await fireEvent.press(signInButton());
  expect(await screen.findByText('Correo o contraseña incorrectos')).toBeTruthy();
  await typeEmail('rosa@campo.example.');
  expect(screen.queryByText('Correo o contraseña incorrectos')).toBeNull();
});

const SIGNED_IN = {
  ok: true,
  data: { token: 'token-1', expiresAt: '2026-12-31T00:00:00Z', user: TECHNICIAN },
};
const pressEnter = async (label: string) =>
  fireEvent(screen.getByLabelText(label), 'submitEditing');

test('Enter in the password field signs in', async () => {
  backend.answer(200, SIGNED_IN, LOGIN_PATH);
  await openLogin();
  await typeEmail('rosa@campo.example');
  await typePassword('secreto');
  await pressEnter('Contraseña');
  expect(await screen.findByText('Inicio')).toBeTruthy();
  expect(JSON.parse(backend.received[0].body)).toEqual({
    email: 'rosa@campo.example',
    password: 'secreto',
  });
});

test.each([
  ['no e-mail', '', 'secreto'],
  ['an e-mail of blanks', '  ', 'secreto'],
  ['no password', 'rosa@campo.example', ''],
])('with %s Enter sends nothing, like the disabled button', async (_case, email, password) => {
  await openLogin();
  await typeEmail(email);
  await typePassword(password);
  await pressEnter('Contraseña');
  await act(async () => undefined);
  expect(backend.received).toEqual([]);
  expect(useMobileAuthStore.getState().isLoggingIn).toBe(false);
  expect(screen).toHavePathname('/login');
});

test('Enter while a login runs sends no second one', async () => {
  const pending = backend.hold(200, SIGNED_IN, LOGIN_PATH);
  await openLogin();
  await typeEmail('rosa@campo.example');
  await typePassword('secreto');
  await pressEnter('Contraseña');
  await waitFor(() => expect(backend.received).toHaveLength(1));
  await pressEnter('Contraseña');
  pending.release();
  expect(await screen.findByText('Inicio')).toBeTruthy();
  expect(backend.received).toHaveLength(1);
});

test('the icons inside the fields are no tab stops and not read out; every button has a name', async () => {
  await openLogin();
  const named = ['Volver al inicio', 'Mostrar contraseña', 'Iniciar sesión'];
  for (const name of named) expect(screen.getByRole('button', { name })).toBeTruthy();
  expect(screen.getAllByRole('button')).toHaveLength(named.length);

  const shown = new Set(screen.getAllByRole('button'));
  const decorative = screen
    .getAllByRole('button', { includeHiddenElements: true })
    .filter((button) => !shown.has(button));
  expect(decorative).toHaveLength(2);
  for (const icon of decorative) {
    expect(icon).toHaveProp('focusable', false);
    expect(icon).toHaveProp('tabIndex', -1);
  }
});

test('while a login runs the button is disabled with progress; success lands on home', async () => {
  const pending = backend.hold(
    200,
    {
      ok: true,
      data: { token: 'token-1', expiresAt: '2026-12-31T00:00:00Z', user: TECHNICIAN },
    },
    LOGIN_PATH,
  );
  await openLogin();
  await typeEmail('  rosa@campo.example ');
  await typePassword(' clave con blancos ');
  await fireEvent.press(signInButton());

  await waitFor(() => expect(backend.received).toHaveLength(1));
  expect(signInButton()).toBeDisabled();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await fireEvent.press(signInButton());

  pending.release();
  expect(await screen.findByText('Inicio')).toBeTruthy();
  expect(screen).toHavePathname('/');
  expect(backend.received).toHaveLength(1);
  expect(JSON.parse(backend.received[0].body)).toEqual({
    email: 'rosa@campo.example',
    password: ' clave con blancos ',
  });
  expect(useMobileAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: 'token-1' });
});

test('opened while signed in, it goes straight home', async () => {
  useMobileAuthStore.setState({ token: 'token-1', user: TECHNICIAN, isAuthenticated: true });
  await openLogin();
  expect(screen).toHavePathname('/');
  expect(screen.queryByText('Inicio de sesión')).toBeNull();
});

test('while the stored session is still being read the form shows; the redirect follows', async () => {
  useMobileAuthStore.setState({
    token: 'token-1',
    user: TECHNICIAN,
    isAuthenticated: true,
    isHydrated: false,
  });
  await openLogin();
  expect(screen.getByText('Inicio de sesión')).toBeTruthy();
  await act(async () => useMobileAuthStore.setState({ isHydrated: true }));
  expect(screen).toHavePathname('/');
  expect(screen.getByText('Inicio')).toBeTruthy();
});

test('the back icon replaces the login screen with home', async () => {
  await openLogin();
  await fireEvent.press(screen.getByLabelText('Volver al inicio'));
  expect(screen).toHavePathname('/');
  expect(screen.getByText('Inicio')).toBeTruthy();
});
