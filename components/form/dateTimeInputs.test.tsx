import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '@/testing';

import { DateInput } from './DateInput';
import { LabeledInput } from './LabeledInput';
import { lightTheme } from '../theme';
import { TimeInput } from './TimeInput';

// The platform's picker dialog is a device API: a stand-in shows its props so the test can
// act as the user confirming or dismissing it.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: object) => createElement(View, { testID: 'picker', ...props }),
  };
});

const picker = () => screen.getByTestId('picker').props;
const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

describe('DateInput', () => {
  test('empty: shows the placeholder, opens on today, reports the picked day as d/M/yyyy', async () => {
    const onChange = jest.fn();
    await renderThemed(<DateInput value="" onChange={onChange} testID="date" />);
    expect(screen.getByPlaceholderText('DD/MM/YYYY')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('date'));
    expect(picker()).toMatchObject({ mode: 'date', display: 'default' });
    expect(sameDay(picker().value, new Date())).toBe(true);

    await act(() => picker().onValueChange({ nativeEvent: {} }, new Date(2026, 7, 3)));
    expect(onChange).toHaveBeenCalledWith('3/8/2026');
    expect(screen.queryByTestId('picker')).toBeNull();
  });

  test.each([
    ['22/7/2026', new Date(2026, 6, 22)],
    ['2026-07-22', new Date(2026, 6, 22)],
    ['no es fecha', new Date()],
  ])('holding %j shows it unchanged and opens on %s', async (value, day) => {
    await renderThemed(<DateInput value={value} onChange={jest.fn()} testID="date" />);
    expect(screen.getByDisplayValue(value)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('date'));
    expect(sameDay(picker().value, day)).toBe(true);
  });

  test('dismissing reports nothing and closes the dialog', async () => {
    const onChange = jest.fn();
    await renderThemed(<DateInput value="22/7/2026" onChange={onChange} testID="date" />);
    await fireEvent.press(screen.getByTestId('date'));
    await act(() => picker().onDismiss());
    expect(screen.queryByTestId('picker')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('22/7/2026')).toBeTruthy();
  });
});

describe('TimeInput', () => {
  test('shows the 24-hour form and opens the 24-hour es-ES spinner on the value', async () => {
    await renderThemed(
      <TimeInput value="08:30" onChange={jest.fn()} minuteInterval={5} testID="time" />,
    );
    expect(screen.getByText('08:30')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('time'));
    expect(picker()).toMatchObject({
      mode: 'time',
      display: 'spinner',
      is24Hour: true,
      locale: 'es-ES',
      minuteInterval: 5,
      positiveButton: { label: 'Aceptar', textColor: lightTheme.colors.primary },
      negativeButton: { label: 'Cancelar', textColor: lightTheme.colors.error },
    });
    const seed: Date = picker().value;
    expect([seed.getFullYear(), seed.getHours(), seed.getMinutes()]).toEqual([1970, 8, 30]);
  });

  test('empty: shows the placeholder; a confirmed time is reported as HH:mm', async () => {
    const onChange = jest.fn();
    await renderThemed(<TimeInput value="" onChange={onChange} testID="time" />);
    expect(screen.getByText('Seleccionar hora')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('time'));
    await act(() => picker().onValueChange({ nativeEvent: {} }, new Date(2026, 0, 1, 7, 5)));
    expect(onChange).toHaveBeenCalledWith('07:05');
    expect(screen.queryByTestId('picker')).toBeNull();
  });

  test('cancelling reports nothing', async () => {
    const onChange = jest.fn();
    await renderThemed(<TimeInput value="23:45" onChange={onChange} testID="time" />);
    await fireEvent.press(screen.getByTestId('time'));
    await act(() => picker().onDismiss());
    expect(screen.queryByTestId('picker')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('23:45')).toBeTruthy();
  });
});

test.each([
  ['DateInput', (v: string) => <DateInput value={v} onChange={jest.fn()} testID="f" />],
  ['TimeInput', (v: string) => <TimeInput value={v} onChange={jest.fn()} testID="f" />],
])(
  'an empty %s keeps its open dialog on the moment it opened at, across redraws',
  async (_, make) => {
    const view = await renderThemed(make(''));
    await fireEvent.press(screen.getByTestId('f'));
    const openedAt = picker().value.getTime();
    jest.useFakeTimers({ now: openedAt + 3_600_000, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await view.rerender(make(''));
      expect(picker().value.getTime()).toBe(openedAt);
    } finally {
      jest.useRealTimers();
    }
  },
);

test('a press on the calendar icon opens the date dialog too', async () => {
  await renderThemed(<DateInput value="" onChange={jest.fn()} testID="date" />);
  await fireEvent.press(screen.getByTestId('date-input-icon'));
  expect(screen.getByTestId('picker')).toBeTruthy();
});

test.each([
  [
    'DateInput field',
    <DateInput key="d" value="22/7/2026" onChange={jest.fn()} disabled testID="f" />,
    'f',
  ],
  [
    'DateInput icon',
    <DateInput key="d" value="" onChange={jest.fn()} disabled testID="f" />,
    'date-input-icon',
  ],
  ['TimeInput', <TimeInput key="t" value="08:30" onChange={jest.fn()} disabled testID="f" />, 'f'],
])('a disabled %s opens no dialog', async (_, element, target) => {
  await renderThemed(element);
  await fireEvent.press(screen.getByTestId(target));
  expect(screen.queryByTestId('picker')).toBeNull();
});

test.each([
  [
    'DateInput in a labelled frame',
    <LabeledInput key="d" label="Fecha inicio" labelPrefix="1">
      <DateInput value="" onChange={jest.fn()} />
    </LabeledInput>,
    'Fecha inicio, DD/MM/YYYY',
  ],
  [
    'TimeInput in a labelled frame',
    <LabeledInput key="t" label="Hora inicio">
      <TimeInput value="08:30" onChange={jest.fn()} />
    </LabeledInput>,
    'Hora inicio, 08:30',
  ],
  [
    'DateInput with a name of its own',
    <LabeledInput key="n" label="Fechas">
      <DateInput value="" onChange={jest.fn()} accessibilityLabel="Fecha conclusión" />
    </LabeledInput>,
    'Fecha conclusión, DD/MM/YYYY',
  ],
  [
    'TimeInput with a name of its own',
    <TimeInput key="o" value="" onChange={jest.fn()} accessibilityLabel="Hora fin" />,
    'Hora fin, Seleccionar hora',
  ],
])(
  '%s is a button named by its label and what it shows, and opens its dialog',
  async (_, element, name) => {
    await renderThemed(element);
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByTestId('picker')).toBeTruthy();
  },
);
