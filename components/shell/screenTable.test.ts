import { isPermitScreen, titlePartsOf } from './screenTable';

test.each([
  [{ name: 'index' }, ['Permisos']],
  [{ name: 'login' }, ['Inicio de sesión']],
  [{ name: '+not-found' }, ['Página no encontrada']],
  [{ name: 'unknown' }, ['']],
  [{ name: '[permitId]/index' }, ['Permiso', 'PM-1']],
  [{ name: '[permitId]/shearing/header' }, ['Información general · Esquila', 'PM-1']],
  [{ name: '[permitId]/summary' }, ['Resumen', 'PM-1']],
])('the document title of %j, with its stored permit numbered PM-1', (route, parts) => {
  expect(titlePartsOf(route, 'PM-1')).toEqual(parts);
});

test('a number in the address is never part of a title', () => {
  const forged = { name: '[permitId]/summary', params: { permitNumber: 'PM-FALSO-999' } };
  expect(titlePartsOf(forged)).toEqual(['Resumen', '']);
});

test('only the permit screens count as such', () => {
  expect(isPermitScreen('[permitId]/cleanup/record')).toBe(true);
  expect(isPermitScreen('index')).toBe(false);
  expect(isPermitScreen('login')).toBe(false);
});
