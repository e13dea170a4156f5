/*
 * Runs the session store against a scripted HTTP server, an in-memory double of the secure storage
 * and a mocked key-value storage. Tests mostly build stores through `restart()`, sign in or out,
 * then build another store to see what really reached storage. The server, the environment's base
 * URL and both storages are shared by all tests, so the set-up before each one puts them back to a
 * known state. Reads and writes of every store pass through one queue in the persistence module,
 * which is why a new store can be trusted to see earlier writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import {
  answer,
  refusedBaseUrl,
  startScriptedServer,
  type ScriptedServer,
  type SecureStoreDouble,
} from '@/testing';

import { BACKEND_FAILURE_MESSAGES } from './request';
import { createMobileAuthStore, useMobileAuthStore } from './session';
import { SESSION_STORAGE_KEY } from './sessionPersistence';

// Jest's Babel transform lifts this call above the imports, so the factory loads the double itself
// instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

/**
 * The same object the code under test receives, so tests can look into `items` and script single
 * reads.
 */
const secureStore = jest.requireMock('expo-secure-store') as SecureStoreDouble;

type AuthStore = ReturnType<typeof createMobileAuthStore>;

const user = { fullName: 'Ana Quispe', email: 'ana@example.org', avatarSeed: 'seed-7', zone: 3 };
/**
 * The token's text is distinctive because a test searches the whole key-value contents for it.
 */
const loginAnswer = { token: 'secret-token-123', expiresAt: '2027-03-01T00:00:00Z', user };

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

function untilHydrated(store: AuthStore): Promise<AuthStore> {
  return new Promise((resolve) => {
    // Subscribers hear only later changes, so a store that is already hydrated has to be answered
    // here or the promise would stay pending.
    if (store.getState().isHydrated) return resolve(store);
    const stop = store.subscribe((state) => {
      if (state.isHydrated) {
        stop();
        resolve(store);
      }
    });
  });
}

/** A new store over the same storage, read back as after a restart of the app. */
function restart(): Promise<AuthStore> {
  // Creating the store starts its read, which queues behind writes already requested; callers need
  // not wait for those writes themselves.
  return untilHydrated(createMobileAuthStore());
}

/**
 * Reads every key and not just the session's, so a token written under another name would show up
 * too.
 */
