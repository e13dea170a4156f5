import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { loadIconFont, renderThemed } from '@/testing';

import { AccentCard } from './AccentCard';
import { CustomDeleteButton } from './CustomDeleteButton';
import { FixedRowCell } from './FixedRowCell';
import { HeaderBreadcrumb } from './HeaderBreadcrumb';
import { LoadingOverlay } from './LoadingOverlay';
import { OverviewStep } from './OverviewStep';
import { StepList } from './StepList';
import { TotalChip } from './TotalChip';
import { lightTheme } from '../theme';

beforeAll(loadIconFont);

const { colors } = lightTheme;

describe('OverviewStep', () => {
  const badge = (n = 1) => screen.getByTestId(`overview-step-${n}-badge`);

  test.each([
    ['ready', 'ready', 32, colors.custom.blue, 16, 'bold'],
    ['not given', undefined, 32, colors.custom.blue, 16, 'bold'],
    ['disabled', 'disabled', 32, colors.onSurfaceVariant, 16, 'bold'],
    ['done', 'done', 24, colors.custom.green, 14, '500'],
  ] as const)('%s: badge and title look', async (_name, state, size, fill, titleSize, weight) => {
    await renderThemed(<OverviewStep number={1} title="Participantes" state={state} />);
    expect(badge()).toHaveStyle({ width: size, height: size, backgroundColor: fill });
    expect(screen.getByText('Participantes')).toHaveStyle({
      fontSize: titleSize,
      fontWeight: weight,
    });
  });

  test.each([
    ['ready', 'ready', 1, 'button'],
    ['not given', undefined, 1, 'button'],
    ['disabled', 'disabled', 0, 'disabled button'],
    ['done', 'done', 1, 'card'],
  ] as const)('%s with an action opens through the %s', async (_name, state, calls, _how) => {
    const onPress = jest.fn();
    await renderThemed(
      <OverviewStep
        number={1}
        title="Esquila"
        state={state}
        action={{ icon: 'chevron-right', onPress }}
      />,
    );
    const fill = screen.queryByText('LLENAR');
    if (state === 'done') {
      expect(fill).toBeNull();
      expect(screen.getByTestId('overview-step-1-icon')).toBeTruthy();
    } else {
      expect(fill).not.toBeNull();
      expect(screen.queryByTestId('overview-step-1-icon')).toBeNull();
      await fireEvent.press(fill!);
    }
    await fireEvent.press(screen.getByText('Esquila'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test.each([
    ['done', 'done', ['Esquila', 'Total 4']],
    ['ready', 'ready', ['LLENAR']],
    ['disabled', 'disabled', ['LLENAR']],
  ] as const)(
    '%s with an action: the one button a screen reader finds',
    async (_n, state, names) => {
      await renderThemed(
        <OverviewStep
          number={2}
          title="Esquila"
          state={state}
          action={{ icon: 'chevron-right', onPress: () => {} }}
          content={<TotalChip total={4} />}
        />,
      );
      // A done step's card is named by what it shows: its title and its total alike. The name
      // joins every text inside the card, so each one is looked for as a whole word within it.
      const [button] = screen.getAllByRole('button');
      expect(screen.getAllByRole('button')).toHaveLength(1);
      for (const name of names) {
        expect(screen.getByRole('button', { name: new RegExp(`(^|\\s)${name}(\\s|$)`) })).toBe(
          button,
        );
      }
    },
  );

  test.each(['ready', 'disabled', 'done'] as const)(
    '%s without an action: no button, no icon, no press',
    async (state) => {
      await renderThemed(<OverviewStep number={3} title="Registro de fibra" state={state} />);
      expect(screen.queryByText('LLENAR')).toBeNull();
      expect(screen.queryByTestId('overview-step-3-icon')).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  test.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['empty text', '', false],
    ['present', <Text key="c">12 registros</Text>, true],
  ])('content %s: title row gap only with content', async (_name, content, shown) => {
    await renderThemed(<OverviewStep number={1} title="Esquila" content={content} />);
    const row = badge().parent!;
    if (shown) {
      expect(screen.getByText('12 registros')).toBeTruthy();
      expect(row).toHaveStyle({ marginBottom: 8 });
    } else {
      expect(row).not.toHaveStyle({ marginBottom: 8 });
    }
  });
});

describe('StepList', () => {
  test('numbers the steps from 1 in list order', async () => {
    await renderThemed(
      <StepList
        steps={[
          { title: 'Participantes', state: 'done' },
          { title: 'Esquila' },
          { title: 'Registro de fibra', state: 'disabled' },
        ]}
      />,
    );
    expect([1, 2, 3].map((n) => screen.getByTestId(`overview-step-${n}-badge`))).toHaveLength(3);
    expect(screen.getByTestId('overview-step-2-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('overview-step-3-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('overview-step-3')).toHaveTextContent(/3\s*Registro de fibra/);
  });

  test('an empty list shows nothing', async () => {
    await renderThemed(<StepList steps={[]} />);
    expect(screen.queryByTestId(/overview-step/)).toBeNull();
  });
});

describe('HeaderBreadcrumb', () => {
  test.each([
    [['PER-001'], 0],
    [['PER-001', 'Esquila'], 1],
    [['PER-001', 'Registro de fibra', 'Información general'], 2],
  ])('%j shows %i separators', async (parts, separators) => {
    await renderThemed(<HeaderBreadcrumb parts={parts} />);
    expect(screen.queryAllByText('\u2039')).toHaveLength(separators);
    for (const part of parts) {
      expect(screen.getByText(part)).toHaveProp('numberOfLines', 1);
    }
  });

  test('a permit number with any characters shows unchanged', async () => {
    const number = '  Nº 12/2026 ‹ "A" <b> ';
    await renderThemed(<HeaderBreadcrumb parts={[number, 'Esquila']} />);
    expect(screen.getByText(number, { normalizer: (text) => text })).toBeTruthy();
  });
});

describe('LoadingOverlay', () => {
  test('covers every edge and takes every touch', async () => {
    const beneath = jest.fn();
    await renderThemed(
      <>
        <Text onPress={beneath}>Guardar</Text>
        <LoadingOverlay message="Cargando..." />
      </>,
    );
    const overlay = screen.getByTestId('loading-overlay');
    expect(screen.getByText('Cargando...')).toBeTruthy();
    // A screen reader names the spinner by what is loading.
    expect(screen.getByRole('progressbar', { name: 'Cargando...' })).toBeTruthy();
    expect(overlay).toHaveStyle({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: colors.background,
    });
    // The overlay claims the touch itself, so the responder never passes on to what is beneath.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    await fireEvent.press(screen.getByText('Cargando...'));
    expect(beneath).not.toHaveBeenCalled();
  });
});

describe('CustomDeleteButton', () => {
  test.each([
    ['enabled', false, false, colors.custom.crimson, colors.custom.white, 1],
    ['loading', false, true, colors.custom.crimson, colors.custom.white, 1],
    ['disabled', true, false, colors.surfaceDisabled, colors.onSurfaceDisabled, 0],
    ['disabled and loading', true, true, colors.surfaceDisabled, colors.onSurfaceDisabled, 0],
  ])('%s: fill, text and presses', async (_name, disabled, loading, fill, text, presses) => {
    const onPress = jest.fn();
    await renderThemed(
      <CustomDeleteButton onPress={onPress} disabled={disabled} loading={loading}>
        Borrar
      </CustomDeleteButton>,
    );
    expect(screen.getByTestId('button-container')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Borrar')).toHaveStyle({ color: text });
    expect(screen.queryByRole('progressbar') !== null).toBe(loading);
    await fireEvent.press(screen.getByText('Borrar'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('AccentCard', () => {
  test('fills the strip with the accent and shows a numeric prefix', async () => {
    await renderThemed(
      <AccentCard accent={colors.custom.green} prefix={3}>
        <Text>Vellón 3</Text>
      </AccentCard>,
    );
    expect(screen.getByTestId('accent-strip')).toHaveStyle({
      width: 32,
      backgroundColor: colors.custom.green,
    });
    expect(screen.getByText('3')).toHaveStyle({ fontWeight: 'bold', opacity: 0.8 });
    expect(screen.getByTestId('accent-content')).toHaveStyle({ marginLeft: 40 });
  });

  test('with onPress reacts to presses on the strip and the content alike', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <AccentCard accent="red" prefix="A" onPress={onPress}>
        <Text>Contenido</Text>
      </AccentCard>,
    );
    await fireEvent.press(screen.getByText('A'));
    await fireEvent.press(screen.getByText('Contenido'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a pressable card is a button by its name, pressed and held on that button', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await renderThemed(
      <AccentCard
        accent="red"
        prefix={1}
        accessibilityLabel="Permiso PER-001"
        onPress={onPress}
        onLongPress={onLongPress}
      >
        <Text>Contenido</Text>
      </AccentCard>,
    );
    const button = screen.getByRole('button', { name: 'Permiso PER-001' });
    await fireEvent.press(button);
    await fireEvent(button, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test('a card without a press is no button', async () => {
    await renderThemed(
      <AccentCard accent="red" prefix={1} accessibilityLabel="Vellón 1">
        <Text>Contenido</Text>
      </AccentCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('FixedRowCell', () => {
  test('a list redrawn with one row changed draws that row again, and only that one', async () => {
    const drawn: string[] = [];
    function Row({ label }: { label: string }) {
      drawn.push(label);
      return <Text>{label}</Text>;
    }
    const list = (labels: string[]) => (
      <FlatList
        data={labels}
        extraData={labels}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <Row label={item} />}
        CellRendererComponent={FixedRowCell}
      />
    );
    const view = await renderThemed(list(['Vellón 1', 'Vellón 2', 'Vellón 3']));
    drawn.length = 0;

    await view.rerender(list(['Vellón 1', 'Vellón 2 (pesado)', 'Vellón 3']));

    expect(drawn).toEqual(['Vellón 2 (pesado)']);
    expect(screen.getByText('Vellón 2 (pesado)')).toBeTruthy();
    expect(screen.getByText('Vellón 3')).toBeTruthy();
  });
});
