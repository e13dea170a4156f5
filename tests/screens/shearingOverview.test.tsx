import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { lightTheme } from '@/components';
import {
  createSingleShearingRecord,
  database,
  deleteSingleShearingRecord,
  TABLES,
  updateShearingHeader,
} from '@/database';
import {
  createPermit,
  shearingHeaderValues,
  shearingRecordForm,
  type ScriptedServer,
} from '@/testing';

import { renderApp, startScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const { colors } = lightTheme;
let backend: ScriptedServer;

beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await database.write(() => database.unsafeResetDatabase());
});
afterEach(() => jest.useRealTimers());

const Home = () => <Text>Inicio</Text>;

async function openOverview(permitId: string) {
  renderApp({ index: Home }, `/${permitId}/shearing?permitNumber=PER-7`);
  await screen.findByText('Registros de esquila');
}

const step = (number: number) => within(screen.getByTestId(`overview-step-${number}`));
const addButton = () => screen.getByRole('button', { name: 'Añadir registro de esquila' });
// The card's own test id; the toolkit adds suffixed ones to its inner parts.
const cards = () => screen.queryAllByTestId(/^shearing-record-card-\w+$/);

test('with no records and a header never saved: both steps to fill, adding still allowed', async () => {
  const permitId = await createPermit();
  await openOverview(permitId);

  expect(screen.getByTestId('overview-step-1-badge')).toHaveStyle({
    backgroundColor: colors.custom.blue,
  });
  expect(step(1).getByText('Información general')).toBeTruthy();
  expect(step(1).getByRole('button', { name: 'LLENAR' })).toBeEnabled();
  expect(step(1).queryByText(/ - /)).toBeNull();
  expect(screen.getByTestId('overview-step-2-badge')).toHaveStyle({
    backgroundColor: colors.custom.blue,
  });
  expect(step(2).queryByText(/^Total/)).toBeNull();
  expect(step(2).queryByRole('button', { name: 'LLENAR' })).toBeNull();
  expect(cards()).toHaveLength(0);
  expect(screen.queryByText('Solo lectura')).toBeNull();
  expect(addButton()).toBeEnabled();

  fireEvent.press(step(1).getByRole('button', { name: 'LLENAR' }));
  await screen.findByLabelText('Sitio');
});

test('with a completed header and three records: the header lines, the total and the cards in order', async () => {
  const permitId = await createPermit();
  const [header] = await database.get(TABLES.shearingHeader).query().fetch();
  await updateShearingHeader(
    header.id,
    shearingHeaderValues({ site: 'Pampa Galeras', eventDate: '22/7/2026' }),
  );
  for (const [tagNumber, liveWeight] of [
    ['301', '40.5'],
    ['302', '52'],
    ['303', '12.25'],
  ]) {
    await createSingleShearingRecord(permitId, shearingRecordForm({ tagNumber, liveWeight }));
  }
  await openOverview(permitId);

  expect(screen.getByTestId('overview-step-1-badge')).toHaveStyle({
    backgroundColor: colors.custom.green,
  });
  expect(step(1).getByText('Pampa Galeras')).toBeTruthy();
  expect(step(1).getByText('22/7/2026')).toBeTruthy();
  expect(step(1).getByText('08:00 - 12:00')).toBeTruthy();
  expect(step(1).queryByRole('button', { name: 'LLENAR' })).toBeNull();

  expect(screen.getByTestId('overview-step-2-badge')).toHaveStyle({
    backgroundColor: colors.custom.green,
  });
  expect(step(2).getByText('Total 3')).toBeTruthy();
  const shown = cards().map((card) =>
    within(card)
      // Icons draw as glyphs of the icon font; the words and numbers are what a person reads.
      .getAllByText(/[\p{L}\p{N}]/u)
      .map((node) => [node.props.children].flat().join('')),
  );
  expect(shown).toEqual([
    ['1', '301', '40.5 kg'],
    ['2', '302', '52 kg'],
    ['3', '303', '12.25 kg'],
  ]);
  expect(within(cards()[0]).getByTestId('accent-strip')).toHaveStyle({
    backgroundColor: colors.tertiary,
  });

  fireEvent.press(screen.getByText('52 kg'));
  await screen.findByRole('button', { name: 'Actualizar' });
  expect(screen.getByLabelText('Número de arete').props.value).toBe('302');
});

test('a new record shows up at once, and deleting the last one sets step 2 back to ready', async () => {
  const permitId = await createPermit();
  await openOverview(permitId);
  expect(cards()).toHaveLength(0);

  const created = await createSingleShearingRecord(
    permitId,
    shearingRecordForm({ liveWeight: '33' }),
  );
  await screen.findByText('33 kg');
  expect(step(2).getByText('Total 1')).toBeTruthy();
  expect(screen.getByTestId('overview-step-2-badge')).toHaveStyle({
    backgroundColor: colors.custom.green,
  });

  await deleteSingleShearingRecord(created.id);
  await waitFor(() => expect(cards()).toHaveLength(0));
  expect(step(2).queryByText(/^Total/)).toBeNull();
  expect(screen.getByTestId('overview-step-2-badge')).toHaveStyle({
    backgroundColor: colors.custom.blue,
  });
});

test('a read-only permit: the notice, no adding, and a card opens the read-only view', async () => {
  const permitId = await createPermit({ syncStatus: 'synced' });
  await createSingleShearingRecord(permitId, shearingRecordForm({ liveWeight: '40.5' }));
  await openOverview(permitId);

  expect(screen.getByText('Solo lectura')).toBeTruthy();
  expect(addButton()).toBeDisabled();
  fireEvent.press(screen.getByText('40.5 kg'));
  await screen.findByText('Condición corporal');
  expect(screen.queryByRole('button', { name: 'Actualizar' })).toBeNull();
});

test('400 records: the total counts all, the list draws only a window of cards', async () => {
  const permitId = await createPermit();
  await database.write(async () => {
    const collection = database.get(TABLES.shearingRecord);
    await database.batch(
      Array.from({ length: 400 }, (_, index) =>
        collection.prepareCreateFromDirtyRaw({
          id: `r${String(index).padStart(3, '0')}`,
          permitId,
          tagNumber: 1000 + index,
          sex: 'M',
          ageCategory: 'Adulto',
          liveWeight: 40,
          fiberLength: 6,
          bodyCondition: 'Bueno',
          gestationStatus: 'No',
          externalParasites: '[]',
          mangeSeverity: 'Ninguna',
          hasDandruff: false,
          isSheared: true,
          isDead: false,
          observations: '',
        }),
      ),
    );
  });
  await openOverview(permitId);
  await waitFor(() => expect(step(2).getByText('Total 400')).toBeTruthy());
  expect(cards().length).toBeGreaterThan(0);
  expect(cards().length).toBeLessThan(100);
});