async function keyValueContents(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

/**
 * Leaves out `isHydrated` and the actions, so that whole sessions can be compared with `toEqual`.
 */
function sessionOf(store: AuthStore) {
  const {
    token,
    expiresAt,
    user: storedUser,
    isAuthenticated,
    error,
    isLoggingIn,
  } = store.getState();
  return { token, expiresAt, user: storedUser, isAuthenticated, error, isLoggingIn };
}

const signedOut = {
  token: null,
  expiresAt: null,
  user: null,
  isAuthenticated: false,
  error: null,
  isLoggingIn: false,
};

beforeEach(async () => {
  // Reading through a new store waits for the writes of earlier tests before wiping.
  await restart();
  // Wiping has to follow the restart above: a write still queued from an earlier test would
  // otherwise land in the emptied storage.
  await AsyncStorage.clear();
  secureStore.items.clear();
  secureStore.getItemAsync.mockClear();
  // One failed-login case points this at an address that refuses connections, so it is set again
  // for each test.
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL = server.baseUrl;
  server.answerWith(answer(200, { ok: true, data: loginAnswer }));
});

test('the app store is read at start and marked hydrated also when nothing is stored', async () => {
  // This store was created when the module was imported, so its read began before any test ran.
  await untilHydrated(useMobileAuthStore);
  expect(useMobileAuthStore.getState().isHydrated).toBe(true);
  const store = await restart();
  expect(sessionOf(store)).toEqual(signedOut);
});

test('a login signs in, and a restart restores the session with the token kept out of the key-value storage', async () => {
  const store = await restart();
  const pending = store.getState().login(' ana@example.org ', 'clave');
  // `login` sets the flag before its first await, so it is visible while the request is still
  // under way.
  expect(store.getState()).toMatchObject({ isLoggingIn: true, error: null });
  await expect(pending).resolves.toBe(true);
  const signedIn = {
    token: loginAnswer.token,
    expiresAt: loginAnswer.expiresAt,
    user,
    isAuthenticated: true,
    error: null,
    isLoggingIn: false,
  };
  expect(sessionOf(store)).toEqual(signedIn);

  const restarted = await restart();
  expect(sessionOf(restarted)).toEqual(signedIn);
  expect(restarted.getState().isHydrated).toBe(true);

  const stored = await keyValueContents();
  expect(stored).not.toContain(loginAnswer.token);
  expect(JSON.parse((await AsyncStorage.getItem(SESSION_STORAGE_KEY)) ?? 'null').state).toEqual({
    expiresAt: loginAnswer.expiresAt,
    user,
    isAuthenticated: true,
  });
  const secureItems = [...secureStore.items.values()].map((text) => JSON.parse(text));
  // The token is stored with its owner, a JSON text of the user and expiry; only its being a
  // string matters here.
  expect(secureItems).toEqual([{ token: loginAnswer.token, owner: expect.any(String) }]);
});

test("with the key-value storage refusing writes, a sign-out and a sign-in as someone else restart signed out, never with one technician named and the other one's token", async () => {
  const store = await restart();
  await store.getState().login('ana@example.org', 'clave');
  // Read back in turn after the login's writes: both storages hold the first technician.
  expect(sessionOf(await restart())).toMatchObject({ token: loginAnswer.token, user });

  const setItem = jest.mocked(AsyncStorage.setItem);
  // `mockRejectedValue` replaces the storage's working implementation, so it is kept here and put
  // back in the `finally` block for later tests.
  const storeItem = setItem.getMockImplementation();
  setItem.mockRejectedValue(new Error('QuotaExceededError'));
  try {
    store.getState().logout();
    const otherUser = { fullName: 'Rosa Condori', email: 'rosa@example.org', avatarSeed: 'r' };
    server.answerWith(
      answer(200, { ok: true, data: { token: 'rosa-token', expiresAt: null, user: otherUser } }),
    );
    await expect(store.getState().login('rosa@example.org', 'clave')).resolves.toBe(true);
    expect(sessionOf(store)).toMatchObject({ token: 'rosa-token', user: otherUser });
    // The record still names the first technician; only the token could be stored.
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toContain(user.fullName);
  } finally {
    setItem.mockImplementation(storeItem);
  }

  // The record names the first user with the 2027 expiry, while the token's owner is the second
  // user with a null expiry. `tokenFor` compares the two texts, finds them different and yields
  // null, so `restoreSession` answers signed out.
  const restarted = await restart();
  expect(sessionOf(restarted)).toEqual(signedOut);
});

test('a token stored for the same technician restores; one stored as plain text does not', async () => {
  await (await restart()).getState().login('ana@example.org', 'clave');
  expect((await restart()).getState()).toMatchObject({ token: loginAnswer.token, user });

  const [tokenKey] = [...secureStore.items.keys()];
  // The bare token is not valid JSON, so `tokenFor` fails to parse it and treats it as no token.
  secureStore.items.set(tokenKey, loginAnswer.token);
  expect(sessionOf(await restart())).toEqual(signedOut);
});

test.each<[string, () => Promise<void>, string]>([
  [
    'the backend refuses',
    async () => server.answerWith(answer(401, { ok: false, error: 'Credenciales inválidas' })),
    'Credenciales inválidas',
  ],
  [
    'the backend refuses with an empty reason',
    async () => server.answerWith(answer(401, { ok: false, error: '' })),
    'No se pudo conectar con el servidor',
  ],
  [
    'the server cannot be reached',
    async () => {
      process.env.EXPO_PUBLIC_BACKEND_BASE_URL = await refusedBaseUrl();
    },
    BACKEND_FAILURE_MESSAGES.unreachable,
  ],
])(
  'a failed login (%s) keeps the session and its message only in memory',
  async (_case, arrange, message) => {
    const store = await restart();
    await arrange();
    await expect(store.getState().login('ana@example.org', 'mala')).resolves.toBe(false);
    expect(sessionOf(store)).toEqual({ ...signedOut, error: message });

    // `persistedFields` omits `error`, so the message cannot come back in a new store.
    const restarted = await restart();
    expect(sessionOf(restarted)).toEqual(signedOut);
  },
);

test('a failed login while signed in leaves the session as it was', async () => {
  const store = await restart();
  await store.getState().login('ana@example.org', 'clave');
  // For a status of 500 or more `refusalMessage` returns its caller's fallback, hence the
  // login-specific message expected below. The failure branch of `login` sets only `error` and
  // `isLoggingIn`, which leaves the session untouched.
  server.answerWith(answer(500, { ok: false }));
  await expect(store.getState().login('otra@example.org', 'x')).resolves.toBe(false);
  expect(sessionOf(store)).toMatchObject({
    token: loginAnswer.token,
    user,
    isAuthenticated: true,
    error: 'No se pudo iniciar sesión',
  });
  store.getState().clearError();
  expect(store.getState().error).toBeNull();
});

test('logout signs out here and after a restart, and removes the stored token', async () => {
  const store = await restart();
  await store.getState().login('ana@example.org', 'clave');
  // Not awaited: the state is cleared before the first await in `logout`, and the storage write is
  // queued in the same step.
  store.getState().logout();
  expect(sessionOf(store)).toEqual(signedOut);
  expect(store.getState().isHydrated).toBe(true);

  const restarted = await restart();
  expect(sessionOf(restarted)).toEqual(signedOut);
  // Signing out must delete the entry, not overwrite it with an empty one.
  expect(secureStore.items.size).toBe(0);
});

test('logout signs out on the device at once, then asks the backend to end that token', async () => {
  const store = await restart();
  await store.getState().login('ana@example.org', 'clave');
  server.received.length = 0;
  // Holding the answer keeps the backend request open, so the signed-out state checked next cannot
  // depend on its outcome.
  const held = server.hold(200, { ok: true, data: null }, '/mobile/auth/logout');
  const signingOut = store.getState().logout();
  expect(sessionOf(store)).toEqual(signedOut);
  const request = await server.nextRequest();
  expect(request).toMatchObject({ method: 'POST', url: '/mobile/auth/logout', body: '' });
  // `logout` takes the token before clearing the state; in the opposite order there would be
  // nothing to send.
  expect(request.headers.authorization).toBe(`Bearer ${loginAnswer.token}`);
  held.release();
  await expect(signingOut).resolves.toBeUndefined();
});

test.each([
  ['offline', () => (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false })],
  [
    'refused by the backend',
    () => server.answer(401, { ok: false, error: 'x' }, '/mobile/auth/logout'),
  ],
])('logout %s still signs out, and never raises', async (_case, arrange) => {
  const store = await restart();
  await store.getState().login('ana@example.org', 'clave');
  server.received.length = 0;
  // Has to come after the login, because the offline answer is given once and a connectivity query
  // made by the login would use it up.
  arrange();
  await expect(store.getState().logout()).resolves.toBeUndefined();
  expect(sessionOf(store)).toEqual(signedOut);
  const restarted = await restart();
  expect(sessionOf(restarted)).toEqual(signedOut);
});

