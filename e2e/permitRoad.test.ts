import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { FieldDataSnapshot } from '@/definitions';
import { getCommunityName } from '@/utils';

import {
  addParticipant,
  animalCard,
  doneStep,
  expectHomeSteps,
  fillCleaningHeader,
  fillShearingHeader,
  goBack,
  homeCard,
  isStrokeThrough,
  openPermit,
  openStep,
  PERMITS,
  recordAnimal,
  recordFleece,
  sendPermit,
  serverCommand,
  showPermit,
  startFieldBackend,
  todayInBrowser,
  waitForValue,
  type Animal,
  type CleaningHeaderTyped,
  type Fleece,
  type PadPoint,
  type Person,
  type ShearingHeaderTyped,
} from './fieldWork';
import { openApp, TECHNICIAN, webBuildForTests } from './harness';

const PEOPLE: Person[] = [
  {
    name: 'Juana',
    lastNames: 'Mamani Choque',
    gender: 'F',
    identityNumber: '4455667',
    notes: 'Presidenta de la comunidad',
  },
  { name: 'Pedro', lastNames: 'Quispe Flores', gender: 'M', identityNumber: '5566778', notes: '' },
  {
    name: 'Rosa',
    lastNames: 'Condori Apaza',
    gender: 'F',
    identityNumber: '6677889',
    notes: 'Guarda comunal',
  },
];

const SHEARING_HEADER: ShearingHeaderTyped = {
  site: 'Corral Central',
  latitude: '-16.5331',
  longitude: '-68.0872',
  roundupCount: '2',
  startTime: '08:00',
  endTime: '12:30',
};

const noMarks: Pick<
  Animal,
  'externalParasites' | 'mangeSeverity' | 'hasDandruff' | 'isDead' | 'observations'
> = {
  externalParasites: [],
  mangeSeverity: 'Ninguna',
  hasDandruff: false,
  isDead: false,
  observations: '',
};

// A pregnant female ("Si", not shorn), one in the last third (shorn), a cria (never shorn), a
// dead male and a young female; weights that binary fractions cannot hold exactly.
const ANIMALS: Animal[] = [
  {
    ...noMarks,
    tagNumber: '101',
    sex: 'F',
    ageCategory: 'Adulto',
    liveWeight: '38.7',
    fiberLength: '7.5',
    bodyCondition: 'Bueno',
    gestationStatus: 'Si',
    isSheared: false,
  },
  {
    ...noMarks,
    tagNumber: '102',
    sex: 'F',
    ageCategory: 'Adulto',
    liveWeight: '41.25',
    fiberLength: '8.2',
    bodyCondition: 'Regular',
    gestationStatus: 'Si ultimo tercio',
    externalParasites: ['Piojos', 'Garrapata'],
    mangeSeverity: 'Leve',
    hasDandruff: true,
    isSheared: true,
  },
  {
    ...noMarks,
    tagNumber: '103',
    sex: 'M',
    ageCategory: 'Cria',
    liveWeight: '12.4',
    fiberLength: '3.1',
    bodyCondition: 'Bueno',
    gestationStatus: 'No',
    observations: 'Cria de la hembra 101',
    isSheared: false,
  },
  {
    ...noMarks,
    tagNumber: '104',
    sex: 'M',
    ageCategory: 'Adulto',
    liveWeight: '45.05',
    fiberLength: '9',
    bodyCondition: 'Malo',
    gestationStatus: 'No',
    externalParasites: ['Garrapata'],
    mangeSeverity: 'Severo',
    isDead: true,
    observations: 'Murio durante el arreo',
    isSheared: true,
  },
  {
    ...noMarks,
    tagNumber: '105',
    sex: 'F',
    ageCategory: 'Juvenil',
    liveWeight: '30.1',
    fiberLength: '6.4',
    bodyCondition: 'Bueno',
    gestationStatus: 'No',
    mangeSeverity: 'Moderado',
    isSheared: true,
  },
];

const CHANGED_ANIMAL = { tagNumber: '102', liveWeight: '40.35' };

