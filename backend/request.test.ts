import NetInfo from '@react-native-community/netinfo';

import { answer, refusedBaseUrl, startScriptedServer, type ScriptedServer } from '@/testing';

import {
  BACKEND_FAILURE_MESSAGES,
  BackendRequestError,
  isOffline,
  requestBackend,
  type BackendFailure,
} from './request';

const FALLBACK = 'No se pudieron cargar los permisos';
const netInfoFetch = NetInfo.fetch as jest.Mock;
const ONLINE = { isConnected: true, isInternetReachable: true };

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Some tests point this variable elsewhere, and requestBackend asks for the base URL on each
  // call, so setting it here is enough to undo them.
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL = server.baseUrl;
  server.received.length = 0;
  // The reset also clears the call count, which two tests check, and one-time answers left in the
  // queue.
  netInfoFetch.mockReset().mockResolvedValue(ONLINE);
});

/**
 * Without an argument `timeoutMs` is undefined, and requestBackend falls back to
 * REQUEST_TIMEOUT_MS.
 */
function get(timeoutMs?: number) {
  return requestBackend('/mobile/permits', { method: 'GET', timeoutMs }, FALLBACK);
}

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, the catch would return this error as if the request had
  // failed.
  throw new Error('the request did not fail');
}

function expectFailure(error: unknown, failure: BackendFailure) {
  expect(error).toBeInstanceOf(BackendRequestError);
  expect(error).toMatchObject({
    name: 'BackendRequestError',
    failure,
    message: BACKEND_FAILURE_MESSAGES[failure],
  });
}

describe('isOffline', () => {
  // Only a strict `false` in either field means offline. With isConnected true and
  // isInternetReachable null neither comparison holds, so the result is false.
  test.each([
    [{ isConnected: false, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: false, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: true }, false],
  ])('network state %j gives %s', async (state, offline) => {
    netInfoFetch.mockResolvedValue(state);
    await expect(isOffline()).resolves.toBe(offline);
  });

  test('a failed network query counts as online', async () => {
    netInfoFetch.mockRejectedValue(new Error('no network module'));
    await expect(isOffline()).resolves.toBe(false);
  });
});