test.each([
  [
    'a record that says signed in but has no token',
    JSON.stringify({ state: { user, isAuthenticated: true }, version: 0 }),
  ],
  ['a record that is not JSON', '{"state":'],
])('%s restores as signed out', async (_case, record) => {
  // Written directly, bypassing the store, to produce records beside an empty secure storage. The
  // unparsable one makes the read fail, yet the store is still marked hydrated, so `restart()`
  // resolves.
  await AsyncStorage.setItem(SESSION_STORAGE_KEY, record);
  const store = await restart();
  expect(sessionOf(store)).toEqual(signedOut);
});

test('a login that lands before the first read of an empty storage is kept and stored', async () => {
  let finishRead!: () => void;
  // Holds the secure read open until `finishRead` is called, which keeps the store's `readDone`
  // false during the login.
  secureStore.getItemAsync.mockImplementationOnce(
    () => new Promise((resolve) => (finishRead = () => resolve(null))),
  );
  // `restart()` would wait for hydration and never return while the read is held.
  const store = createMobileAuthStore();
  await expect(store.getState().login('ana@example.org', 'clave')).resolves.toBe(true);
  expect(store.getState().isHydrated).toBe(false);

  finishRead();
  await untilHydrated(store);
  expect(sessionOf(store)).toMatchObject({ token: loginAnswer.token, isAuthenticated: true });
  // The login's own write was skipped because the read was not done. `merge` then kept the state
  // in memory, and the state changes made on hydration wrote it out, which this new store
  // confirms.
  const restarted = await restart();
  expect(sessionOf(restarted)).toMatchObject({ token: loginAnswer.token, isAuthenticated: true });
});

test('a storage that cannot be read leaves the stored session in place for the next start', async () => {
  await (await restart()).getState().login('ana@example.org', 'clave');
  // Fails one read only, so the later restart reads normally.
  secureStore.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));

  const unreadable = await restart();
  expect(sessionOf(unreadable)).toEqual(signedOut);
  // Every state change attempts a write. After a failed read the first attempt is merely
  // remembered as the known value, and this one equals it, so the signed-out defaults never
  // replace the stored session.
  unreadable.getState().clearError();

  const restarted = await restart();
  expect(restarted.getState()).toMatchObject({ token: loginAnswer.token, isAuthenticated: true });
});

test('the browser build keeps the token in the key-value storage, for want of secure storage', async () => {
  // Loaded by its explicit `.web` path, separately from the `./tokenStorage` import the store
  // uses.
  const web = jest.requireActual('./tokenStorage.web') as typeof import('./tokenStorage.web');
  await web.writeStoredToken('browser-token');
  await expect(web.readStoredToken()).resolves.toBe('browser-token');
  expect(await keyValueContents()).toContain('browser-token');
  // Null means removal, so the next read gives null and not a text.
  await web.writeStoredToken(null);
  await expect(web.readStoredToken()).resolves.toBeNull();
});
