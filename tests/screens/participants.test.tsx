import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { lightTheme, type AlertButton } from '@/components';
import {
  createSingleParticipant,
  database,
  deleteSingleParticipant,
  savePermits,
  updateSingleParticipant,
} from '@/database';
import type { Participant } from '@/definitions';
import {
  downloadFixture,
  dumpTables,
  participantForm,
  storedPermits,
  syncPermitFixture,
} from '@/testing';

import { renderApp, withScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const { custom } = lightTheme.colors;
const PERMIT = 'p-1';
const SENT_PERMIT = 'p-2';

withScreenBackend();

beforeEach(async () => {
  await savePermits([
    downloadFixture(PERMIT, 0, {
      permit: syncPermitFixture({ id: PERMIT, permitNumber: 'PER-001' }),
    }),
    downloadFixture(SENT_PERMIT, 0, {
      permit: syncPermitFixture({ id: SENT_PERMIT, permitNumber: 'PER-002', syncStatus: 'synced' }),
    }),
  ]);
});
afterEach(() => jest.restoreAllMocks());

const Home = () => <Text>Inicio</Text>;

async function open(path: string) {
  return renderApp({ index: Home }, path);
}
const openList = async (permitId = PERMIT) =>
  open(`/${permitId}/participants?permitNumber=PER-001`);
const openForm = async (participantId: string, permitId = PERMIT) =>
  open(`/${permitId}/participants/${participantId}?permitNumber=PER-001`);

const WOMAN = participantForm({ name: 'Juana', lastNames: 'Mamani Choque', gender: 'F' });
const MAN = participantForm({
  name: 'Pedro',
  lastNames: 'Quispe Huanca',
  gender: 'M',
  identityNumber: '7788990',
});
const OTHER_WOMAN = participantForm({ name: 'Rosa', lastNames: 'Condori', identityNumber: '123' });

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const storedParticipants = async () => (await dumpTables()).participants;
const participantsStatus = async (permitId: string) =>
  (await storedPermits()).find((permit) => permit.id === permitId)!.participantsStatus;

/** A finger stroke on the signature pad from one point to another. */
async function drawStroke() {
  await act(() =>
    fireGestureHandler(getByGestureTestId('signature-pad'), [
      { state: State.BEGAN, x: 10, y: 10 },
      { state: State.ACTIVE, x: 40, y: 30 },
      { state: State.END },
    ]),
  );
}

describe('the list', () => {
  test('a permit without participants: every count 0, no cards, the add button enabled', async () => {
    await openList();
    expect(await screen.findByText('Total 0')).toBeTruthy();
    expect(screen.getByLabelText('Mujeres 0')).toBeTruthy();
    expect(screen.getByLabelText('Hombres 0')).toBeTruthy();
    expect(screen.queryByTestId(/^participant-card-/)).toBeNull();
    expect(screen.queryByText('Solo lectura')).toBeNull();
    expect(button('Añadir participante')).toBeEnabled();
  });

  test('two women and a man: counts, accents by gender and positions in list order', async () => {
    const created: Participant[] = [];
    for (const form of [WOMAN, MAN, OTHER_WOMAN])
      created.push(await createSingleParticipant(PERMIT, form));
    await openList();
    expect(await screen.findByText('Total 3')).toBeTruthy();
    expect(screen.getByLabelText('Mujeres 2')).toBeTruthy();
    expect(screen.getByLabelText('Hombres 1')).toBeTruthy();

    const cards = screen.getAllByTestId(/^participant-card-[A-Za-z0-9]+$/);
    expect(cards.map((card) => card.props.testID)).toEqual(
      created.map(({ id }) => `participant-card-${id}`),
    );
    const expected: [string, string, string][] = [
      ['Juana Mamani Choque', '4455667', custom.pink],
      ['Pedro Quispe Huanca', '7788990', custom.blue],
      ['Rosa Condori', '123', custom.pink],
    ];
    expected.forEach(([fullName, identityNumber, accent], index) => {
      const card = within(cards[index]);
      expect(card.getByText(fullName)).toHaveStyle({ fontWeight: 'bold' });
      expect(card.getByText(identityNumber)).toBeTruthy();
      expect(card.getByText(String(index + 1))).toBeTruthy();
      expect(card.getByTestId('accent-strip')).toHaveStyle({ backgroundColor: accent });
    });
  });

  test('the counts and cards follow the store while the list shows', async () => {
    const woman = await createSingleParticipant(PERMIT, WOMAN);
    await openList();
    expect(await screen.findByText('Juana Mamani Choque')).toBeTruthy();

    await act(() => createSingleParticipant(PERMIT, MAN));
    expect(await screen.findByText('Total 2')).toBeTruthy();
    expect(screen.getByLabelText('Hombres 1')).toBeTruthy();

    await act(() => updateSingleParticipant(woman.id, { ...WOMAN, gender: 'M' }));
    expect(await screen.findByLabelText('Hombres 2')).toBeTruthy();
    expect(screen.getByLabelText('Mujeres 0')).toBeTruthy();
    expect(
      within(screen.getByTestId(`participant-card-${woman.id}`)).getByTestId('accent-strip'),
    ).toHaveStyle({ backgroundColor: custom.blue });
  });

  test('a card opens its form in edit mode', async () => {
    const woman = await createSingleParticipant(PERMIT, WOMAN);
    await openList();
    await fireEvent.press(await screen.findByText('Juana Mamani Choque'));
    await waitFor(() => expect(screen).toHavePathname(`/${PERMIT}/participants/${woman.id}`));
    await waitFor(() => expect(field('Nombre')).toHaveDisplayValue('Juana'));
    expect(button('Actualizar')).toBeEnabled();
    expect(button('Borrar')).toBeEnabled();
  });
});

describe('creating', () => {
  test('"Guardar" waits for every required field; a saved participant shows in the list', async () => {
    await openList();
    await fireEvent.press(await screen.findByRole('button', { name: 'Añadir participante' }));
    await waitFor(() => expect(screen).toHavePathname(`/${PERMIT}/participants/new`));
    expect(button('Guardar')).toBeDisabled();
    expect(screen.queryByText('Borrar')).toBeNull();
    // Nothing typed yet, so nothing is flagged.
    expect(screen.queryByText('Requerido')).toBeNull();

    await fireEvent.changeText(field('Nombre'), 'Juana');
    await fireEvent.changeText(field('Apellidos'), 'Mamani Choque');
    await fireEvent.changeText(field('Cédula de Identidad'), '000');
    expect(await screen.findByText('Debe ser mayor a 0')).toBeTruthy();
    expect(screen.queryByText('Requerido')).toBeNull();
    expect(button('Guardar')).toBeDisabled();

    await drawStroke();
    expect(button('Guardar')).toBeDisabled();
    await fireEvent.changeText(field('Cédula de Identidad'), '4455667');
    await waitFor(() => expect(button('Guardar')).toBeEnabled());
    expect(screen.queryByText('Debe ser mayor a 0')).toBeNull();

    const gender = within(screen.getByLabelText('Género'));
    expect(gender.getByRole('radio', { name: 'Masculino', checked: true })).toBeTruthy();
    await fireEvent.press(gender.getByRole('radio', { name: 'Femenino' }));
    expect(gender.getByRole('radio', { name: 'Femenino', checked: true })).toBeTruthy();
    expect(gender.getByRole('radio', { name: 'Masculino', checked: false })).toBeTruthy();
    await fireEvent.changeText(field('Notas'), 'Llegó al mediodía');
    await fireEvent.press(button('Guardar'));

    await waitFor(() => expect(screen).toHavePathname(`/${PERMIT}/participants`));
    expect(await screen.findByText('Juana Mamani Choque')).toBeTruthy();
    expect(screen.getByLabelText('Mujeres 1')).toBeTruthy();
    const [stored] = await storedParticipants();
    expect(stored).toMatchObject({
      permitId: PERMIT,
      name: 'Juana',
      lastNames: 'Mamani Choque',
      gender: 'F',
      identityNumber: '4455667',
      signature: '["M10 10 L40 30"]',
      notes: 'Llegó al mediodía',
    });
    expect(await participantsStatus(PERMIT)).toBe('done');
  });

  test('clearing the signature empties it and flags the field', async () => {
    await openForm('new');
    await fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Juana');
    await fireEvent.changeText(field('Apellidos'), 'Mamani');
    await fireEvent.changeText(field('Cédula de Identidad'), '12');
    await drawStroke();
    await waitFor(() => expect(button('Guardar')).toBeEnabled());

    await fireEvent.press(button('Borrar firma'));
    expect(await screen.findByText('Requerido')).toBeTruthy();
    expect(button('Guardar')).toBeDisabled();
  });

  test('a failed save says so and keeps the typed values', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openForm('new');
    await fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Juana');
    await fireEvent.changeText(field('Apellidos'), 'Mamani');
    await fireEvent.changeText(field('Cédula de Identidad'), '12');
    await drawStroke();
    await waitFor(() => expect(button('Guardar')).toBeEnabled());
    // The permit goes away under the open form, so the store refuses the participant.
    await act(() =>
      database.write(async () => {
        const permit = await database.get('permits').find(PERMIT);
        await permit.destroyPermanently();
      }),
    );

    await fireEvent.press(button('Guardar'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'No se pudo guardar el participante'),
    );
    expect(screen).toHavePathname(`/${PERMIT}/participants/new`);
    expect(field('Nombre')).toHaveDisplayValue('Juana');
    await waitFor(() => expect(button('Guardar')).toBeEnabled());
    expect(await storedParticipants()).toEqual([]);
  });
});