describe('before sending', () => {
  test.each([{ isConnected: false }, { isConnected: true, isInternetReachable: false }])(
    'offline (%j) fails at once and sends nothing',
    async (state) => {
      netInfoFetch.mockResolvedValue(state);
      // A good answer is ready, so a request sent by mistake would succeed and fail the test.
      server.answerWith(answer(200, { ok: true, data: [] }));
      expectFailure(await failureOf(get()), 'offline');
      expect(server.received).toHaveLength(0);
    },
  );

  test('an unknown reachability still sends the request', async () => {
    netInfoFetch.mockResolvedValue({ isConnected: true, isInternetReachable: null });
    server.answerWith(answer(200, { ok: true, data: ['p1'] }));
    await expect(get()).resolves.toEqual(['p1']);
    expect(server.received).toHaveLength(1);
  });

  // `new Headers` throws on the line break, and checkHeaders turns that into "unexpected". Left to
  // fetch, the same refusal could arrive as a TypeError, which isTransportFailure takes for a
  // network failure.
  test('a header the HTTP client refuses is "unexpected" and sends nothing', async () => {
    const request = requestBackend(
      '/mobile/permits',
      { method: 'GET', headers: { Authorization: 'Bearer a\nb' } },
      FALLBACK,
    );
    expectFailure(await failureOf(request), 'unexpected');
    expect(server.received).toHaveLength(0);
  });

  test('a plain-HTTP address of another machine fails before anything is sent', async () => {
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL = 'http://backend.example.org';
    const error = await failureOf(get());
    expect(error).not.toBeInstanceOf(BackendRequestError);
    expect((error as Error).message).toMatch(/debe ser una dirección HTTPS/);
    // The base URL is worked out before the network query, so a bad address is reported even on a
    // device that is offline.
    expect(netInfoFetch).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  test('a refused connection while online is "unreachable"', async () => {
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL = await refusedBaseUrl();
    expectFailure(await failureOf(get()), 'unreachable');
  });

  test('a refused connection after the network went down is "offline"', async () => {
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL = await refusedBaseUrl();
    // The first query lets the request past the check before sending. The second, made by
    // sortSendFailure after the refusal, finds the network down and turns "unreachable" into
    // "offline".
    netInfoFetch.mockResolvedValueOnce(ONLINE).mockResolvedValue({ isConnected: false });
    expectFailure(await failureOf(get()), 'offline');
    expect(netInfoFetch).toHaveBeenCalledTimes(2);
  });

  test('a connection broken before the answer head is "unreachable"', async () => {
    server.answerWith((_request, response) => {
      response.socket?.destroy();
    });
    expectFailure(await failureOf(get()), 'unreachable');
  });

  test.each([301, 302, 307, 308])(
    'a redirect (%i) is not followed and is "invalid_response"',
    async (status) => {
      server.answerWith((_request, response) => {
        response.writeHead(status, { Location: 'http://backend.example.org/mobile/permits' });
        response.end();
      });
      expectFailure(await failureOf(get()), 'invalid_response');
      expect(server.received).toHaveLength(1);
    },
  );
});

describe('time-out', () => {
  test('no answer head within the time-out is "timeout"', async () => {
    server.answerWith(() => {
      // never answers
    });
    // The timer sets `timedOut` before it aborts, and sortSendFailure looks at that flag first, so
    // the abort error is not sorted as "unexpected".
    expectFailure(await failureOf(get(50)), 'timeout');
  });

  test('a body that comes slowly after an early head, within the time-out, is read whole', async () => {
    server.answerWith((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"ok":true,');
      // The rest comes 200 ms after the head, well inside the 5000 ms allowed, and the two pieces
      // join into one JSON object.
      setTimeout(() => response.end('"data":"late"}'), 200);
    });
    await expect(get(5000)).resolves.toBe('late');
  });

  // Here fetch has already resolved, so the abort strikes `response.text()`. This works because
  // the timer is cleared only once the body has been read.
  test('an early head followed by a stalled body is "timeout"', async () => {
    server.answerWith((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"ok":true,');
      // the rest never comes
    });
    expectFailure(await failureOf(get(200)), 'timeout');
  });

  test('the wait for the head lasts 95 seconds by default', async () => {
    server.answerWith(() => {
      // never answers
    });
    // The clock moves only when the test moves it: left to advance with real time as well, it
    // ran past the limit by itself on a busy machine.
    jest.useFakeTimers({
      advanceTimers: false,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      const arrived = server.nextRequest();
      const outcome = get().then(
        () => 'answered',
        (error: BackendRequestError) => error.failure,
      );
      await arrived;
      jest.advanceTimersByTime(94999);
      const early = await Promise.race([outcome, new Promise((r) => setImmediate(r, 'waiting'))]);
      expect(early).toBe('waiting');
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('answer envelope', () => {
  // Null data is accepted because readEnvelope tests for the presence of the `data` key, not for
  // its value.
  test.each<[string, number, unknown, unknown]>([
    ['accepted data', 200, { ok: true, data: { a: 1 } }, { a: 1 }],
    ['accepted null data', 200, { ok: true, data: null }, null],
    ['accepted on another success status', 201, { ok: true, data: [] }, []],
  ])('%s is returned', async (_case, status, body, data) => {
    server.answerWith(answer(status, body));
    await expect(get()).resolves.toEqual(data);
  });

  // The body is parsed before the status is looked at, so an HTML page on 502 is a malformed
  // answer and not a refusal.
  test.each<[string, number, unknown]>([
    ['an empty body', 200, ''],
    ['an HTML page on 502', 502, '<html><body>Bad gateway</body></html>'],
    ['an HTML page on 200', 200, '<html></html>'],
    ['a non-JSON body on 401', 401, 'Unauthorized'],
    ['accepted without data', 200, { ok: true }],
    ['a JSON list', 200, '[{"ok":true}]'],
    ['JSON null', 200, 'null'],
  ])('%s is "invalid_response"', async (_case, status, body) => {
    server.answerWith(answer(status, body));
    expectFailure(await failureOf(get()), 'invalid_response');
  });

  // A status outside 200 to 299, or `ok` other than true, is a refusal. From 500 up the reason is
  // dropped: 503 gives FALLBACK, while 401 passes its text on. An empty string is still text, so
  // it comes through as ''; messageOrFallback replaces it later.
  test.each<[string, number, unknown, string]>([
    ['503 with a reason', 503, { ok: false, error: 'Base de datos caída' }, FALLBACK],
    ['500 with ok true', 500, { ok: true, data: [] }, FALLBACK],
    ['401 with a reason', 401, { ok: false, error: 'Sesión vencida' }, 'Sesión vencida'],
    ['401 without a reason', 401, { ok: false }, FALLBACK],
    ['403 with a null reason', 403, { ok: false, error: null }, FALLBACK],
    ['404 with ok true', 404, { ok: true, data: [] }, FALLBACK],
    ['200 refused with a reason', 200, { ok: false, error: 'Permiso cerrado' }, 'Permiso cerrado'],
    ['200 refused without a reason', 200, { ok: false }, FALLBACK],
    ['200 without ok', 200, { data: [] }, FALLBACK],
    ['200 with a reason that is not text', 200, { ok: false, error: { code: 7 } }, FALLBACK],
    ['an empty reason', 400, { ok: false, error: '' }, ''],
  ])('refusal: %s gives a plain error', async (_case, status, body, message) => {
    server.answerWith(answer(status, body));
    const error = await failureOf(get());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(BackendRequestError);
    expect(error).not.toHaveProperty('failure');
    expect((error as Error).message).toBe(message);
  });
});
