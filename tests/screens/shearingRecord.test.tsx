import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import {
  createSingleShearingRecord,
  database,
  mapToShearingRecord,
  TABLES,
  updateSingleShearingRecord,
  type ShearingRecordModel,
} from '@/database';
import type { ShearingRecord } from '@/definitions';
import { createPermit, insertRows, shearingRecordForm } from '@/testing';

import { renderApp, withScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

withScreenBackend();
afterEach(() => jest.restoreAllMocks());

const Home = () => <Text>Inicio</Text>;

const formPage = () => screen.getByTestId('shearing-form-page');
/** Every text of the open form page, top to bottom. */
const pageTexts = () =>
  within(formPage())
    .getAllByText(/./)
    .map((node) => [node.props.children].flat().join(''));

async function storedRecords(): Promise<ShearingRecord[]> {
  const rows = await database.get<ShearingRecordModel>(TABLES.shearingRecord).query().fetch();
  return rows.map(mapToShearingRecord);
}

/** Opens the shearing overview of a permit, as the permit overview does. */
async function openOverview(permitId: string) {
  await renderApp({ index: Home }, `/${permitId}/shearing?permitNumber=PER-7`);
  await screen.findByText('Registros de esquila');
}

async function openNewRecord(permitId: string) {
  await openOverview(permitId);
  await fireEvent.press(screen.getByRole('button', { name: 'Añadir registro de esquila' }));
  await screen.findByLabelText('Número de arete');
}

/** A choice group by its field's label; a locked one says so in its name. */
const group = (name: string) =>
  within(screen.getByLabelText(new RegExp(`^${name}(, bloqueado)?$`)));
const option = (groupName: string, label: string) => group(groupName).getByLabelText(label);
const chosen = (groupName: string) =>
  group(groupName)
    .getAllByRole(/button|radio/)
    .filter((button) => button.props.accessibilityState?.checked)
    .map((button) => button.props.accessibilityLabel);
const isDisabled = (groupName: string, label: string) =>
  option(groupName, label).props.accessibilityState?.disabled === true;
const isLocked = (label: string) => {
  // The lock beside the label is only drawn: the group says it is locked.
  const locked = screen.queryByTestId(`lock-${label}`, { includeHiddenElements: true }) !== null;
  // The lock shown beside the label and the group's name agree.
  expect(screen.queryByLabelText(`${label}, bloqueado`) !== null).toBe(locked);
  return locked;
};
const choose = async (groupName: string, label: string) =>
  fireEvent.press(option(groupName, label));
const type = async (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const saveButton = (name = 'Guardar') => screen.getByRole('button', { name });

test('a new record opens as a male adult, sheared, and saves once the three numbers pass', async () => {
  const permitId = await createPermit();
  await openNewRecord(permitId);

  expect(chosen('Sexo')).toEqual(['Macho']);
  expect(chosen('Edad')).toEqual(['Adulto']);
  expect(chosen('Condicion corporal')).toEqual(['Bueno']);
  expect(chosen('Sarna')).toEqual(['Ninguna']);
  expect(chosen('Caspa')).toEqual(['No']);
  expect(chosen('Muerto')).toEqual(['No']);
  expect(chosen('Gestacion')).toEqual(['No']);
  expect(chosen('Esquilado')).toEqual(['Si']);
  expect(
    group('Parásitos externos')
      .getAllByRole('checkbox')
      .map((box) => box.props.accessibilityState.checked),
  ).toEqual([false, false]);
  expect(isLocked('Gestacion')).toBe(true);
  expect(isDisabled('Gestacion', 'Si')).toBe(true);
  expect(isLocked('Esquilado')).toBe(true);
  expect(isDisabled('Esquilado', 'No')).toBe(true);
  expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Limpiar' })).toBeNull();
  expect(saveButton()).toBeDisabled();

  await type('Número de arete', '1024');
  await type('Peso vivo', '48.5');
  expect(saveButton()).toBeDisabled();
  await type('Longitud de fibra', '6.2');
  await waitFor(() => expect(saveButton()).toBeEnabled());

  await fireEvent.press(saveButton());
  // Saved, the form closes and the overview lists the animal.
  await screen.findByText('48.5 kg');
  expect(screen.getByText('Total 1')).toBeTruthy();
  expect(await storedRecords()).toEqual([
    expect.objectContaining({
      permitId,
      tagNumber: 1024,
      sex: 'M',
      ageCategory: 'Adulto',
      liveWeight: 48.5,
      fiberLength: 6.2,
      gestationStatus: 'No',
      isSheared: true,
      externalParasites: [],
    }),
  ]);
});

test('gestation unlocks for a grown female, drives "Esquilado", and locks again for a cria', async () => {
  const permitId = await createPermit();
  await openNewRecord(permitId);
  const state = () => ({
    gestation: chosen('Gestacion'),
    locked: isLocked('Gestacion'),
    disabled: isDisabled('Gestacion', 'Si'),
    sheared: chosen('Esquilado'),
  });

  await choose('Sexo', 'Hembra');
  expect(state()).toEqual({ gestation: ['No'], locked: false, disabled: false, sheared: ['Si'] });

  await choose('Gestacion', 'Si');
  await waitFor(() => expect(chosen('Esquilado')).toEqual(['No']));
  expect(state()).toEqual({ gestation: ['Si'], locked: false, disabled: false, sheared: ['No'] });

  await choose('Gestacion', 'Si ultimo tercio');
  await waitFor(() => expect(chosen('Esquilado')).toEqual(['Si']));

  await choose('Edad', 'Cria');
  await waitFor(() => expect(chosen('Gestacion')).toEqual(['No']));
  expect(state()).toEqual({ gestation: ['No'], locked: true, disabled: true, sheared: ['No'] });

  // Back to a grown female: unlocked, still "No" until chosen again.
  await choose('Edad', 'Juvenil');
  await waitFor(() => expect(chosen('Esquilado')).toEqual(['Si']));
  expect(state()).toEqual({ gestation: ['No'], locked: false, disabled: false, sheared: ['Si'] });

  // A press on the locked "Esquilado" changes nothing.
  await choose('Edad', 'Adulto');
  await choose('Sexo', 'Macho');
  await waitFor(() => expect(isLocked('Gestacion')).toBe(true));
  await fireEvent.press(option('Esquilado', 'No'));
  expect(chosen('Esquilado')).toEqual(['Si']);
});

test('a pregnant female is stored unsheared with her gestation', async () => {
  const permitId = await createPermit();
  await openNewRecord(permitId);
  await type('Número de arete', '7');
  await type('Peso vivo', '52');
  await type('Longitud de fibra', '5');
  await choose('Sexo', 'Hembra');
  await choose('Gestacion', 'Si');
  await waitFor(() => expect(saveButton()).toBeEnabled());
  await fireEvent.press(saveButton());
  await screen.findByText('52 kg');
  expect(await storedRecords()).toEqual([
    expect.objectContaining({ sex: 'F', gestationStatus: 'Si', isSheared: false }),
  ]);
});

test.each([
  ['Número de arete', '-3', 'No puede ser negativo'],
  ['Peso vivo', '0', 'Debe ser mayor a 0'],
  // A pasted thousands separator beside the decimal comma has no single reading.
  ['Longitud de fibra', '1.234,5', 'Debe ser un número'],
])('%s typed as %j shows %j', async (label, text, message) => {
  const permitId = await createPermit();
  await openNewRecord(permitId);
  expect(screen.queryByText(message)).toBeNull();
  await type(label, text);
  expect(await screen.findByText(message)).toBeTruthy();
  // Only the field that changed speaks.
  expect(screen.queryAllByText(/Campo requerido|Debe|No puede/)).toHaveLength(1);
});

test.each([
  ['Peso vivo', '40,5', '40.5'],
  ['Longitud de fibra', '6,2', '6.2'],
])(
  '%s typed as %j, as a Spanish keypad gives it, reads %j and passes',
  async (label, text, shown) => {
    const permitId = await createPermit();
    await openNewRecord(permitId);
    await type(label, text);
    await waitFor(() => expect(screen.getByLabelText(label)).toHaveDisplayValue(shown));
    expect(screen.queryByText('Debe ser un número')).toBeNull();
  },
);

test('parasites keep the order they were chosen in, and the read-only view lists them so', async () => {
  const permitId = await createPermit();
  await openNewRecord(permitId);
  await type('Número de arete', '15');
  await type('Peso vivo', '40');
  await type('Longitud de fibra', '7');
  await fireEvent.press(group('Parásitos externos').getByLabelText('Piojos'));
  await fireEvent.press(group('Parásitos externos').getByLabelText('Garrapata'));
  await waitFor(() => expect(saveButton()).toBeEnabled());
  await fireEvent.press(saveButton());
  await screen.findByText('40 kg');
  const [stored] = await storedRecords();
  expect(stored.externalParasites).toEqual(['Piojos', 'Garrapata']);
});

test('on a read-only permit the record shows its read-only rows, with accents and units', async () => {
  const permitId = await createPermit({ syncStatus: 'synced' });
  await createSingleShearingRecord(
    permitId,
    shearingRecordForm({
      tagNumber: '15',
      sex: 'F',
      ageCategory: 'Adulto',
      liveWeight: '40.5',
      fiberLength: '7.5',
      gestationStatus: 'Si ultimo tercio',
      externalParasites: ['Piojos', 'Garrapata'],
      mangeSeverity: 'Leve',
      hasDandruff: true,
    }),
  );
  await createSingleShearingRecord(
    permitId,
    shearingRecordForm({ tagNumber: '16', ageCategory: 'Cria', liveWeight: '12' }),
  );
  await openOverview(permitId);
  expect(screen.getByText('Solo lectura')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Añadir registro de esquila' })).toBeDisabled();

  await fireEvent.press(screen.getByText('40.5 kg'));
  await screen.findByText('Condición corporal');
  expect(pageTexts()).toEqual([
    'Solo lectura',
    ...[
      ['Número de arete', '15'],
      ['Sexo', 'Hembra'],
      ['Edad', 'Adulto'],
      ['Peso vivo', '40.5 kg'],
      ['Longitud de fibra', '7.5 cm'],
      ['Condición corporal', 'Bueno'],
      ['Gestación', 'Sí, último tercio'],
      ['Parásitos externos', 'Piojos, Garrapata'],
      ['Sarna', 'Leve'],
      ['Caspa', 'Sí'],
      ['Muerto', 'No'],
      ['Esquilado', 'Sí'],
      ['Observaciones', '-'],
    ].flatMap(([label, value], index) => [String(index + 1), label, value]),
  ]);
  expect(within(formPage()).queryByRole('button')).toBeNull();
  expect(screen.queryByLabelText('Número de arete')).toBeNull();

  await act(() => router.back());
  await fireEvent.press(await screen.findByText('12 kg'));
  await waitFor(() => expect(pageTexts()).toContain('Cría'));
  const texts = pageTexts();
  expect(texts[texts.indexOf('Parásitos externos') + 1]).toBe('Ninguno');
  expect(texts[texts.indexOf('Esquilado') + 1]).toBe('No');
});

async function openStoredRecord(permitId: string, weightText: string) {
  await openOverview(permitId);
  await fireEvent.press(await screen.findByText(weightText));
  await screen.findByRole('button', { name: 'Actualizar' });
}

test('an opened record is updated with "Actualizar", and follows the stored record when it changes', async () => {
  const permitId = await createPermit();
  const created = await createSingleShearingRecord(
    permitId,
    shearingRecordForm({ tagNumber: '21', liveWeight: '40.5', sex: 'F', gestationStatus: 'Si' }),
  );
  await openStoredRecord(permitId, '40.5 kg');
  expect(screen.getByLabelText('Número de arete').props.value).toBe('21');
  expect(chosen('Gestacion')).toEqual(['Si']);
  expect(chosen('Esquilado')).toEqual(['No']);
  expect(screen.getByRole('button', { name: 'Borrar' })).toBeEnabled();

  // An edit elsewhere leaves unsaved typing on screen; dropping its draft shows the edit.
  await type('Observaciones', 'sin guardar');
  await act(() =>
    updateSingleShearingRecord(
      created.id,
      shearingRecordForm({ tagNumber: '22', liveWeight: '41', ageCategory: 'Cria' }),
    ),
  );
  await screen.findByText(/El registro guardado cambió/);
  expect(screen.getByLabelText('Observaciones').props.value).toBe('sin guardar');
  expect(screen.getByLabelText('Número de arete').props.value).toBe('21');
  await fireEvent.press(screen.getByRole('button', { name: 'Descartar borrador' }));
  await waitFor(() => expect(screen.getByLabelText('Número de arete').props.value).toBe('22'));
  expect(screen.getByLabelText('Observaciones').props.value).toBe('');
  expect(chosen('Gestacion')).toEqual(['No']);
  expect(isLocked('Gestacion')).toBe(true);
  expect(chosen('Esquilado')).toEqual(['No']);

  await choose('Edad', 'Adulto');
  await type('Peso vivo', '43.25');
  await waitFor(() => expect(saveButton('Actualizar')).toBeEnabled());
  await fireEvent.press(saveButton('Actualizar'));
  await screen.findByText('43.25 kg');
  expect(await storedRecords()).toEqual([
    expect.objectContaining({
      tagNumber: 22,
      liveWeight: 43.25,
      ageCategory: 'Adulto',
      isSheared: true,
    }),
  ]);
});

test.each([
  // A stored male adult marked unsheared opens as stored: nothing about gestation changed.
  [{ sex: 'M', ageCategory: 'Adulto', gestationStatus: 'No', isSheared: false }, ['No'], ['No']],
  // A male stored pregnant (from the server) is put right on opening.
  [{ sex: 'M', ageCategory: 'Adulto', gestationStatus: 'Si', isSheared: false }, ['No'], ['Si']],
  [
    { sex: 'F', ageCategory: 'Cria', gestationStatus: 'Si ultimo tercio', isSheared: true },
    ['No'],
    ['No'],
  ],
])('a stored %j opens with gestation %j and "Esquilado" %j', async (stored, gestation, sheared) => {
  const permitId = await createPermit();
  await insertRows(TABLES.shearingRecord, [
    {
      id: 'record-1',
      permitId,
      tagNumber: 5,
      liveWeight: 33,
      fiberLength: 4,
      bodyCondition: 'Bueno',
      externalParasites: '[]',
      mangeSeverity: 'Ninguna',
      hasDandruff: false,
      isDead: false,
      observations: '',
      ...stored,
    },
  ]);
  await openStoredRecord(permitId, '33 kg');
  await waitFor(() => expect(chosen('Gestacion')).toEqual(gestation));
  expect(chosen('Esquilado')).toEqual(sheared);
});

test('a stored record with values the controls cannot give opens showing which fields fail', async () => {
  const permitId = await createPermit();
  await insertRows(TABLES.shearingRecord, [
    {
      id: 'from-server',
      permitId,
      tagNumber: 8,
      sex: 'M',
      ageCategory: 'Adulta',
      liveWeight: 0,
      fiberLength: 4,
      bodyCondition: 'Excelente',
      gestationStatus: 'No',
      externalParasites: '[]',
      mangeSeverity: 'Ninguna',
      hasDandruff: false,
      isSheared: true,
      isDead: false,
      observations: '',
    },
  ]);
  await openStoredRecord(permitId, '0 kg');
  const edad = screen.getByLabelText('Edad');
  expect(await screen.findAllByText('Selecciona una opcion')).toHaveLength(2);
  expect(screen.getByText('Debe ser mayor a 0')).toBeTruthy();
  expect(chosen('Edad')).toEqual([]);
  expect(saveButton('Actualizar')).toBeDisabled();

  await choose('Edad', 'Adulto');
  await choose('Condicion corporal', 'Bueno');
  await type('Peso vivo', '30');
  await waitFor(() => expect(saveButton('Actualizar')).toBeEnabled());
  expect(screen.queryByText('Selecciona una opcion')).toBeNull();
  expect(screen.queryByText('Debe ser mayor a 0')).toBeNull();
  expect(within(edad).getByRole('radio', { name: 'Adulto', checked: true })).toBeTruthy();
});

test('"Borrar" asks first; "Cancelar" keeps the record, "Eliminar" removes it', async () => {
  const permitId = await createPermit();
  await createSingleShearingRecord(permitId, shearingRecordForm({ liveWeight: '40.5' }));
  const alert = jest.spyOn(Alert, 'alert');
  await openStoredRecord(permitId, '40.5 kg');

  await fireEvent.press(screen.getByRole('button', { name: 'Borrar' }));
  expect(alert).toHaveBeenCalledWith(
    'Eliminar registro de esquila',
    'Seguro que quieres eliminar este registro de esquila?',
    [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive', onPress: expect.any(Function) },
    ],
  );
  expect(await storedRecords()).toHaveLength(1);

  await act(async () => alert.mock.calls[0][2]![1].onPress!());
  await waitFor(() => expect(screen.queryByText('40.5 kg')).toBeNull());
  expect(screen.queryByText('Total 1')).toBeNull();
  expect(await storedRecords()).toEqual([]);
});

describe('an ear tag another record of the permit already has', () => {
  const QUESTION = 'Ya existe un registro con el arete 21. ¿Guardar de todos modos?';

  test('a new animal with it is asked about: "Cancelar" keeps the form, "Guardar" saves', async () => {
    const permitId = await createPermit();
    await createSingleShearingRecord(permitId, shearingRecordForm({ tagNumber: '21' }));
    // Another permit's animal with the same tag is no repetition.
    await createSingleShearingRecord(await createPermit(), shearingRecordForm({ tagNumber: '22' }));
    const alert = jest.spyOn(Alert, 'alert');
    await openNewRecord(permitId);
    await type('Número de arete', '22');
    await type('Peso vivo', '39');
    await type('Longitud de fibra', '5');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await fireEvent.press(saveButton());
    await screen.findByText('39 kg');
    expect(alert).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Añadir registro de esquila' }));
    await type('Número de arete', '21');
    await type('Peso vivo', '41');
    await type('Longitud de fibra', '6');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await fireEvent.press(saveButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Arete repetido', QUESTION, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Guardar', onPress: expect.any(Function) },
      ]),
    );
    // "Cancelar" closes the question only: the form stays as typed, nothing is stored.
    expect(screen.getByLabelText('Número de arete').props.value).toBe('21');
    expect(screen.getByLabelText('Peso vivo').props.value).toBe('41');
    expect((await storedRecords()).filter((r) => r.permitId === permitId)).toHaveLength(2);

    await act(async () => alert.mock.calls[0][2]![1].onPress!());
    await screen.findByText('41 kg');
    const tags = (await storedRecords())
      .filter((r) => r.permitId === permitId)
      .map((r) => r.tagNumber)
      .sort();
    expect(tags).toEqual([21, 21, 22]);
  });

  test("editing a record keeps its own tag without a question, and asks for another's", async () => {
    const permitId = await createPermit();
    await createSingleShearingRecord(permitId, shearingRecordForm({ tagNumber: '21' }));
    await createSingleShearingRecord(
      permitId,
      shearingRecordForm({ tagNumber: '30', liveWeight: '38' }),
    );
    const alert = jest.spyOn(Alert, 'alert');
    await openStoredRecord(permitId, '38 kg');
    await type('Peso vivo', '42');
    await waitFor(() => expect(saveButton('Actualizar')).toBeEnabled());
    await fireEvent.press(saveButton('Actualizar'));
    await screen.findByText('42 kg');
    expect(alert).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('42 kg'));
    await screen.findByRole('button', { name: 'Actualizar' });
    await type('Número de arete', '21');
    await fireEvent.press(saveButton('Actualizar'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Arete repetido', QUESTION, expect.any(Array)),
    );
    const tags = (await storedRecords()).map((r) => r.tagNumber).sort();
    expect(tags).toEqual([21, 30]);
  });
});

