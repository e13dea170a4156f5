/** @jest-environment node */
import { MESSAGES } from './app';
import { reopenPermit } from './permits';
import {
  addAssignedPermits,
  addTechnician,
  buildUpload,
  call,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';
import type { FieldSyncData, PermitDownload, SyncPermit, SyncResult } from './types';

const PASSWORD = 'clave de prueba';

let server: TestServer;
let counter = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A technician of their own with fresh permits, signed in. */
async function freshTechnician(permitCount = 1) {
  counter += 1;
  const n = counter;
  const email = `tecnico${n}@example.org`;
  await addTechnician(server.store, email, PASSWORD);
  const numbers = Array.from({ length: permitCount }, (_, i) => `S-${n}-${i + 1}`);
  await addAssignedPermits(server.store, email, numbers);
  const token = await signIn(server.url, email, PASSWORD);
  return { token, permits: (await download(token)).map((item) => item.permit) };
}

async function download(token: string): Promise<PermitDownload[]> {
  const answer = await call<PermitDownload[]>(server.url, '/mobile/permits', { token });
  return answer.body.data!;
}

function upload(token: string, body: unknown) {
  return call<SyncResult>(server.url, '/permits/sync', { token, body });
}

function snapshotOf({ expectedSyncVersion, permit, ...snapshot }: FieldSyncData) {
  return snapshot;
}

/** Everything the server holds about one permit. */
async function storedState(permitId: string) {
  const { db } = server.store;
  return {
    permit: await db
      .selectFrom('permits')
      .selectAll()
      .where('id', '=', permitId)
      .executeTakeFirst(),
    fieldData: await db
      .selectFrom('permitFieldData')
      .selectAll()
      .where('permitId', '=', permitId)
      .executeTakeFirst(),
  };
}

describe('an accepted upload', () => {
  test('is stored as the permit’s field data at version 1 and answered with the sync result', async () => {
    const { token, permits } = await freshTechnician();
    const sent = buildUpload(permits[0]);
    const answer = await upload(token, sent);
    expect(answer).toEqual({
      status: 200,
      body: {
        ok: true,
        data: {
          permitId: permits[0].id,
          syncStatus: 'synced',
          syncedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          syncVersion: 1,
        },
      },
    });
    const [stored] = await download(token);
    expect(stored.syncVersion).toBe(1);
    expect(stored.permit.syncStatus).toBe('synced');
    expect(stored.permit.syncedAt).toBe(answer.body.data!.syncedAt);
    expect(stored.fieldData).toEqual(snapshotOf(sent));
  });

  test('keeps only the members it knows', async () => {
    const { token, permits } = await freshTechnician();
    const sent = buildUpload(permits[0]);
    const padded = {
      ...sent,
      extra: 'x',
      participants: [{ ...sent.participants[0], secret: 'no' }],
    };
    expect((await upload(token, padded)).status).toBe(200);
    const [stored] = await download(token);
    expect(stored.fieldData).toEqual(snapshotOf(sent));
  });

  test('of a permit with 400 animals and 60 signed participants fits', async () => {
    const { token, permits } = await freshTechnician();
    const sent = buildUpload(permits[0], { animals: 400 });
    // A finger-drawn signature of a few hundred points per participant.
    const signature = JSON.stringify(
      Array.from(
        { length: 4 },
        (_, stroke) =>
          `M${stroke} 0 ` +
          Array.from({ length: 150 }, (_, i) => `L${(i * 1.7).toFixed(1)} ${i % 70}`).join(' '),
      ),
    );
    sent.participants = Array.from({ length: 60 }, (_, i) => ({
      ...sent.participants[0],
      id: `participante-${i}`,
      signature,
    }));
    expect((await upload(token, sent)).status).toBe(200);
    const [stored] = await download(token);
    expect(stored.fieldData!.shearingRecords).toHaveLength(400);
    expect(stored.fieldData!.participants).toHaveLength(60);
  });
});

describe('repeats and conflicts', () => {
  test('the very upload that was just accepted is answered again with the same result', async () => {
    const { token, permits } = await freshTechnician();
    const sent = buildUpload(permits[0]);
    const first = await upload(token, sent);
    const before = await storedState(permits[0].id);
    const again = await upload(token, JSON.parse(JSON.stringify(sent)));
    expect(again).toEqual(first);
    expect(await storedState(permits[0].id)).toEqual(before);
  });

  test('another upload of an accepted permit is refused and the stored data kept', async () => {
    const { token, permits } = await freshTechnician();
    await upload(token, buildUpload(permits[0]));
    const before = await storedState(permits[0].id);
    const other = buildUpload(permits[0], { site: 'Otro corral' });
    expect(await upload(token, other)).toEqual({
      status: 409,
      body: { ok: false, error: MESSAGES.permitAlreadySynced },
    });
    expect(await storedState(permits[0].id)).toEqual(before);
  });

  test.each([
    ['a version the server never had, on a fresh permit', 0, 1],
    ['a version that counts as 0, on a permit at version 1', 1, null],
    ['version 0, on a permit at version 1', 1, 0],
    ['a version ahead of the server', 1, 2],
  ])('a stale expectedSyncVersion is refused: %s', async (_case, serverVersion, expected) => {
    const { token, permits } = await freshTechnician();
    const [permit] = permits;
    if (serverVersion === 1) {
      await upload(token, buildUpload(permit));
      await reopenPermit(server.store, permit.permitNumber);
    }
    const before = await storedState(permit.id);
    const answer = await upload(token, buildUpload(permit, { expectedSyncVersion: expected }));
    expect(answer).toEqual({
      status: 409,
      body: { ok: false, error: MESSAGES.permitStaleVersion },
    });
    expect(await storedState(permit.id)).toEqual(before);
  });

  test('a reopened permit takes a new upload resting on its version, as version 2', async () => {
    const { token, permits } = await freshTechnician();
    const [permit] = permits;
    await upload(token, buildUpload(permit));
    await reopenPermit(server.store, permit.permitNumber);
    const [reopened] = await download(token);
    expect(reopened.permit.syncStatus).toBe('reopened');
    expect(reopened.fieldData).not.toBeNull();

    const edited = buildUpload(reopened.permit, { expectedSyncVersion: 1, site: 'Corral nuevo' });
    const answer = await upload(token, edited);
    expect(answer.body.data).toMatchObject({ syncStatus: 'synced', syncVersion: 2 });
    const [stored] = await download(token);
    expect(stored.fieldData).toEqual(snapshotOf(edited));
  });
});

describe('malformed uploads', () => {
  type Mutation = (upload: Record<string, any>) => unknown;
  const cases: [string, Mutation, string][] = [
    ['a list instead of an object', () => [], 'falta permit.id'],
    ['no permit', ({ permit, ...rest }) => rest, 'falta permit.id'],
    [
      'no expectedSyncVersion',
      ({ expectedSyncVersion, ...rest }) => rest,
      'falta expectedSyncVersion',
    ],
    [
      'a version as text',
      (u) => ({ ...u, expectedSyncVersion: '1' }),
      'expectedSyncVersion debe ser un número o null',
    ],
    [
      'a permit flag as text',
      (u) => ({ ...u, permit: { ...u.permit, isActiveAssignmentUser: 'true' } }),
      'permit.isActiveAssignmentUser debe ser verdadero o falso',
    ],
    [
      'participants not a list',
      (u) => ({ ...u, participants: {} }),
      'participants debe ser una lista',
    ],
    [
      'a participant without a name',
      (u) => ({ ...u, participants: [{ ...u.participants[0], name: undefined }] }),
      'falta participants[0].name',
    ],
    [
      'a weight as text',
      (u) => {
        u.shearingRecords[1].liveWeight = '40.5';
        return u;
      },
      'shearingRecords[1].liveWeight debe ser un número',
    ],
    [
      'a parasite list with a number',
      (u) => {
        u.shearingRecords[0].externalParasites = ['Piojos', 3];
        return u;
      },
      'shearingRecords[0].externalParasites[1] debe ser "Garrapata" o "Piojos"',
    ],
    [
      'a sex outside its set',
      (u) => {
        u.shearingRecords[0].sex = 'X';
        return u;
      },
      'shearingRecords[0].sex debe ser "F" o "M"',
    ],
    [
      'an age category outside its set',
      (u) => {
        u.shearingRecords[1].ageCategory = 'Viejo';
        return u;
      },
      'shearingRecords[1].ageCategory debe ser "Cria", "Juvenil" o "Adulto"',
    ],
    [
      'a gestation status outside its set',
      (u) => {
        u.shearingRecords[0].gestationStatus = 'Quizás';
        return u;
      },
      'shearingRecords[0].gestationStatus debe ser "No", "Si" o "Si ultimo tercio"',
    ],
    [
      'a body condition outside its set',
      (u) => {
        u.shearingRecords[0].bodyCondition = 'Excelente';
        return u;
      },
      'shearingRecords[0].bodyCondition debe ser "Malo", "Regular" o "Bueno"',
    ],
    [
      'a mange severity outside its set',
      (u) => {
        u.shearingRecords[0].mangeSeverity = 'Grave';
        return u;
      },
      'shearingRecords[0].mangeSeverity debe ser "Ninguna", "Leve", "Moderado" o "Severo"',
    ],
    [
      'an unknown parasite',
      (u) => {
        u.shearingRecords[0].externalParasites = ['Pulgas', 'Pulgas'];
        return u;
      },
      'shearingRecords[0].externalParasites[0] debe ser "Garrapata" o "Piojos"',
    ],
    [
      'a parasite named twice',
      (u) => {
        u.shearingRecords[0].externalParasites = ['Piojos', 'Garrapata', 'Piojos'];
        return u;
      },
      'shearingRecords[0].externalParasites[2] está repetido',
    ],
    [
      'a participant gender outside its set',
      (u) => {
        u.participants[0].gender = 'Z';
        return u;
      },
      'participants[0].gender debe ser "M" o "F"',
    ],
    [
      'a fleece with both a grooming and a dehairing detail',
      (u) => {
        u.dehearingDetails[0].cleaningCommonId = u.groomingDetails[0].cleaningCommonId;
        return u;
      },
      'dehearingDetails[0].cleaningCommonId es de un vellón que ya tiene otro detalle',
    ],
    ['no cleaning header', ({ cleaningHeader, ...rest }) => rest, 'falta cleaningHeader'],
    [
      'a null shearing header',
      (u) => ({ ...u, shearingHeader: null }),
      'shearingHeader debe ser un objeto',
    ],
    [
      'a shearing record of another permit',
      (u) => {
        u.shearingRecords[0].permitId = 'otro-permiso';
        return u;
      },
      'shearingRecords[0].permitId no corresponde a este permiso',
    ],
    [
      'a cleaning header of another permit',
      (u) => ({ ...u, cleaningHeader: { ...u.cleaningHeader, permitId: 'otro' } }),
      'cleaningHeader.permitId no corresponde a este permiso',
    ],
    [
      'a grooming detail of an unknown fleece',
      (u) => {
        u.groomingDetails[0].cleaningCommonId = 'vellon-ajeno';
        return u;
      },
      'groomingDetails[0].cleaningCommonId no corresponde a ningún vellón de este permiso',
    ],
    [
      'a repeated identifier',
      (u) => ({ ...u, participants: [u.participants[0], u.participants[0]] }),
      'participants[1].id está repetido',
    ],
  ];

  let token: string;
  let permit: SyncPermit;
  beforeAll(async () => {
    ({
      token,
      permits: [permit],
    } = await freshTechnician());
  });

  test.each(cases)('%s is refused with 400 naming what is wrong', async (_case, mutate, detail) => {
    const before = await storedState(permit.id);
    const answer = await upload(token, mutate(buildUpload(permit) as Record<string, any>));
    expect(answer).toEqual({
      status: 400,
      body: { ok: false, error: `Los datos del permiso no son válidos: ${detail}.` },
    });
    expect(await storedState(permit.id)).toEqual(before);
  });
});

describe('concurrency on loopback', () => {
  test('10 devices uploading 3 permits each at once: each permit stored once, at version 1', async () => {
    const devices = await Promise.all(Array.from({ length: 10 }, () => freshTechnician(3)));
    const uploads = devices.map(({ permits }) => permits.map((permit) => buildUpload(permit)));

    const answers = await Promise.all(
      devices.flatMap(({ token }, d) => uploads[d].map((sent) => upload(token, sent))),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(30).fill(200));
    expect(answers.every((answer) => answer.body.data!.syncVersion === 1)).toBe(true);

    for (const [d, { token }] of devices.entries()) {
      const stored = await download(token);
      expect(stored.map((item) => item.fieldData)).toEqual(uploads[d].map(snapshotOf));
      expect(stored.map((item) => item.syncVersion)).toEqual([1, 1, 1]);
    }
  });

  test('of 10 different uploads of one permit at once, exactly one is accepted', async () => {
    const { token, permits } = await freshTechnician();
    const rivals = Array.from({ length: 10 }, (_, i) =>
      buildUpload(permits[0], { site: `Corral ${i}` }),
    );
    const answers = await Promise.all(rivals.map((sent) => upload(token, sent)));
    const winners = answers.flatMap((answer, i) => (answer.status === 200 ? [i] : []));
    expect(winners).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(9);
    const [stored] = await download(token);
    expect(stored.syncVersion).toBe(1);
    expect(stored.fieldData).toEqual(snapshotOf(rivals[winners[0]]));
  });
});
