import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderThemed } from '@/testing';

import { LabeledInput } from './LabeledInput';
import { MultiSelectButtonGroup } from './MultiSelectButtonGroup';
import { RadioGroup } from './RadioGroup';
import { ReadOnlyField } from './ReadOnlyField';
import { ReadOnlyNotice, TotalChip } from '../layout';
import { SimpleDropdown } from './SimpleDropdown';
import { lightTheme } from '../theme';
import { ToggleButtonGroup } from './ToggleButtonGroup';

const { colors } = lightTheme;
const yesNo = [
  { label: 'No', value: 'No' },
  { label: 'Si', value: 'Si' },
];
const four = ['A', 'B', 'C', 'D'].map((v) => ({ label: `Opción ${v}`, value: v }));

describe('ToggleButtonGroup', () => {
  test.each([
    ['segmented row', undefined],
    ['grid', 2],
  ])('%s: pressing the chosen option reports it again', async (_, columns) => {
    const onChange = jest.fn();
    await renderThemed(
      <ToggleButtonGroup value="Si" onChange={onChange} options={yesNo} columns={columns} />,
    );
    await fireEvent.press(screen.getByText('Si'));
    await fireEvent.press(screen.getByText('No'));
    expect(onChange.mock.calls).toEqual([['Si'], ['No']]);
  });

  test('columns 2 lays four options out in two rows of two, announced as radios', async () => {
    await renderThemed(
      <ToggleButtonGroup value="C" onChange={jest.fn()} options={four} columns={2} />,
    );
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(four.map((o) => o.label));
    // Equal shares of a row, each a gloved finger's target of its own.
    radios.forEach((radio) => expect(radio).toHaveStyle({ flex: 1, minHeight: 48 }));
    const rows = screen.getAllByTestId('toggle-grid-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('radio')
          .map((r) => r.props.accessibilityLabel),
      ),
    ).toEqual([
      ['Opción A', 'Opción B'],
      ['Opción C', 'Opción D'],
    ]);
    expect(screen.getByRole('radio', { name: 'Opción C', selected: true })).toHaveStyle({
      backgroundColor: colors.secondary,
    });
  });

  test.each([-3, 0.5])('columns %s counts as one per row', async (columns) => {
    await renderThemed(
      <ToggleButtonGroup value="" onChange={jest.fn()} options={yesNo} columns={columns} />,
    );
    const rows = screen.getAllByTestId('toggle-grid-row');
    expect(rows.map((row) => within(row).getAllByRole('radio').length)).toEqual([1, 1]);
  });

  // Ink of the chosen option, then of the other.
  test.each([
    ['segmented row', undefined, false, colors.onSecondary, colors.onSurface],
    ['segmented row', undefined, true, colors.onSurface, colors.onSurface],
    ['grid', 2, false, colors.onSecondary, colors.onSurface],
    ['grid', 2, true, colors.onSurface, colors.onSurface],
  ])('%s (columns %s), disabled %s: icon and label drawn in their ink', async (...row) => {
    const [, columns, disabled, chosenInk, otherInk] = row;
    await renderThemed(
      <ToggleButtonGroup
        value="Si"
        onChange={jest.fn()}
        options={yesNo}
        columns={columns}
        disabled={disabled}
      />,
    );
    // The radio glyph and the label of one option.
    const drawn = (label: string) =>
      within(screen.getByLabelText(label)).getAllByText(/./, { includeHiddenElements: true });
    for (const [label, ink] of [
      ['Si', chosenInk],
      ['No', otherInk],
    ]) {
      expect(drawn(label)).toHaveLength(2);
      drawn(label).forEach((text) => expect(text).toHaveStyle({ color: ink }));
    }
  });

  // A screen reader must tell the chosen option apart from the others.
  test.each([
    ['segmented row', undefined, false],
    ['segmented row', undefined, true],
    ['grid', 2, false],
  ])(
    '%s (columns %s, disabled %s): each option is a radio that says whether it is chosen',
    async (_, columns, disabled) => {
      await renderThemed(
        <ToggleButtonGroup
          value="Si"
          onChange={jest.fn()}
          options={yesNo}
          columns={columns}
          disabled={disabled}
        />,
      );
      const radios = screen.getAllByRole('radio');
      expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(['No', 'Si']);
      expect(screen.getByRole('radio', { name: 'Si', checked: true, disabled })).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'No', checked: false, disabled })).toBeTruthy();
    },
  );

  // "Si ultimo tercio" was cut to "Si ulti…" at phone width by a one-line label.
  test.each([
    ['segmented row', undefined],
    ['grid', 2],
  ])('%s: a long label may wrap instead of being cut', async (_, columns) => {
    const gestation = ['No', 'Si', 'Si ultimo tercio'].map((v) => ({ label: v, value: v }));
    await renderThemed(
      <ToggleButtonGroup value="No" onChange={jest.fn()} options={gestation} columns={columns} />,
    );
    const label = screen.getByText('Si ultimo tercio');
    expect(label.props.numberOfLines).toBeUndefined();
  });

  test('a disabled grid ignores presses', async () => {
    const onChange = jest.fn();
    await renderThemed(
      <ToggleButtonGroup value="No" onChange={onChange} options={yesNo} columns={2} disabled />,
    );
    await fireEvent.press(screen.getByText('Si'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('choice groups are named by their field', () => {
  test.each([
    ['free', {}, 'Caspa', false],
    ['read-only', { disabled: true }, 'Caspa', true],
    ['locked', { locked: true }, 'Caspa, bloqueado', true],
  ] as const)(
    '%s field: a radio group named by its label that says whether it can change',
    async (_, props, name, disabled) => {
      const onChange = jest.fn();
      await renderThemed(
        <LabeledInput label="Caspa">
          <ToggleButtonGroup value="No" onChange={onChange} options={yesNo} {...props} />
        </LabeledInput>,
      );
      const group = screen.getByLabelText(name);
      expect(group).toHaveProp('role', 'radiogroup');
      expect(group).toHaveProp('aria-disabled', disabled);
      await fireEvent.press(within(group).getByRole('radio', { name: 'Si' }));
      expect(onChange).toHaveBeenCalledTimes(disabled ? 0 : 1);
    },
  );

  test('a label of its own names the group where the field label is not a text', async () => {
    await renderThemed(
      <ToggleButtonGroup
        label="Esquilado"
        locked
        value="Si"
        onChange={jest.fn()}
        options={yesNo}
      />,
    );
    expect(screen.getByLabelText('Esquilado, bloqueado')).toHaveProp('role', 'radiogroup');
  });

  test('the checkboxes stand in a group named by the field', async () => {
    await renderThemed(
      <LabeledInput label="Parásitos externos">
        <MultiSelectButtonGroup value={['B']} onChange={jest.fn()} options={four} />
      </LabeledInput>,
    );
    const group = screen.getByLabelText('Parásitos externos');
    expect(group).toHaveProp('role', 'group');
    expect(within(group).getAllByRole('checkbox')).toHaveLength(4);
  });
});

describe('MultiSelectButtonGroup', () => {
  function Controlled({ onChange }: { onChange: (v: string[]) => void }) {
    const [value, setValue] = useState<string[]>([]);
    return (
      <MultiSelectButtonGroup
        value={value}
        options={four}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    );
  }

  test('appends and removes in order: A, then A and B, then B', async () => {
    const onChange = jest.fn();
    await renderThemed(<Controlled onChange={onChange} />);
    for (const label of ['Opción A', 'Opción B', 'Opción A'])
      await fireEvent.press(screen.getByText(label));
    expect(onChange.mock.calls).toEqual([[['A']], [['A', 'B']], [['B']]]);
    expect(screen.getByRole('checkbox', { name: 'Opción B', checked: true })).toBeTruthy();
  });

  test('disabled: presses are ignored', async () => {
    const onChange = jest.fn();
    await renderThemed(
      <MultiSelectButtonGroup value={[]} onChange={onChange} options={four} disabled />,
    );
    await fireEvent.press(screen.getByText('Opción A'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

test('RadioGroup reports the chosen option', async () => {
  const onChange = jest.fn();
  await renderThemed(<RadioGroup value="No" onChange={onChange} options={yesNo} />);
  await fireEvent.press(screen.getByText('Si'));
  expect(onChange).toHaveBeenCalledWith('Si');
});

describe('SimpleDropdown', () => {
  test('a value matching no option shows the placeholder; a row is reported and closes the list', async () => {
    const onSelect = jest.fn();
    await renderThemed(
      <SimpleDropdown value="Z" options={four} onSelect={onSelect} label="Tipo" />,
    );
    expect(screen.getByText('Seleccionar...')).toBeTruthy();
    expect(screen.queryByText('Opción B')).toBeNull();

    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByText('Opción B'));
    expect(onSelect).toHaveBeenCalledWith('B');
    expect(screen.queryByText('Opción B')).toBeNull();
  });

  test('the backdrop closes without a choice; a disabled trigger opens nothing', async () => {
    const onSelect = jest.fn();
    const view = await renderThemed(
      <SimpleDropdown value="A" options={four} onSelect={onSelect} />,
    );
    expect(screen.getByText('Opción A')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText('Opción B')).toBeNull();
    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Opción B')).toBeNull();

    await view.rerender(<SimpleDropdown value="A" options={four} onSelect={onSelect} disabled />);
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByText('Opción B')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('LabeledInput', () => {
  test.each([
    ['an error', { error: 'Campo requerido' }, colors.custom.crimson],
    ['disabled', { disabled: true }, colors.outlineVariant],
    ['plain', {}, colors.custom.blue],
  ])('with %s the number badge is filled accordingly', async (_, props, fill) => {
    await renderThemed(
      <LabeledInput label="Peso vivo" labelPrefix="3" labelSuffix="kg" {...props}>
        <></>
      </LabeledInput>,
    );
    expect(screen.getByTestId('labeled-input-badge')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('kg')).toBeTruthy();
  });

  test('shows the error line in crimson only when an error is given', async () => {
    const view = await renderThemed(<LabeledInput label="Peso" error="Debe ser mayor a 0" />);
    expect(screen.getByText('Debe ser mayor a 0')).toHaveStyle({ color: colors.custom.crimson });
    await view.rerender(<LabeledInput label="Peso" error="" />);
    expect(screen.queryByText('Debe ser mayor a 0')).toBeNull();
  });
});

describe('ReadOnlyField', () => {
  test.each([
    ['   ', 'gramos', '-'],
    ['', undefined, '-'],
    [' 350 ', 'gramos', '350 gramos'],
    ['Limpiado', undefined, 'Limpiado'],
  ])('value %j with unit %j shows %j', async (value, suffix, shown) => {
    await renderThemed(<ReadOnlyField label="Peso" value={value} labelSuffix={suffix} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (suffix && shown === '-') expect(screen.queryByText(/gramos/)).toBeNull();
  });

  test('an empty signature shows "-" and no drawing; a signature shows its preview', async () => {
    const view = await renderThemed(
      <ReadOnlyField label="Firma" value=" " valueType="signature" />,
    );
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByTestId('signature-preview-area')).toBeNull();

    await view.rerender(
      <ReadOnlyField label="Firma" value='["M1 1 L2 2"]' valueType="signature" />,
    );
    expect(screen.queryByText('-')).toBeNull();
    expect(screen.getByTestId('signature-preview-area')).toBeTruthy();
  });
});

test('ReadOnlyNotice reads "Solo lectura" on the yellow strip by default', async () => {
  await renderThemed(<ReadOnlyNotice />);
  expect(screen.getByText('Solo lectura')).toBeTruthy();
});

test('TotalChip reads "Total" and the number', async () => {
  await renderThemed(<TotalChip total={12} />);
  expect(screen.getByText('Total 12')).toBeTruthy();
});

test('TotalChip is a count, not a button', async () => {
  await renderThemed(<TotalChip total={12} />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getAllByRole('text', { name: 'Total 12' }).length).toBeGreaterThan(0);
});