describe('editing', () => {
  test('"Limpiar" empties the fields; "Actualizar" waits until they are filled again', async () => {
    const woman = await createSingleParticipant(PERMIT, { ...WOMAN, notes: 'Presidenta' });
    await openForm(woman.id);
    await waitFor(() => expect(field('Nombre')).toHaveDisplayValue('Juana'));
    expect(field('Notas')).toHaveDisplayValue('Presidenta');
    expect(button('Actualizar')).toBeEnabled();

    await fireEvent.press(button('Limpiar'));
    await waitFor(() => expect(field('Nombre')).toHaveDisplayValue(''));
    for (const label of ['Apellidos', 'Cédula de Identidad', 'Notas'])
      expect(field(label)).toHaveDisplayValue('');
    expect(screen.queryByText('Requerido')).toBeNull();
    expect(button('Actualizar')).toBeDisabled();

    await fireEvent.changeText(field('Nombre'), 'Juanita');
    await fireEvent.changeText(field('Apellidos'), 'Mamani');
    await fireEvent.changeText(field('Cédula de Identidad'), '99');
    expect(button('Actualizar')).toBeDisabled();
    await drawStroke();
    await waitFor(() => expect(button('Actualizar')).toBeEnabled());

    await fireEvent.press(button('Actualizar'));
    await waitFor(() => expect(screen).toHavePathname(`/${PERMIT}/participants`));
    expect(await storedParticipants()).toEqual([
      expect.objectContaining({
        id: woman.id,
        name: 'Juanita',
        lastNames: 'Mamani',
        gender: 'M',
        identityNumber: '99',
        signature: '["M10 10 L40 30"]',
        notes: '',
      }),
    ]);
  });

  test('a change of the stored participant keeps unsaved edits until their draft is dropped', async () => {
    const woman = await createSingleParticipant(PERMIT, WOMAN);
    await openForm(woman.id);
    await waitFor(() => expect(field('Nombre')).toHaveDisplayValue('Juana'));
    await fireEvent.changeText(field('Apellidos'), '');
    expect(await screen.findByText('Requerido')).toBeTruthy();

    await act(() => updateSingleParticipant(woman.id, { ...WOMAN, name: 'Juana Rosa' }));
    await screen.findByText(/El registro guardado cambió/);
    expect(field('Nombre')).toHaveDisplayValue('Juana');
    expect(field('Apellidos')).toHaveDisplayValue('');
    await fireEvent.press(button('Descartar borrador'));
    await waitFor(() => expect(field('Nombre')).toHaveDisplayValue('Juana Rosa'));
    expect(field('Apellidos')).toHaveDisplayValue('Mamani Choque');
    expect(screen.queryByText('Requerido')).toBeNull();
    expect(button('Actualizar')).toBeEnabled();
  });

  test('a confirmed delete removes the card and the step status follows', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const woman = await createSingleParticipant(PERMIT, WOMAN);
    expect(await participantsStatus(PERMIT)).toBe('done');
    await openList();
    await fireEvent.press(await screen.findByText('Juana Mamani Choque'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Borrar' }));

    expect(alert).toHaveBeenCalledWith(
      'Eliminar participante',
      '¿Seguro que quieres eliminar este participante?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons[1].onPress!());

    await waitFor(() => expect(screen).toHavePathname(`/${PERMIT}/participants`));
    expect(await screen.findByText('Total 0')).toBeTruthy();
    expect(screen.queryByTestId(`participant-card-${woman.id}`)).toBeNull();
    expect(await storedParticipants()).toEqual([]);
    expect(await participantsStatus(PERMIT)).toBe('ready');
  });

  test('a delete that fails says so and the screen stays', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const woman = await createSingleParticipant(PERMIT, WOMAN);
    await openForm(woman.id);
    await fireEvent.press(await screen.findByRole('button', { name: 'Borrar' }));
    const buttons = alert.mock.calls[0][2] as AlertButton[];

    // Removed elsewhere (another screen, a download) before "Eliminar" is pressed.
    await act(() => deleteSingleParticipant(woman.id));
    await act(async () => buttons[1].onPress!());
    expect(alert).toHaveBeenLastCalledWith('Error', 'No se pudo eliminar el participante');
    expect(screen).toHavePathname(`/${PERMIT}/participants/${woman.id}`);
  });
});

describe('a sent permit', () => {
  test('the list offers no add; a card opens the read-only view with "-" for empty notes', async () => {
    const woman = await createSingleParticipant(SENT_PERMIT, WOMAN);
    await openList(SENT_PERMIT);
    expect(await screen.findByText('Solo lectura')).toBeTruthy();
    await waitFor(() => expect(button('Añadir participante')).toBeDisabled());

    await fireEvent.press(screen.getByText('Juana Mamani Choque'));
    await waitFor(() => expect(screen).toHavePathname(`/${SENT_PERMIT}/participants/${woman.id}`));
    expect(await screen.findByText('Cédula de identidad')).toBeTruthy();
    const rows: [string, string][] = [
      ['Nombre', 'Juana'],
      ['Apellidos', 'Mamani Choque'],
      ['Género', 'Femenino'],
      ['Cédula de identidad', '4455667'],
      ['Notas', '-'],
    ];
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('Firma')).toBeTruthy();
    expect(screen.getByTestId('signature-preview-area')).toBeTruthy();
    expect(screen.getAllByText('Solo lectura')).toHaveLength(1);
    expect(screen.queryByLabelText('Nombre')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Actualizar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
  });

  test('the read-only view shows a signature drawn across a tablet-wide pad whole', async () => {
    // A stroke to the far corner of a pad 606 units wide, as a tablet gives it.
    const signature = JSON.stringify(['M2 2 L300 150 L606 189.375']);
    const woman = await createSingleParticipant(SENT_PERMIT, { ...WOMAN, signature });
    await openForm(woman.id, SENT_PERMIT);
    const preview = await screen.findByTestId('signature-preview-area');
    await act(async () =>
      fireEvent(preview, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 100 } },
      }),
    );
    const [path] = screen.container.queryAll(
      (node) => node.type === 'RNSVGPath' && typeof node.props.d === 'string',
    );
    const numbers = (path.props.d as string).match(/-?[\d.]+/g)!.map(Number);
    const xs = numbers.filter((_, i) => i % 2 === 0);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    // Inside the frame, the line's round cap included, and reaching its far corner.
    expect(Math.max(...xs)).toBeLessThanOrEqual(319 + 1e-9);
    expect(Math.max(...ys)).toBeLessThanOrEqual(99 + 1e-9);
    expect(Math.max(...xs)).toBeGreaterThan(310);
    expect(Math.max(...ys)).toBeGreaterThan(97);
  });

  test('a new form shows with "Guardar" and "Limpiar" disabled and no delete', async () => {
    await openForm('new', SENT_PERMIT);
    expect(await screen.findByText('Solo lectura')).toBeTruthy();
    await waitFor(() => expect(button('Guardar')).toBeDisabled());
    expect(button('Limpiar')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
    expect(screen.getByText('Cédula de Identidad')).toBeTruthy();
  });
});
