import { Alert } from 'react-native';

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
