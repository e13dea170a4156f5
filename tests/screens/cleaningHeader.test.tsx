import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { getTodayDateString } from '@/components';
import { database, updateSingleCleaningHeader } from '@/database';
import { cleaningHeaderForm, createPermit } from '@/testing';

import { openCleaning, storedHeader } from './cleaningSupport';
import { withScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

withScreenBackend();

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const type = async (label: string, text: string) => fireEvent.changeText(field(label), text);

/** From the overview, through the step's "LLENAR", to the header form. */
async function openHeaderForm(permitId: string) {
  await openCleaning(permitId);
  await fireEvent.press(await screen.findByRole('button', { name: 'LLENAR' }));
  await screen.findByLabelText('Lugar');
}

test('a never-saved header opens empty; spaces alone fail, "Hoy" fills a date and validates it at once', async () => {
  const permitId = await createPermit();
  await openHeaderForm(permitId);

  for (const label of ['Lugar', 'Responsables']) expect(field(label).props.value).toBe('');
  expect(screen.getAllByPlaceholderText('DD/MM/YYYY')).toHaveLength(2);
  expect(button('Guardar')).toBeDisabled();

  await type('Lugar', '   ');
  expect(await screen.findByText('Campo requerido')).toBeTruthy();
  await type('Lugar', 'Galpon');
  await waitFor(() => expect(screen.queryByText('Campo requerido')).toBeNull());
  await type('Responsables', 'Ana');
  await waitFor(() => expect(field('Responsables').props.value).toBe('Ana'));
  expect(button('Guardar')).toBeDisabled();

  await fireEvent.press(button('Hoy, Fecha inicio'));
  expect(await screen.findByDisplayValue(getTodayDateString())).toBeTruthy();
  await waitFor(() => expect(button('Guardar')).toBeEnabled());
  expect(screen.getByDisplayValue('')).toBeTruthy(); // the end date stays empty
});

test('saving without an end date stores the trimmed texts, leaves the header not completed and goes back', async () => {
  const permitId = await createPermit();
  await openHeaderForm(permitId);

  await fireEvent.press(button('Hoy, Fecha inicio'));
  await type('Lugar', '  Galpon Comunal  ');
  await type('Responsables', ' Equipo Local ');
  await waitFor(() => expect(button('Guardar')).toBeEnabled());
  await fireEvent.press(button('Guardar'));

  // Back on the overview, whose first step stays open.
  expect(await screen.findByRole('button', { name: 'LLENAR' })).toBeTruthy();
  expect(await storedHeader(permitId)).toEqual([
    expect.objectContaining({
      startDate: getTodayDateString(),
      endDate: '',
      site: 'Galpon Comunal',
      supervisors: 'Equipo Local',
      isCompleted: false,
    }),
  ]);
  expect(screen.queryByText('Galpon Comunal')).toBeNull();
});

test('a filled header: "Limpiar" empties the form without saving; a live change keeps unsaved typing until its draft is dropped', async () => {
  const permitId = await createPermit();
  const [header] = await storedHeader(permitId);
  await updateSingleCleaningHeader(header.id, cleaningHeaderForm());
  await openCleaning(permitId, '/header');
  await waitFor(() => expect(field('Lugar').props.value).toBe('Galpon comunal'));
  expect(screen.getByDisplayValue('22/7/2026')).toBeTruthy();
  await waitFor(() => expect(button('Guardar')).toBeEnabled());

  await fireEvent.press(button('Limpiar'));
  await waitFor(() => expect(field('Lugar').props.value).toBe(''));
  expect(field('Responsables').props.value).toBe('');
  expect(screen.getAllByPlaceholderText('DD/MM/YYYY')).toHaveLength(2);
  expect(button('Guardar')).toBeDisabled();
  expect((await storedHeader(permitId))[0]).toMatchObject({ site: 'Galpon comunal' });

  await type('Lugar', 'Sin guardar');
  await act(() =>
    updateSingleCleaningHeader(header.id, cleaningHeaderForm({ site: 'Corral Nuevo' })),
  );
  await screen.findByText(/El registro guardado cambió/);
  expect(field('Lugar').props.value).toBe('Sin guardar');
  await fireEvent.press(button('Descartar borrador'));
  await waitFor(() => expect(field('Lugar').props.value).toBe('Corral Nuevo'));
  expect(field('Responsables').props.value).toBe('Equipo local');
});

test('a header that goes away under the open form: "Guardar" says it could not save and the typing stays', async () => {
  const permitId = await createPermit();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await openHeaderForm(permitId);
  await fireEvent.press(button('Hoy, Fecha inicio'));
  await type('Lugar', 'Galpon');
  await type('Responsables', 'Ana');
  await waitFor(() => expect(button('Guardar')).toBeEnabled());
  // The header row goes away under the open form, so the update finds nothing to write.
  await act(() =>
    database.write(async () => {
      const rows = await database.get('cleaningHeader').query().fetch();
      await database.batch(rows.map((row) => row.prepareDestroyPermanently()));
    }),
  );
  await waitFor(() => expect(field('Lugar').props.value).toBe('Galpon'));
  await fireEvent.press(button('Guardar'));
  // Without a header there is nothing to write into, and the technician is told so.
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error', 'No se pudo actualizar el registro de fibra'),
  );
  expect(field('Lugar').props.value).toBe('Galpon');
  alert.mockRestore();
});

test('read-only permit: a never-filled header shows "-" in four numbered rows and no buttons', async () => {
  const permitId = await createPermit({ syncStatus: 'synced' });
  await openCleaning(permitId, '/header');
  expect(await screen.findByText('Solo lectura')).toBeTruthy();
  for (const label of ['Fecha inicio', 'Fecha conclusión', 'Lugar', 'Responsables']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(screen.getAllByText('-')).toHaveLength(4);
  expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
});
