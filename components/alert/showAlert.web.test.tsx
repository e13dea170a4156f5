import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderThemed } from '@/testing';

import { lightTheme } from '../theme';
// The browser twin, taken by path: tests run as a device build.
import { AlertHost, showAlert } from './showAlert.web';

const dialog = (title: string) => screen.getByRole('alertdialog', { name: title });

test('shows the title, the message and one button per entry; a button closes it, then runs', async () => {
  const pressed: string[] = [];
  await renderThemed(<AlertHost />);
  await act(() =>
    showAlert('Eliminar participante', '¿Desea eliminar a Ana?', [
      { text: 'Cancelar', style: 'cancel', onPress: () => pressed.push('cancel') },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: () => {
          pressed.push('delete');
          showAlert('Participante eliminado');
        },
      },
    ]),
  );

  const shown = within(dialog('Eliminar participante'));
  expect(shown.getByText('¿Desea eliminar a Ana?')).toBeTruthy();
  expect(shown.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Cancelar',
    'Eliminar',
  ]);
  expect(shown.getByText('Eliminar')).toHaveStyle({ color: lightTheme.colors.error });

  await fireEvent.press(shown.getByRole('button', { name: 'Eliminar' }));
  expect(pressed).toEqual(['delete']);
  // The alert its button raises comes after it, not in its place.
  expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  await fireEvent.press(
    within(dialog('Participante eliminado')).getByRole('button', { name: 'Aceptar' }),
  );
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('with no buttons given, one "Aceptar" closes it', async () => {
  await renderThemed(<AlertHost />);
  await act(() => showAlert('Información del permiso', 'PER-002\n\nVILUYO'));
  await fireEvent.press(
    within(dialog('Información del permiso')).getByRole('button', { name: 'Aceptar' }),
  );
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('only its buttons close it: the backdrop does nothing', async () => {
  await renderThemed(<AlertHost />);
  await act(() => showAlert('Sin conexión', undefined, [{ text: 'Entendido' }]));
  const backdrop = screen.getByLabelText('Fondo del aviso');
  await fireEvent.press(backdrop);
  expect(dialog('Sin conexión')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('alerts raised in a row show one at a time, in order', async () => {
  await renderThemed(<AlertHost />);
  await act(() => {
    showAlert('Primero', 'uno');
    showAlert('Segundo', 'dos');
  });
  expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  await fireEvent.press(within(dialog('Primero')).getByRole('button', { name: 'Aceptar' }));
  await fireEvent.press(within(dialog('Segundo')).getByRole('button', { name: 'Aceptar' }));
  expect(screen.queryByRole('alertdialog')).toBeNull();
});
