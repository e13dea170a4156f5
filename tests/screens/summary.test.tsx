import { File as DeviceFile } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { strFromU8, unzipSync } from 'fflate';
import { parse } from 'papaparse';
import { Alert, Text } from 'react-native';

import { EMPTY_PERMIT, EXPORT_DATA_FAILED, EXPORT_FAILED } from '@/components';
import {
  createSingleCleaningRecord,
  createSingleParticipant,
  createSingleShearingRecord,
} from '@/database';
import { createPermit, fleeceForm, participantForm, shearingRecordForm } from '@/testing';

import { renderApp, withScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());
// Printing and sharing are the device's: stand-ins that answer as the device would.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(), printAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// The device's files: what the export writes is kept by its address.
jest.mock('expo-file-system', () => {
  const written = new Map<string, Uint8Array>();
  class File {
    static written = written;
    static failWrites = false;
    uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    create() {}
    async write(bytes: Uint8Array) {
      if (File.failWrites) throw new Error('ENOSPC');
      written.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: 'file:///cache' } };
});
const deviceFiles = DeviceFile as unknown as {
  written: Map<string, Uint8Array>;
  failWrites: boolean;
};

const printToFile = Print.printToFileAsync as jest.Mock;
const printAsync = Print.printAsync as jest.Mock;
const canShare = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

const PERMIT_NUMBER = 'PM-2026-031';
const PDF_URI = 'file:///cache/Print/resumen.pdf';

withScreenBackend();
beforeEach(() => {
  printToFile.mockReset().mockResolvedValue({ uri: PDF_URI, numberOfPages: 4 });
  printAsync.mockReset().mockResolvedValue(undefined);
  canShare.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
  deviceFiles.written.clear();
  deviceFiles.failWrites = false;
});
afterEach(() => jest.restoreAllMocks());

function Home() {
  return <Text>Inicio</Text>;
}

const openSummary = (permitId: string) =>
  renderApp({ index: Home }, `/${permitId}/summary?permitNumber=${PERMIT_NUMBER}`);

/** Waits until the summary shows `value` beside `label`. */
async function expectValue(label: string, value: string) {
  await waitFor(() =>
    expect(
      within(screen.getByTestId(`summary-line-${label}`)).getByText(value, { exact: true }),
    ).toBeTruthy(),
  );
}

async function permitWithRecords() {
  const permitId = await createPermit({ permitNumber: PERMIT_NUMBER });
  await createSingleParticipant(permitId, participantForm({ gender: 'F' }));
  await createSingleShearingRecord(permitId, shearingRecordForm({ liveWeight: '0.1' }));
  await createSingleShearingRecord(
    permitId,
    shearingRecordForm({ liveWeight: '0.2', isDead: true }),
  );
  await createSingleCleaningRecord(permitId, fleeceForm({ fleeceNumber: '1', grossWeight: '0.1' }));
  await createSingleCleaningRecord(permitId, fleeceForm({ fleeceNumber: '2', grossWeight: '0.2' }));
  return permitId;
}

test('a fresh permit: the heading, a clear empty state and the export button named', async () => {
  const permitId = await createPermit({ permitNumber: PERMIT_NUMBER });
  await openSummary(permitId);
  expect(
    await screen.findByRole('header', { name: `Resumen del permiso ${PERMIT_NUMBER}` }),
  ).toBeTruthy();
  expect(await screen.findByText(EMPTY_PERMIT)).toBeTruthy();
  expect(screen.queryByText('Total de animales')).toBeNull();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Exportar PDF' })).toBeEnabled());
});

