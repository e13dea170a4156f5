import { fireEvent, screen } from '@testing-library/react-native';
import { Controller } from 'react-hook-form';
import { Text, TextInput } from 'react-native';
import { nonEmpty, object, pipe, regex, string, type GenericSchema } from 'valibot';

import { siblingCheck } from '@/definitions';
import { renderThemed } from '@/testing';

import { useLiveForm } from './useLiveForm';

interface Fleece {
  lot: string;
  weight: string;
}

const schema: GenericSchema<Fleece> = object({
  lot: pipe(string(), nonEmpty('Ingrese el lote')),
  weight: pipe(string(), nonEmpty('Ingrese el peso'), regex(/^\d+$/, 'Solo números')),
});
const defaults: Fleece = { lot: '', weight: '' };

function FleeceForm({
  stored,
  rules = schema,
}: {
  stored?: Fleece | null;
  rules?: GenericSchema<Fleece>;
}) {
  const { form, isValid } = useLiveForm({
    schema: rules,
    defaultValues: defaults,
    storedValues: stored,
  });
  return (
    <>
      {(['lot', 'weight'] as const).map((name) => (
        <Controller
          key={name}
          control={form.control}
          name={name}
          render={({ field, fieldState }) => (
            <>
              <TextInput
                accessibilityLabel={name}
                value={field.value}
                onChangeText={field.onChange}
              />
              {fieldState.error ? <Text>{fieldState.error.message}</Text> : null}
            </>
          )}
        />
      ))}
      <Text testID="validity">{isValid ? 'válido' : 'con faltas'}</Text>
    </>
  );
}

const field = (name: keyof Fleece) => screen.getByLabelText(name);
const validity = () => screen.getByTestId('validity');

test('a new stored value replaces unsaved edits; the same content again keeps them', async () => {
  const view = await renderThemed(<FleeceForm stored={{ lot: 'L-1', weight: '12' }} />);
  expect(field('lot')).toHaveProp('value', 'L-1');

  await fireEvent.changeText(field('lot'), 'editado');
  // A live read hands a fresh object with the same content: nothing has changed.
  await view.rerender(<FleeceForm stored={{ lot: 'L-1', weight: '12' }} />);
  expect(field('lot')).toHaveProp('value', 'editado');

  await view.rerender(<FleeceForm stored={{ lot: 'L-2', weight: '15' }} />);
  expect(await screen.findByDisplayValue('L-2')).toBeTruthy();
  expect(field('weight')).toHaveProp('value', '15');
  expect(screen.queryByDisplayValue('editado')).toBeNull();
});

test.each([
  ['nothing stored yet', undefined, 'con faltas'],
  ['no record', null, 'con faltas'],
  ['a complete record', { lot: 'L-1', weight: '12' }, 'válido'],
  ['a record with a bad weight', { lot: 'L-1', weight: '1,5' }, 'con faltas'],
])('validity follows the record with nothing touched: %s', async (_, stored, shown) => {
  const view = await renderThemed(<FleeceForm stored={{ lot: 'L-0', weight: '1' }} />);
  expect(validity()).toHaveTextContent('válido');
  await view.rerender(<FleeceForm stored={stored} />);
  expect(await screen.findByText(shown)).toBeTruthy();
});

test('only a changed field shows its message; a reset clears it', async () => {
  const view = await renderThemed(<FleeceForm stored={{ lot: '', weight: '' }} />);
  expect(validity()).toHaveTextContent('con faltas');
  expect(screen.queryByText('Ingrese el lote')).toBeNull();

  await fireEvent.changeText(field('weight'), 'x');
  expect(await screen.findByText('Solo números')).toBeTruthy();
  expect(screen.queryByText('Ingrese el lote')).toBeNull();

  await fireEvent.changeText(field('weight'), '7');
  await fireEvent.changeText(field('lot'), 'L-9');
  expect(await screen.findByText('válido')).toBeTruthy();
  expect(screen.queryByText('Solo números')).toBeNull();

  await fireEvent.changeText(field('weight'), 'x');
  expect(await screen.findByText('Solo números')).toBeTruthy();
  await view.rerender(<FleeceForm stored={{ lot: 'L-3', weight: 'y' }} />);
  expect(await screen.findByDisplayValue('L-3')).toBeTruthy();
  expect(screen.queryByText('Solo números')).toBeNull();
  expect(validity()).toHaveTextContent('con faltas');
});

test('a check across fields speaks while another field still fails', async () => {
  const rules = pipe(
    schema,
    siblingCheck(
      'weight-needs-lot',
      'weight',
      (text) => text('lot') !== '',
      'Sin lote no hay peso',
    ),
  );
  await renderThemed(<FleeceForm stored={{ lot: '', weight: '' }} rules={rules} />);
  await fireEvent.changeText(field('lot'), 'L-1');
  await fireEvent.changeText(field('lot'), '');
  expect(await screen.findByText('Ingrese el lote')).toBeTruthy();
  await fireEvent.changeText(field('weight'), '12');
  expect(await screen.findByText('Sin lote no hay peso')).toBeTruthy();
});
