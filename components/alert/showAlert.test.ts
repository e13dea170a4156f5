import { Alert } from 'react-native';

import { showAlert, type AlertButton } from './showAlert';

const buttons: AlertButton[] = [
  { text: 'Cancelar', style: 'cancel' },
  { text: 'Eliminar', style: 'destructive', onPress: () => {} },
];

type Args = Parameters<typeof showAlert>;

test.each<[string, Args, unknown[]]>([
  ['a title', ['Aviso'], [{ cancelable: true, onDismiss: expect.any(Function) }]],
  [
    'a title and a message',
    ['Información del permiso', 'PER-002\n\nVILUYO'],
    [{ cancelable: true, onDismiss: expect.any(Function) }],
  ],
  [
    'buttons with a cancel',
    ['Eliminar participante', '¿Desea eliminar a Ana?', buttons],
    [{ cancelable: true, onDismiss: expect.any(Function) }],
  ],
  ['choices with no cancel', ['Elegir', undefined, [{ text: 'A' }, { text: 'B' }]], []],
])('on a device, %s go to the system alert as given', (_, args, options) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  showAlert(...args);
  const [title, message, given] = args;
  expect(alert.mock.calls).toEqual([[title, message, given, ...options]]);
  alert.mockRestore();
});

test('on a device, the back button closes an alert as its cancel button does', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const cancelled = jest.fn();
  showAlert('Eliminar', undefined, [
    { text: 'Cancelar', style: 'cancel', onPress: cancelled },
    { text: 'Eliminar', style: 'destructive', onPress: () => {} },
  ]);
  const [, , , options] = alert.mock.calls[0];
  options?.onDismiss?.();
  expect(cancelled).toHaveBeenCalledTimes(1);
  alert.mockRestore();
});