test('the totals follow a write made while the summary is open', async () => {
  const permitId = await permitWithRecords();
  await openSummary(permitId);
  await expectValue('Total de animales', '2');
  await expectValue('Muertos', '1');
  await expectValue('Peso vivo promedio', '0.15 kg');
  await expectValue('Peso bruto total', '0.3 gramos');
  await expectValue('Sin detalle', '2');
  await expectValue('Mujeres', '1');
  expect(screen.getByRole('image', { name: /^Animales por categoría\. / })).toBeTruthy();

  await act(() =>
    createSingleShearingRecord(
      permitId,
      shearingRecordForm({ tagNumber: '77', liveWeight: '0.3' }),
    ),
  );
  await expectValue('Total de animales', '3');
  await expectValue('Peso vivo promedio', '0.2 kg');

  await act(() =>
    createSingleCleaningRecord(permitId, fleeceForm({ fleeceNumber: '3', grossWeight: '0.7' })),
  );
  await expectValue('Total de vellones', '3');
  await expectValue('Sin detalle', '3');
  await expectValue('Peso bruto total', '1 gramos');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('"Exportar PDF" prints the page to a file and hands it to the share sheet', async () => {
  const permitId = await permitWithRecords();
  await openSummary(permitId);
  await expectValue('Total de animales', '2');
  const button = screen.getByRole('button', { name: 'Exportar PDF' });
  await waitFor(() => expect(button).toBeEnabled());
  await fireEvent.press(button);

  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const [{ html }] = printToFile.mock.calls[0] as [{ html: string }];
  expect(html).toContain('<dt>Total de animales</dt><dd>2</dd>');
  expect(html).toContain('<dt>Peso bruto total</dt><dd>0.3 gramos</dd>');
  expect(html.match(/<img class="signature"/g)).toHaveLength(1);
  expect(share).toHaveBeenCalledWith(
    PDF_URI,
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
  expect(printAsync).not.toHaveBeenCalled();
});

test.each([
  ['no share sheet: the system print dialog opens the file', false, null],
  ['the PDF cannot be made: an alert says so', true, new Error('WKWebView failed')],
])('%s', async (_name, sharing, failure) => {
  canShare.mockResolvedValue(sharing);
  if (failure) printToFile.mockRejectedValue(failure);
  const alert = jest.spyOn(Alert, 'alert');
  const permitId = await permitWithRecords();
  await openSummary(permitId);
  const button = screen.getByRole('button', { name: 'Exportar PDF' });
  await waitFor(() => expect(button).toBeEnabled());
  await fireEvent.press(button);

  if (failure) {
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', EXPORT_FAILED));
    expect(share).not.toHaveBeenCalled();
  } else {
    await waitFor(() => expect(printAsync).toHaveBeenCalledWith({ uri: PDF_URI }));
    expect(alert).not.toHaveBeenCalled();
  }
  // Ready for another try.
  await waitFor(() => expect(button).toBeEnabled());
});

test('"Exportar datos" writes the zip of the tables and hands it to the share sheet', async () => {
  const permitId = await permitWithRecords();
  await openSummary(permitId);
  await expectValue('Total de animales', '2');
  const button = screen.getByRole('button', { name: 'Exportar datos' });
  await waitFor(() => expect(button).toBeEnabled());
  await fireEvent.press(button);

  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const [uri, options] = share.mock.calls[0] as [string, { mimeType: string }];
  expect(uri).toMatch(/^file:\/\/\/cache\/datos-permiso-PM-2026-031-\d{4}-\d{2}-\d{2}\.zip$/);
  expect(options.mimeType).toBe('application/zip');
  const files = unzipSync(deviceFiles.written.get(uri)!);
  const animals = parse(strFromU8(files['animales.csv']).slice(1), { skipEmptyLines: true }).data;
  expect(
    animals
      .slice(1)
      .map((row) => row[animals[0].indexOf('Peso vivo (kg)')])
      .sort(),
  ).toEqual(['0.1', '0.2']);
  await waitFor(() => expect(button).toBeEnabled());
});

test.each([
  [
    'no share sheet',
    false,
    false,
    'Este dispositivo no puede compartir archivos, así que no se pudo entregar la exportación.',
  ],
  ['the file cannot be written', true, true, EXPORT_DATA_FAILED],
])('"Exportar datos", %s: an alert says so', async (_name, sharing, failWrites, message) => {
  canShare.mockResolvedValue(sharing);
  deviceFiles.failWrites = failWrites;
  const alert = jest.spyOn(Alert, 'alert');
  const permitId = await permitWithRecords();
  await openSummary(permitId);
  const button = screen.getByRole('button', { name: 'Exportar datos' });
  await waitFor(() => expect(button).toBeEnabled());
  await fireEvent.press(button);

  await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message));
  expect(share).not.toHaveBeenCalled();
  await waitFor(() => expect(button).toBeEnabled());
});

test('"Ver resumen" on the permit overview opens the summary', async () => {
  const permitId = await permitWithRecords();
  await renderApp({ index: Home }, `/${permitId}?permitNumber=${PERMIT_NUMBER}`);
  await fireEvent.press(await screen.findByRole('button', { name: 'Ver resumen' }));
  expect(await screen.findByTestId('permit-summary')).toBeTruthy();
  await expectValue('Total de vellones', '2');
});