// A form reached by its address (a reload in the browser) has no overview beneath it to go back
// to; a save or a delete must still end on the overview.
test.each(['save', 'delete'])(
  'a form opened straight from its address: a %s ends on the overview',
  async (operation) => {
    const alert = jest.spyOn(Alert, 'alert');
    const permitId = await createPermit();
    const kept = await createSingleShearingRecord(
      permitId,
      shearingRecordForm({ liveWeight: '40.5' }),
    );
    const query = operation === 'save' ? '' : `&recordId=${kept.id}`;
    await renderApp({ index: Home }, `/${permitId}/shearing/record?permitNumber=PER-7${query}`);
    await screen.findByLabelText('Número de arete');
    if (operation === 'save') {
      await type('Número de arete', '77');
      await type('Peso vivo', '39');
      await type('Longitud de fibra', '5');
      await waitFor(() => expect(saveButton()).toBeEnabled());
      await fireEvent.press(saveButton());
    } else {
      await fireEvent.press(await screen.findByRole('button', { name: 'Borrar' }));
      await act(async () => alert.mock.calls[0][2]![1].onPress!());
    }
    await waitFor(() => expect(screen).toHavePathname(`/${permitId}/shearing`));
    expect(await screen.findByText('Registros de esquila')).toBeTruthy();
    const weights = (await storedRecords()).map((record) => record.liveWeight).sort();
    expect(weights).toEqual(operation === 'save' ? [39, 40.5] : []);
    if (operation === 'save') expect(await screen.findByText('39 kg')).toBeTruthy();
    expect(screen.queryByText('40.5 kg') === null).toBe(operation === 'delete');
  },
);

