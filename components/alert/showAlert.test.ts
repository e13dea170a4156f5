import { Alert, Platform } from 'react-native';

import { showAlert, type AlertButton } from './showAlert';

const buttons: AlertButton[] = [
  { text: 'Cancelar', style: 'cancel' },
  { text: 'Eliminar', style: 'destructive', onPress: () => {} },
];

type Args = Parameters<typeof showAlert>;

test.each<[string, Args]>([
  ['a title', ['Aviso']],
  ['a title and a message', ['Información del permiso', 'PER-002\n\nVILUYO']],
  ['buttons too', ['Eliminar participante', '¿Desea eliminar a Ana?', buttons]],
])('on a device, %s go to the system alert as given', (_, args) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  showAlert(...args);
  expect(alert.mock.calls).toEqual([args]);
  alert.mockRestore();
});

test.each<[string, Args, number]>([
  [
    'with a cancel button, as it does',
    ['Eliminar participante', '¿Desea eliminar a Ana?', buttons],
    0,
  ],
  ['with its only button', ['Aviso', undefined, [{ text: 'Entendido', onPress: () => {} }]], 0],
])('on Android, the back button closes an alert %s', (_, args, pressed) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const [title, message, given = []] = args;
  const onPress = jest.fn();
  showAlert(
    title,
    message,
    given.map((button, index) => (index === pressed ? { ...button, onPress } : button)),
  );
  const [, , , options] = alert.mock.calls[0];
  expect(options?.cancelable).toBe(true);
  options?.onDismiss?.();
  expect(onPress).toHaveBeenCalledTimes(1);
  alert.mockRestore();
  jest.restoreAllMocks();
});

test('on Android, an alert that asks to choose between actions stays on the back button', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const choices: AlertButton[] = [{ text: 'Reintentar' }, { text: 'Usar de todos modos' }];
  showAlert('Ubicación imprecisa', undefined, choices);
  expect(alert.mock.calls).toEqual([['Ubicación imprecisa', undefined, choices]]);
  jest.restoreAllMocks();
});
