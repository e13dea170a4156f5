import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import LoginScreen from '@/app/login';
import { useMobileAuthStore } from '@/backend';
import { TECHNICIAN, type ScriptedServer } from '@/testing';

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
  useMobileAuthStore.getState().logout();
  useMobileAuthStore.setState({ isHydrated: true });
  backend.received.length = 0;
});

function openLogin() {
  return renderApp({ index: HomeStandIn, login: LoginScreen }, '/login');
}

const signInButton = () => screen.getByRole('button', { name: 'Iniciar sesión' });
const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Correo'), text);
const typePassword = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Contraseña'), text);

test.each([
  ['both fields empty', false, '', ''],
  ['an e-mail of blanks', false, '   ', 'secreto'],
  ['no password', false, 'rosa@campo.example', ''],
  ['a password of blanks', true, 'rosa@campo.example', '   '],
  ['both fields filled', true, ' rosa@campo.example ', 'secreto'],
])('with %s the button is enabled: %s', (_case, enabled, email, password) => {
  openLogin();
  typeEmail(email);
  typePassword(password);
  if (enabled) expect(signInButton()).toBeEnabled();
  else expect(signInButton()).toBeDisabled();
});

test('the eye icon shows and hides the password', () => {
  openLogin();
  expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
  expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
  expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', true);
});

test('a refused login shows its message, keeps the fields, and typing clears the message', async () => {
  backend.answer(401, { ok: false, error: 'Correo o contraseña incorrectos' }, LOGIN_PATH);
  openLogin();
  typeEmail('rosa@campo.example');
  typePassword('equivocada');
  fireEvent.press(signInButton());
  expect(await screen.findByText('Correo o contraseña incorrectos')).toBeTruthy();
  expect(screen.getByLabelText('Contraseña')).toHaveProp('value', 'equivocada');
  expect(screen).toHavePathname('/login');

  typePassword('equivocadaX');
  expect(screen.queryByText('Correo o contraseña incorrectos')).toBeNull();

  fireEvent.press(signInButton());
  expect(await screen.findByText('Correo o contraseña incorrectos')).toBeTruthy();
  typeEmail('rosa@campo.example.');
  expect(screen.queryByText('Correo o contraseña incorrectos')).toBeNull();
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
  openLogin();
  typeEmail('  rosa@campo.example ');
  typePassword(' clave con blancos ');
  fireEvent.press(signInButton());

  await waitFor(() => expect(backend.received).toHaveLength(1));
  expect(signInButton()).toBeDisabled();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  fireEvent.press(signInButton());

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

test('opened while signed in, it goes straight home', () => {
  useMobileAuthStore.setState({ token: 'token-1', user: TECHNICIAN, isAuthenticated: true });
  openLogin();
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
  openLogin();
  expect(screen.getByText('Inicio de sesión')).toBeTruthy();
  await act(async () => useMobileAuthStore.setState({ isHydrated: true }));
  expect(screen).toHavePathname('/');
  expect(screen.getByText('Inicio')).toBeTruthy();
});

test('the back icon replaces the login screen with home', () => {
  openLogin();
  fireEvent.press(screen.getByLabelText('Volver al inicio'));
  expect(screen).toHavePathname('/');
  expect(screen.getByText('Inicio')).toBeTruthy();
});