/** Removes the row underneath the open form, as another writer could; the form keeps its copy. */
async function removeRowUnderneath(recordId: string) {
  await act(() =>
    database.write(async () => {
      const row = await database.get<ShearingRecordModel>(TABLES.shearingRecord).find(recordId);
      await row.destroyPermanently();
    }),
  );
}

test.each([
  ['update', 'No se pudo guardar el registro de esquila'],
  ['delete', 'No se pudo eliminar el registro de esquila'],
])('a failed %s says so in an alert and keeps the form', async (operation, message) => {
  const alert = jest.spyOn(Alert, 'alert');
  const permitId = await createPermit();
  const created = await createSingleShearingRecord(
    permitId,
    shearingRecordForm({ liveWeight: '40.5' }),
  );
  await openStoredRecord(permitId, '40.5 kg');
  if (operation === 'update') {
    await type('Peso vivo', '41');
    await waitFor(() => expect(saveButton('Actualizar')).toBeEnabled());
    await removeRowUnderneath(created.id);
    await fireEvent.press(saveButton('Actualizar'));
  } else {
    await fireEvent.press(screen.getByRole('button', { name: 'Borrar' }));
    await removeRowUnderneath(created.id);
    await act(async () => alert.mock.calls[0][2]![1].onPress!());
  }
  await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', message));
  expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  expect(screen.getByLabelText('Peso vivo').props.value).toBe(
    operation === 'update' ? '41' : '40.5',
  );
});

test('a record that cannot be created (its permit went away under the open form) says so', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const permitId = await createPermit();
  await openNewRecord(permitId);
  await type('Número de arete', '3');
  await type('Peso vivo', '30');
  await type('Longitud de fibra', '4');
  await waitFor(() => expect(saveButton()).toBeEnabled());
  await act(() =>
    database.write(async () => {
      const permit = await database.get('permits').find(permitId);
      await permit.destroyPermanently();
    }),
  );
  await fireEvent.press(saveButton());
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error', 'No se pudo guardar el registro de esquila'),
  );
  expect(screen.getByLabelText('Número de arete').props.value).toBe('3');
  expect(await storedRecords()).toEqual([]);
});
