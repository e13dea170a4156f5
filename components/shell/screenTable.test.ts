import { isPermitScreen, titlePartsOf } from './screenTable';

test.each([
  [{ name: 'index' }, ['Permisos']],
  [{ name: 'login' }, ['Inicio de sesión']],
  [{ name: '+not-found' }, ['Página no encontrada']],
  [{ name: 'unknown' }, ['']],
  [{ name: '[permitId]/index', params: { permitNumber: 'PM-1' } }, ['Permiso', 'PM-1']],
  [
    { name: '[permitId]/shearing/header', params: { permitNumber: ['PM-2', 'PM-3'] } },
    ['Información general · Esquila', 'PM-2'],
  ],
  [{ name: '[permitId]/summary' }, ['Resumen', '']],
])('the document title of %j', (route, parts) => {
  expect(titlePartsOf(route)).toEqual(parts);
});

test('only the permit screens count as such', () => {
  expect(isPermitScreen('[permitId]/cleanup/record')).toBe(true);
  expect(isPermitScreen('index')).toBe(false);
  expect(isPermitScreen('login')).toBe(false);
});
