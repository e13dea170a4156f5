/** @jest-environment node */
import { MAX_SIGNATURE_LENGTH, MAX_TEXT_LENGTH } from '@/definitions';

import { DEMO_REOPENED_PERMIT, createDemoDatabase } from './demo';
import { startServer } from './app';
import {
  TEST_TOKEN_LIFETIME_MS,
  addAssignedPermits,
  addTechnician,
  buildUpload,
  call,
  createTestDatabase,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';
import type { FieldSyncData, PermitDownload } from './types';

/**
 * Two technicians, so that an upload of one can be set against records stored for the other.
 */
const ANA = { email: 'ana@example.org', password: 'clave de Ana 1' };
const BETO = { email: 'beto@example.org', password: 'clave de Beto 2' };

/**
 * One server and one database serve the tests of this file, except the demonstration one, so what
 * a test stores stays for the next. They keep apart by permit: P-1 and P-9 for the reused ids, P-2
 * for the accepted bounds, P-3 for the refusals.
 */
let server: TestServer;
let ana: string;
let beto: string;
// Permits are assigned by e-mail and sign-in needs an account, so the technicians are created
// first. The two tokens are then used throughout.
beforeAll(async () => {
  server = await startTestServer();
  await addTechnician(server.store, ANA.email, ANA.password);
  await addTechnician(server.store, BETO.email, BETO.password);
  await addAssignedPermits(server.store, ANA.email, ['P-1', 'P-2', 'P-3']);
  await addAssignedPermits(server.store, BETO.email, ['P-9']);
  ana = await signIn(server.url, ANA.email, ANA.password);
  beto = await signIn(server.url, BETO.email, BETO.password);
});
// Returns the promise, so Jest waits until the server, the store and the database are gone.
afterAll(() => server.close());

/**
 * Downloads afresh on each call, so comparing an earlier result with a later one compares the
 * server's state before and after an upload.
 */
async function permitsOf(token: string) {
  const answer = await call<PermitDownload[]>(server.url, '/mobile/permits', { token });
  return answer.body.data!;
}

/**
 * Gives a text of an exact length, to sit right on a bound or one character past it.
 */
const text = (length: number) => 'x'.repeat(length);

// Each case changes one value of a valid upload; the message names the record and the field.
const REFUSED: [string, (upload: FieldSyncData) => void, string][] = [
  [
    'a negative weight',
    (u) => (u.shearingRecords[0].liveWeight = -5),
    'shearingRecords[0].liveWeight debe ser mayor que 0',
  ],
  [
    'a huge negative weight',
    (u) => (u.shearingRecords[1].liveWeight = -1e300),
    'shearingRecords[1].liveWeight debe ser mayor que 0',
  ],
  [
    'a zero length',
    (u) => (u.shearingRecords[0].fiberLength = 0),
    'shearingRecords[0].fiberLength debe ser mayor que 0',
  ],
  [
    'a negative gross weight',
    (u) => (u.cleaningCommonRecords[0].grossWeight = -1),
    'cleaningCommonRecords[0].grossWeight debe ser mayor que 0',
  ],
  [
    'a zero clean weight',
    (u) => (u.groomingDetails[0].cleanWeight = 0),
    'groomingDetails[0].cleanWeight debe ser mayor que 0',
  ],
  [
    'a negative bristle weight',
    (u) => (u.dehearingDetails[0].bristleWeight = -0.1),
    'dehearingDetails[0].bristleWeight debe ser mayor que 0',
  ],
  [
    'a tag of 1.5',
    (u) => (u.shearingRecords[0].tagNumber = 1.5),
    'shearingRecords[0].tagNumber debe ser un número entero',
  ],
  [
    'a tag of 0',
    (u) => (u.shearingRecords[0].tagNumber = 0),
    'shearingRecords[0].tagNumber debe ser mayor que 0',
  ],
  [
    'a latitude of 999',
    (u) => (u.shearingHeader.latitude = 999),
    'shearingHeader.latitude debe estar entre -90 y 90',
  ],
  [
    'a longitude of -181',
    (u) => (u.shearingHeader.longitude = -181),
    'shearingHeader.longitude debe estar entre -180 y 180',
  ],
  [
    'a round-up count of 2.5',
    (u) => (u.shearingHeader.roundupCount = 2.5),
    'shearingHeader.roundupCount debe ser un número entero',
  ],
  [
    'a round-up count of 0',
    (u) => (u.shearingHeader.roundupCount = 0),
    'shearingHeader.roundupCount debe ser mayor que 0',
  ],
  [
    'the date 31/02/2026',
    (u) => (u.shearingHeader.eventDate = '31/02/2026'),
    'shearingHeader.eventDate debe ser una fecha válida (día/mes/año)',
  ],
  [
    'a date that is no date',
    (u) => (u.cleaningHeader.startDate = 'mañana'),
    'cleaningHeader.startDate debe ser una fecha válida (día/mes/año)',
  ],
  [
    'the time 99:99',
    (u) => (u.shearingHeader.startTime = '99:99'),
    'shearingHeader.startTime debe ser una hora válida (HH:mm)',
  ],
  [
    'the time 24:00',
    (u) => (u.shearingHeader.endTime = '24:00'),
    'shearingHeader.endTime debe ser una hora válida (HH:mm)',
  ],
  [
    'a text past its bound',
    (u) => (u.shearingRecords[0].observations = text(MAX_TEXT_LENGTH + 1)),
    `shearingRecords[0].observations no puede tener más de ${MAX_TEXT_LENGTH} caracteres`,
  ],
  [
    'a name past its bound',
    (u) => (u.participants[0].name = text(MAX_TEXT_LENGTH + 1)),
    `participants[0].name no puede tener más de ${MAX_TEXT_LENGTH} caracteres`,
  ],
  [
    'a signature past its bound',
    (u) => (u.participants[0].signature = text(MAX_SIGNATURE_LENGTH + 1)),
    `participants[0].signature no puede tener más de ${MAX_SIGNATURE_LENGTH} caracteres`,
  ],
  [
    'a control character in a record id',
    (u) => (u.shearingRecords[0].id = 'a\u0000b'),
    'shearingRecords[0].id no puede tener caracteres de control',
  ],
  [
    'a control character in a fleece link',
    (u) => (u.groomingDetails[0].cleaningCommonId = 'x\u001by'),
    'groomingDetails[0].cleaningCommonId no puede tener caracteres de control',
  ],
  [
    'a negative expected version',
    (u) => (u.expectedSyncVersion = -1),
    'expectedSyncVersion no puede ser negativo',
  ],
];

// The first item of a row only fills the `%s` of the title; the second spoils the upload and the
// third is the message expected for it.
test.each(REFUSED)(
  'an upload with %s is refused whole with 400, naming the field',
  async (_case, spoil, problem) => {
    // Ana has three permits, so the right one is picked by number, not by position. P-3 is used by
    // these cases alone, and since each of them must be refused, every row should find it
    // untouched.
    const [permit] = (await permitsOf(ana)).filter((d) => d.permit.permitNumber === 'P-3');
    // Built anew for each row, because `spoil` changes the upload in place; a shared one would
    // carry the faults of earlier rows.
    const upload = buildUpload(permit.permit);
    spoil(upload);
    // Compares the whole answer, so a second problem in the message would fail the test. For the
    // first row the error must read "Los datos del permiso no son válidos:
    // shearingRecords[0].liveWeight debe ser mayor que 0."
    expect(await call(server.url, '/permits/sync', { token: ana, body: upload })).toEqual({
      status: 400,
      body: { ok: false, error: `Los datos del permiso no son válidos: ${problem}.` },
    });
    // The rest of the upload was valid, so an unchanged download shows that its good records were
    // not stored either.
    const [after] = (await permitsOf(ana)).filter((d) => d.permit.permitNumber === 'P-3');
    expect(after).toEqual(permit);
  },
);

// The counterpart of the refusals: exactly MAX_TEXT_LENGTH characters pass here, while one more is
// refused there.
test('the longest texts and signatures the bounds allow, and the empty texts of a step not filled in yet, are accepted', async () => {
  const [permit] = (await permitsOf(ana)).filter((d) => d.permit.permitNumber === 'P-2');
  const upload = buildUpload(permit.permit);
  upload.shearingRecords[0].observations = text(MAX_TEXT_LENGTH);
  upload.dehearingDetails[0].signature = text(MAX_SIGNATURE_LENGTH);
  // 2028 is a leap year, so this day exists, unlike the 31/02/2026 refused above; the month also
  // goes without its leading zero.
  upload.shearingHeader.eventDate = '29/2/2028';
  // The year-first form has to be accepted besides day/month/year.
  upload.cleaningHeader.startDate = '2026-07-22';
  // A step not filled in yet keeps the empty texts of a new permit's header.
  upload.cleaningHeader.endDate = '';
  // Empty is accepted where '24:00' is refused: a missing time is not an invalid one.
  upload.shearingHeader.endTime = '';
  expect((await call(server.url, '/permits/sync', { token: ana, body: upload })).status).toBe(200);
});

test('an upload reusing record ids of another permit is refused with 409, and nothing is stored', async () => {
  const [first] = (await permitsOf(ana)).filter((d) => d.permit.permitNumber === 'P-1');
  const accepted = buildUpload(first.permit);
  // This upload has to be stored first, as the clash below is with records the server already
  // holds for P-1.
  expect((await call(server.url, '/permits/sync', { token: ana, body: accepted })).status).toBe(
    200,
  );

  // Beto has a single permit, P-9, so the first one is the right one.
  const [other] = await permitsOf(beto);
  const reusing = buildUpload(other.permit);
  // Only one id is borrowed, and it differs from the others in Beto's upload, so the clash can
  // come only from Ana's stored record, not from a duplicate within the upload.
  reusing.shearingRecords[1].id = accepted.shearingRecords[0].id;
  const answer = await call(server.url, '/permits/sync', { token: beto, body: reusing });
  expect(answer).toEqual({
    status: 409,
    body: {
      ok: false,
      error: `Los datos del permiso no son válidos: el identificador ${accepted.shearingRecords[0].id} de shearingRecords pertenece a otro permiso.`,
    },
  });
  // The records with fresh ids must be absent too: P-9 has to look just as it did before the
  // refused upload.
  expect((await permitsOf(beto))[0]).toEqual(other);
  // Under identifiers of its own, Beto's permit goes up.
  expect(
    (await call(server.url, '/permits/sync', { token: beto, body: buildUpload(other.permit) }))
      .status,
  ).toBe(200);
});

test('the demonstration permit, sent back as downloaded, is accepted', async () => {
  // The demonstration data goes into a database of its own, with a server of its own, so it does
  // not mix with the permits of the shared one.
  const database = await createTestDatabase();
  const technician = { email: 'tecnico@example.org', password: 'campo2026' };
  const store = await createDemoDatabase(database.settings, technician);
  const { app, url } = await startServer({
    store,
    port: 0,
    tokenLifetimeMs: TEST_TOKEN_LIFETIME_MS,
  });
  try {
    const token = await signIn(url, technician.email, technician.password);
    const downloads = (await call<PermitDownload[]>(url, '/mobile/permits', { token })).body.data!;
    const reopened = downloads.find((d) => d.permit.permitNumber === DEMO_REOPENED_PERMIT)!;
    // A download nests the records under `fieldData`, while an upload carries them beside
    // `permit`, hence the spread.
    const upload = { expectedSyncVersion: 1, permit: reopened.permit, ...reopened.fieldData! };
    const answer = await call(url, '/permits/sync', { token, body: upload });
    expect(answer.status).toBe(200);
  } finally {
    // In a `finally`, so a failed expectation still releases everything, in the same order as
    // TestServer's close: app, store, database.
    await app.close();
    await store.close();
    await database.remove();
  }
});