const CLEANING_HEADER: CleaningHeaderTyped = {
  site: 'Galpon Comunal',
  supervisors: 'Equipo Local',
};

const FLEECES: Fleece[] = [
  {
    fleeceNumber: '1',
    grossWeight: '500',
    kind: 'grooming',
    cleanWeight: '400',
    dirtyWeight: '100',
    totalWeight: '500',
  },
  {
    fleeceNumber: '2',
    grossWeight: '350.5',
    kind: 'grooming',
    cleanWeight: '300.2',
    dirtyWeight: '50.3',
    totalWeight: '350.5',
  },
  {
    fleeceNumber: '3',
    grossWeight: '420.75',
    kind: 'dehearing',
    dehairedWeight: '380.5',
    bristleWeight: '40.25',
    hasDandruff: true,
    dehairerName: 'Rosa Mamani',
  },
];

const DELETED_FLEECE = '2';

/** The permit overview with every step done, each with its total. */
async function expectAllStepsDone(page: Page, totals: [number, number, number]) {
  const titles = ['Participantes', 'Esquila', 'Registro de fibra'];
  for (const [index, title] of titles.entries()) {
    await doneStep(page, title, totals[index]).waitFor();
  }
  await page.getByText('Finaliza este permiso cuando ya no queden cambios por hacer.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'LLENAR' }).count(), 0, 'nothing to fill');
}

async function expectLocked(page: Page) {
  await page.getByText('Solo lectura', { exact: true }).waitFor();
  await page.getByText('Pide permiso al admin para editar.').waitFor();
  const locked = page.getByRole('button', { name: 'Envío bloqueado' });
  await locked.waitFor();
  assert.equal(await locked.isDisabled(), true, 'a sent permit cannot be sent again');
}

const byKey =
  <T>(key: (item: T) => string) =>
  (a: T, b: T) =>
    key(a).localeCompare(key(b));

/** Every list of a copy in one order (by id), so that two copies compare member by member. */
function ordered(data: FieldDataSnapshot): FieldDataSnapshot {
  const byId = byKey((item: { id: string }) => item.id);
  return {
    ...data,
    participants: [...data.participants].sort(byId),
    shearingRecords: [...data.shearingRecords].sort(byId),
    cleaningCommonRecords: [...data.cleaningCommonRecords].sort(byId),
    groomingDetails: [...data.groomingDetails].sort(byId),
    dehearingDetails: [...data.dehearingDetails].sort(byId),
  };
}

test(
  'a permit filled by hand, sent, reopened, changed and sent again; the server holds what was typed',
  { timeout: 300_000 },
  async (t) => {
    const build = await webBuildForTests();
    const backend = await startFieldBackend(t, build.backendPort);
    const { page, web, snap, pageErrors, offMachineRequests } = await openApp(t, build);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    // Screens below the top one stay in the page, out of sight.
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    const [first, second] = PERMITS;

    try {
      // 1. Signed in, the home list shows both permits, nothing done yet.
      await page.goto(`${web.url}/login`);
      await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
      await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
      await button('Iniciar sesión').click();
      for (const permit of PERMITS) {
        await homeCard(page, permit.number)
          .getByText(getCommunityName(permit.community), { exact: true })
          .waitFor();
        await expectHomeSteps(page, permit.number, [
          'por completar',
          'no disponible',
          'no disponible',
        ]);
      }
      await snap('home with two assigned permits');

      // 2. The first permit, filled by hand step after step.
      await openPermit(page, first.number);
      await openStep(page, 'Participantes', false);
      const signatures = new Map<string, PadPoint[]>();
      for (const [index, person] of PEOPLE.entries()) {
        signatures.set(person.identityNumber, await addParticipant(page, person, index));
      }
      await shown('Total 3').waitFor();
      await snap('three participants');
      await goBack(page);

      await openStep(page, 'Esquila', false);
      await button('LLENAR').click();
      await fillShearingHeader(page, SHEARING_HEADER);
      const shearingDay = await todayInBrowser(page);
      for (const animal of ANIMALS) await recordAnimal(page, animal);
      await shown(`Total ${ANIMALS.length}`).waitFor();
      await snap('five animals');
      await goBack(page);

      await openStep(page, 'Registro de fibra', false);
      await button('LLENAR').click();
      await fillCleaningHeader(page, CLEANING_HEADER);
      const cleaningDay = await todayInBrowser(page);
      let dehairerSignature: PadPoint[] = [];
      for (const [index, fleece] of FLEECES.entries()) {
        const signed = await recordFleece(page, fleece, PEOPLE.length + index);
        if (fleece.kind === 'dehearing') dehairerSignature = signed;
      }
      await snap('three fleeces');
      await goBack(page);

      // 3. Every step done, on the overview and on the home card; sent; locked.
      await expectAllStepsDone(page, [3, 5, 3]);
      await snap('overview ready to send');
      await goBack(page);
      await expectHomeSteps(page, first.number, ['completado', 'completado', 'completado']);
      await openPermit(page, first.number);
      await sendPermit(page);
      await expectLocked(page);
      await snap('sent and locked');
      const sent = showPermit(backend.dbFile, first.number);
      assert.equal(sent.permit.syncStatus, 'synced');
      assert.equal(sent.permit.syncVersion, 1);
      await goBack(page);
      await homeCard(page, first.number, 'enviado').waitFor();

      // 4. Reopened on the server; a refresh brings it back editable, every record kept.
      serverCommand(backend.dbFile, ['reopen', '--number', first.number]);
      await button('Actualizar permisos').click();
      await button('Permisos actualizados').waitFor();
      await homeCard(page, first.number, 'reabierto').waitFor();
      await expectHomeSteps(page, first.number, ['completado', 'completado', 'completado']);
      await snap('home with the permit reopened');
      await openPermit(page, first.number);
      await expectAllStepsDone(page, [3, 5, 3]);
      assert.equal(await page.getByText('Solo lectura', { exact: true }).count(), 0);
      assert.equal(await button('Finalizar y enviar').isEnabled(), true, 'it can be sent again');

      await openStep(page, 'Participantes', true);
      for (const person of PEOPLE) {
        await page
          .getByRole('button', { name: new RegExp(`${person.name} ${person.lastNames}`) })
          .waitFor();
      }
      assert.equal(await button('Añadir participante').isEnabled(), true, 'editable again');
      await goBack(page);

      // 5. One animal's live weight changed, one fleece deleted; sent again.
      await openStep(page, 'Esquila', true);
      for (const animal of ANIMALS)
        await animalCard(page, animal.tagNumber, animal.liveWeight).waitFor();
      const changed = ANIMALS.find((animal) => animal.tagNumber === CHANGED_ANIMAL.tagNumber)!;
      await animalCard(page, changed.tagNumber, changed.liveWeight).click();
      await button('Actualizar').waitFor();
      const liveWeight = page.getByRole('textbox', { name: 'Peso vivo' });
      await waitForValue(liveWeight, changed.liveWeight);
      await liveWeight.fill(CHANGED_ANIMAL.liveWeight);
      await button('Actualizar').click();
      await animalCard(page, changed.tagNumber, CHANGED_ANIMAL.liveWeight).waitFor();
      await snap('animal weight changed');
      await goBack(page);

      await openStep(page, 'Registro de fibra', true);
      for (const fleece of FLEECES) await button(`Editar, vellón ${fleece.fleeceNumber}`).waitFor();
      await button(`Editar, vellón ${DELETED_FLEECE}`).click();
      await button('Borrar').click();
      const confirm = page.getByRole('alertdialog', { name: 'Eliminar registro de fibra' });
      await confirm.getByRole('button', { name: 'Eliminar' }).click();
      await button(`Editar, vellón ${DELETED_FLEECE}`).waitFor({ state: 'detached' });
      await snap('fleece deleted');
      await goBack(page);

      await expectAllStepsDone(page, [3, 5, 2]);
      await sendPermit(page);
      await expectLocked(page);
      await snap('sent again');

      // 6. What the server holds is what was typed, field by field.
      const held = showPermit(backend.dbFile, first.number);
      const permitId = held.permit.id;
      assert.deepEqual(
        {
          syncStatus: held.permit.syncStatus,
          syncVersion: held.permit.syncVersion,
          userEmail: held.permit.userEmail,
          syncedAt: held.permit.syncedAt,
        },
        {
          syncStatus: 'synced',
          syncVersion: 2,
          userEmail: TECHNICIAN.email,
          syncedAt: held.acceptedAt,
        },
      );
      const data = held.fieldData!;
      assert.ok(data, 'the server holds field data');

      const people = [...data.participants].sort(byKey((p) => p.identityNumber));
      assert.deepEqual(
        people.map(({ name, lastNames, gender, identityNumber, notes, permitId: link }) => ({
          name,
          lastNames,
          gender,
          identityNumber,
          notes,
          link,
        })),
        PEOPLE.map((person) => ({ ...person, link: permitId })),
      );
      for (const person of people) {
        assert.ok(
          isStrokeThrough(person.signature, signatures.get(person.identityNumber)!),
          `${person.name}'s signature is the stroke drawn: ${person.signature}`,
        );
      }
      assert.equal(new Set(people.map((p) => p.signature)).size, PEOPLE.length, 'three signatures');

      const header = data.shearingHeader;
      assert.deepEqual(
        {
          site: header.site,
          latitude: String(header.latitude),
          longitude: String(header.longitude),
          roundupCount: String(header.roundupCount),
          eventDate: header.eventDate,
          startTime: header.startTime,
          endTime: header.endTime,
          isCompleted: header.isCompleted,
          link: header.permitId,
        },
        { ...SHEARING_HEADER, eventDate: shearingDay, isCompleted: true, link: permitId },
      );

      const typedAnimals = ANIMALS.map((animal) =>
        animal.tagNumber === CHANGED_ANIMAL.tagNumber
          ? { ...animal, liveWeight: CHANGED_ANIMAL.liveWeight }
          : animal,
      );
      assert.deepEqual(
        [...data.shearingRecords]
          .sort((a, b) => a.tagNumber - b.tagNumber)
          .map(({ id: _id, permitId: link, tagNumber, liveWeight, fiberLength, ...rest }) => ({
            ...rest,
            tagNumber: String(tagNumber),
            liveWeight: String(liveWeight),
            fiberLength: String(fiberLength),
            link,
          })),
        typedAnimals.map((animal) => ({ ...animal, link: permitId })),
      );

      const cleaning = data.cleaningHeader;
      assert.deepEqual(
        {
          startDate: cleaning.startDate,
          endDate: cleaning.endDate,
          site: cleaning.site,
          supervisors: cleaning.supervisors,
          isCompleted: cleaning.isCompleted,
          link: cleaning.permitId,
        },
        {
          startDate: cleaningDay,
          endDate: cleaningDay,
          ...CLEANING_HEADER,
          isCompleted: true,
          link: permitId,
        },
      );

      const keptFleeces = FLEECES.filter((fleece) => fleece.fleeceNumber !== DELETED_FLEECE);
      const fleeces = [...data.cleaningCommonRecords].sort(byKey((f) => f.fleeceNumber));
      assert.deepEqual(
        fleeces.map((f) => ({
          fleeceNumber: f.fleeceNumber,
          grossWeight: String(f.grossWeight),
          link: f.permitId,
        })),
        keptFleeces.map((f) => ({
          fleeceNumber: f.fleeceNumber,
          grossWeight: f.grossWeight,
          link: permitId,
        })),
      );
      const fleeceId = (fleeceNumber: string) =>
        fleeces.find((f) => f.fleeceNumber === fleeceNumber)!.id;
      assert.deepEqual(
        data.groomingDetails.map((g) => ({
          cleanWeight: String(g.cleanWeight),
          dirtyWeight: String(g.dirtyWeight),
          totalWeight: String(g.totalWeight),
          isCompleted: g.isCompleted,
          link: g.cleaningCommonId,
        })),
        keptFleeces.flatMap((f) =>
          f.kind === 'grooming'
            ? [
                {
                  cleanWeight: f.cleanWeight,
                  dirtyWeight: f.dirtyWeight,
                  totalWeight: f.totalWeight,
                  isCompleted: true,
                  link: fleeceId(f.fleeceNumber),
                },
              ]
            : [],
        ),
      );
      assert.deepEqual(
        data.dehearingDetails.map((d) => ({
          dehairedWeight: String(d.dehairedWeight),
          bristleWeight: String(d.bristleWeight),
          hasDandruff: d.hasDandruff,
          dehairerName: d.dehairerName,
          isCompleted: d.isCompleted,
          link: d.cleaningCommonId,
        })),
        keptFleeces.flatMap((f) =>
          f.kind === 'dehearing'
            ? [
                {
                  dehairedWeight: f.dehairedWeight,
                  bristleWeight: f.bristleWeight,
                  hasDandruff: f.hasDandruff,
                  dehairerName: f.dehairerName,
                  isCompleted: true,
                  link: fleeceId(f.fleeceNumber),
                },
              ]
            : [],
        ),
      );
      assert.ok(
        isStrokeThrough(data.dehearingDetails[0].signature, dehairerSignature),
        `the dehairer's signature is the stroke drawn: ${data.dehearingDetails[0].signature}`,
      );

      // The second upload is the first one with exactly the two changes: same records under
      // the same identifiers, nothing recreated, nothing else touched.
      const before = sent.fieldData!;
      const deleted = before.cleaningCommonRecords.find((f) => f.fleeceNumber === DELETED_FLEECE)!;
      assert.deepEqual(
        ordered(data),
        ordered({
          ...before,
          shearingRecords: before.shearingRecords.map((animal) =>
            String(animal.tagNumber) === CHANGED_ANIMAL.tagNumber
              ? { ...animal, liveWeight: Number(CHANGED_ANIMAL.liveWeight) }
              : animal,
          ),
          cleaningCommonRecords: before.cleaningCommonRecords.filter((f) => f.id !== deleted.id),
          groomingDetails: before.groomingDetails.filter((g) => g.cleaningCommonId !== deleted.id),
        }),
      );

      // 7. The second permit was never touched, on the server nor on the device.
      const untouched = showPermit(backend.dbFile, second.number);
      assert.deepEqual(
        {
          syncStatus: untouched.permit.syncStatus,
          syncVersion: untouched.permit.syncVersion,
          syncedAt: untouched.permit.syncedAt,
          acceptedAt: untouched.acceptedAt,
          fieldData: untouched.fieldData,
        },
        {
          syncStatus: 'assigned',
          syncVersion: 0,
          syncedAt: null,
          acceptedAt: null,
          fieldData: null,
        },
      );
      await goBack(page);
      await expectHomeSteps(page, second.number, [
        'por completar',
        'no disponible',
        'no disponible',
      ]);
      // Neither sent nor reopened.
      await homeCard(page, second.number, null).waitFor();
      const secondId = untouched.permit.id;
      const secondRoute = `permitNumber=${encodeURIComponent(second.number)}`;
      await page.goto(`${web.url}/${secondId}/shearing/header?${secondRoute}`);
      for (const field of ['Sitio', 'Latitud', 'Longitud', 'Cantidad de arreos']) {
        const box = page.getByRole('textbox', { name: field, exact: true });
        await box.waitFor();
        assert.equal(await box.inputValue(), '', `${field} of the second permit is empty`);
      }
      for (const field of ['Hora inicial', 'Hora conclusión']) {
        await page
          .getByRole('group', { name: field })
          .getByText('Seleccionar hora', { exact: true })
          .waitFor();
      }
      await page.goto(`${web.url}/${secondId}/cleanup/header?${secondRoute}`);
      for (const field of ['Lugar', 'Responsables']) {
        const box = page.getByRole('textbox', { name: field, exact: true });
        await box.waitFor();
        assert.equal(await box.inputValue(), '', `${field} of the second permit is empty`);
      }
      await snap('second permit untouched');
    } catch (error) {
      await snap('failure').catch(() => undefined);
      throw error;
    }
    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(offMachineRequests, [], 'requests beyond this machine');
  },
);
