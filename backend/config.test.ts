import {
  backendBaseUrl,
  checkBackendBaseUrl,
  INSECURE_BACKEND_URL_MESSAGE,
  MISSING_BACKEND_URL_MESSAGE,
} from './config';

describe('checkBackendBaseUrl', () => {
  test.each([
    ['https://backend.example.org', 'https://backend.example.org'],
    ['https://backend.example.org/', 'https://backend.example.org'],
    ['HTTPS://Backend.example.org:8443/api/', 'HTTPS://Backend.example.org:8443/api'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['  https://backend.example.org  ', 'https://backend.example.org'],
  ])('accepts %j as %j', (value, expected) => {
    expect(checkBackendBaseUrl(value)).toBe(expected);
  });

  test.each([
    ['plain HTTP to another machine', 'http://backend.example.org'],
    ['plain HTTP to a look-alike of loopback', 'http://127.0.0.1.example.org'],
    ['plain HTTP to a LAN address', 'http://192.168.1.20:8787'],
    ['another scheme', 'ftp://backend.example.org'],
    ['credentials in the address', 'https://user:secret@backend.example.org'],
    ['a query', 'https://backend.example.org?x=1'],
    ['no scheme', 'backend.example.org'],
  ])('refuses %s', (_case, value) => {
    expect(() => checkBackendBaseUrl(value)).toThrow(INSECURE_BACKEND_URL_MESSAGE);
  });

  test.each([undefined, null, '', '   ', 42])('refuses a missing value (%j)', (value) => {
    expect(() => checkBackendBaseUrl(value)).toThrow(MISSING_BACKEND_URL_MESSAGE);
  });
});

describe('backendBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_BACKEND_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL = saved;
  });

  test('follows the environment variable on every call', () => {
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL = 'https://one.example.org/';
    expect(backendBaseUrl()).toBe('https://one.example.org');
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL = 'http://127.0.0.1:4000';
    expect(backendBaseUrl()).toBe('http://127.0.0.1:4000');
  });
});
