import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { renderThemed } from '@/testing';

import { lightTheme } from '../theme';
import { MessageSnackbar, useMessageSnackbar, type SnackbarMessage } from './MessageSnackbar';

const { colors } = lightTheme;

function Messages({ messages }: { messages: SnackbarMessage[] }) {
  const { snackbar, show, hide } = useMessageSnackbar();
  return (
    <>
      {messages.map((message) => (
        <Button key={message.text} title={message.text} onPress={() => show(message)} />
      ))}
      <MessageSnackbar snackbar={snackbar} onDismiss={hide} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['success', colors.inverseSurface, colors.inverseOnSurface],
  ['error', colors.error, colors.onError],
] as const)(
  '%s: the message in its colours, gone once its 3.5 s are up',
  async (type, fill, ink) => {
    await renderThemed(<Messages messages={[{ text: 'Guardado', type }]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Guardado' }));
    const text = screen.getAllByText('Guardado').at(-1)!;
    expect(text).toHaveStyle({ color: ink });
    expect(screen.getByTestId('message-snackbar')).toHaveStyle({ backgroundColor: fill });

    // It fades in (200 ms), stays 3.5 s, then fades out.
    act(() => jest.advanceTimersByTime(3600));
    expect(screen.getByTestId('message-snackbar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('message-snackbar')).toBeNull();
  },
);

test('"Cerrar" hides it; a message right after gets a fresh snackbar', async () => {
  await renderThemed(
    <Messages
      messages={[
        { text: 'Primero', type: 'success' },
        { text: 'Segundo', type: 'error' },
      ]}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Primero' }));
  fireEvent.press(screen.getByText('Cerrar'));
  // Still fading out when the next message comes.
  fireEvent.press(screen.getByRole('button', { name: 'Segundo' }));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getAllByText('Segundo')).toHaveLength(2);
  expect(screen.queryAllByText('Primero')).toHaveLength(1);
});
