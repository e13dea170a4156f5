import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Controller } from 'react-hook-form';
import { Text, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { nonEmpty, object, pipe, regex, string, type GenericSchema } from 'valibot';

import { useFormDraft } from '@/bindings';
import { database } from '@/database';
import { siblingCheck } from '@/definitions';

import { useEditableForm } from './useEditableForm';

interface Fleece {
  lot: string;
  weight: string;
}

const schema: GenericSchema<Fleece> = object({
  lot: pipe(string(), nonEmpty('Ingrese el lote')),
  weight: pipe(string(), nonEmpty('Ingrese el peso'), regex(/^\d+$/, 'Solo números')),
});
const defaults: Fleece = { lot: '', weight: '' };

function FleeceForm({ stored, rules }: { stored: Fleece | null; rules: GenericSchema<Fleece> }) {
  const draft = useFormDraft<Fleece>('p-form', 'participant', 'f-1');
  if (draft.loading) return null;
  return <FleeceFields stored={stored} rules={rules} draft={draft} />;
}

function FleeceFields({
  stored,
  rules,
  draft,
}: {
  stored: Fleece | null;
  rules: GenericSchema<Fleece>;
  draft: ReturnType<typeof useFormDraft<Fleece>>;
}) {
  const { form, isValid, notice } = useEditableForm({
    schema: rules,
    defaultValues: defaults,
    storedValues: stored,
    draft,
    editable: true,
    onClose: () => {},
  });
  return (
    <>
      {notice}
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

/** The form on a screen of its own, with the stored record handed in from the test. */
let store: (stored: Fleece | null) => void = () => {};
async function renderForm(initial: Fleece | null, rules = schema) {
  function Screen() {
    const [stored, setStored] = useState(initial);
    useEffect(() => {
      store = setStored;
    }, []);
    return (
      <PaperProvider>
        <FleeceForm stored={stored} rules={rules} />
      </PaperProvider>
    );
  }
  await renderRouter({ index: Screen }, { initialUrl: '/' });
  await screen.findByLabelText('lot');
}
const storeRecord = (stored: Fleece | null) => act(() => store(stored));

const field = (name: keyof Fleece) => screen.getByLabelText(name);
const validity = () => screen.getByTestId('validity');
// Every test opens the form without a draft from the one before.
beforeEach(() => database.write(() => database.unsafeResetDatabase()));
afterEach(() => jest.useRealTimers());

test('a stored change is taken while nothing is typed; typed values stay, and the notice says the record changed', async () => {
  await renderForm({ lot: 'L-1', weight: '12' });
  expect(field('lot')).toHaveProp('value', 'L-1');
  await storeRecord({ lot: 'L-2', weight: '15' });
  expect(await screen.findByDisplayValue('L-2')).toBeTruthy();
  expect(field('weight')).toHaveProp('value', '15');
  expect(screen.queryByText(/El registro guardado cambió/)).toBeNull();

  await fireEvent.changeText(field('lot'), 'editado');
  // A live read hands a fresh object with the same content: nothing has changed.
  await storeRecord({ lot: 'L-2', weight: '15' });
  expect(screen.queryByText(/El registro guardado cambió/)).toBeNull();
  await storeRecord({ lot: 'L-3', weight: '18' });
  expect(await screen.findByText(/El registro guardado cambió/)).toBeTruthy();
  expect(field('lot')).toHaveProp('value', 'editado');
  expect(field('weight')).toHaveProp('value', '15');

  await fireEvent.press(screen.getByRole('button', { name: 'Descartar borrador' }));
  expect(await screen.findByDisplayValue('L-3')).toBeTruthy();
  expect(field('weight')).toHaveProp('value', '18');
});

test.each([
  ['no record', null, 'con faltas'],
  ['a complete record', { lot: 'L-1', weight: '12' }, 'válido'],
  ['a record with a bad weight', { lot: 'L-1', weight: '1,5' }, 'con faltas'],
])('validity follows the record with nothing touched: %s', async (_, stored, shown) => {
  await renderForm({ lot: 'L-0', weight: '1' });
  expect(validity()).toHaveTextContent('válido');
  await storeRecord(stored);
  expect(await screen.findByText(shown)).toBeTruthy();
});

test('only a changed field shows its message; taking the stored record clears it', async () => {
  await renderForm({ lot: '', weight: '' });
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
  await storeRecord({ lot: 'L-3', weight: 'y' });
  await fireEvent.press(await screen.findByRole('button', { name: 'Descartar borrador' }));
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
  await renderForm({ lot: '', weight: '' }, rules);
  await fireEvent.changeText(field('lot'), 'L-1');
  await fireEvent.changeText(field('lot'), '');
  expect(await screen.findByText('Ingrese el lote')).toBeTruthy();
  await fireEvent.changeText(field('weight'), '12');
  expect(await screen.findByText('Sin lote no hay peso')).toBeTruthy();
});
