import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addParticipant,
  doneStep,
  expectHomeSteps,
  fillCleaningHeader,
  fillShearingHeader,
  goBack,
  homeCard,
  openPermit,
  openStep,
  PERMITS,
  recordAnimal,
  recordFleece,
  sendPermit,
  showPermit,
  signIn,
  startFieldBackend,
  waitUntilSaved,
  type Animal,
  type Fleece,
  type Person,
} from './fieldWork';
import { openApp, TECHNICIAN, webBuildForTests } from './harness';

const UNREACHABLE = 'No se pudo conectar con el servidor. Intente más tarde.';
const SIGNED_OUT_NOTE =
  'Los datos que registre quedarán guardados en el dispositivo. Para sincronizarlos, inicie sesión.';

const PERSON: Person = {
  name: 'Marcelina',
  lastNames: 'Huanca Ticona',
  gender: 'F',
  identityNumber: '7788990',
  notes: '',
};

const ANIMALS: Animal[] = [
  {
    tagNumber: '201',
    sex: 'M',
    ageCategory: 'Adulto',
    liveWeight: '47.3',
    fiberLength: '8.1',
    bodyCondition: 'Bueno',
    gestationStatus: 'No',
    externalParasites: ['Garrapata'],
    mangeSeverity: 'Ninguna',
    hasDandruff: false,
    isDead: false,
    observations: 'Registrado sin servidor',
    isSheared: true,
  },
  {
    tagNumber: '202',
    sex: 'F',
    ageCategory: 'Adulto',
    liveWeight: '39.95',
    fiberLength: '7.05',
    bodyCondition: 'Regular',
    gestationStatus: 'Si',
    externalParasites: [],
    mangeSeverity: 'Leve',
    hasDandruff: true,
    isDead: false,
    observations: '',
    isSheared: false,
  },
];

const FLEECE: Extract<Fleece, { kind: 'grooming' }> = {
  fleeceNumber: '7',
  grossWeight: '612.3',
  kind: 'grooming',
  cleanWeight: '500.1',
  dirtyWeight: '112.2',
  totalWeight: '612.3',
};

/** The three totals of the permit overview, every step done. */
async function expectDoneTotals(page: Page, totals: [number, number, number]) {
  for (const [index, title] of ['Participantes', 'Esquila', 'Registro de fibra'].entries()) {
    await doneStep(page, title, totals[index]).waitFor();
  }
}

test(
  'the backend stops while the technician works: recording, reloads and the session stay on the device, the send waits until the backend is back and lands once',
  { timeout: 300_000 },
  async (t) => {
    const build = await webBuildForTests();
    const backend = await startFieldBackend(t, build.backendPort);
    const { page, web, snap, pageErrors, offMachineRequests } = await openApp(t, build);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const textbox = (name: string) => page.getByRole('textbox', { name, exact: true });
    const [first, second] = PERMITS;

    try {
      await signIn(page, web.url);
      await expectHomeSteps(page, first.number, [
        'por completar',
        'no disponible',
        'no disponible',
      ]);
      await openPermit(page, first.number);
      await openStep(page, 'Participantes', false);
      await addParticipant(page, PERSON, 0);
      await goBack(page);
      const permitPath = new URL(page.url()).pathname;

      // From here the backend is gone; the technician goes on working.
      await backend.stop();
      await openStep(page, 'Esquila', false);
      await button('LLENAR').click();
      await fillShearingHeader(page, {
        site: 'Bofedal Alto',
        latitude: '-15.1',
        longitude: '-69.05',
        roundupCount: '1',
        startTime: '14:05',
        endTime: '17:40',
      });
      for (const animal of ANIMALS) await recordAnimal(page, animal);
      await goBack(page);
      await openStep(page, 'Registro de fibra', false);
      await button('LLENAR').click();
      await fillCleaningHeader(page, { site: 'Galpon Bajo', supervisors: 'Comite Local' });
      await recordFleece(page, FLEECE);
      await goBack(page);
      await expectDoneTotals(page, [1, 2, 1]);
      await snap('recorded without the backend');

      // A reload: everything comes back from the device.
      await waitUntilSaved(page, FLEECE.cleanWeight);
      await page.reload();
      await expectDoneTotals(page, [1, 2, 1]);
      await snap('overview after a reload without the backend');

      // The send says that the server cannot be reached and leaves the permit as it was.
      await sendPermit(page, UNREACHABLE);
      assert.equal(await button('Finalizar y enviar').isEnabled(), true, 'it can be sent later');
      assert.equal(await page.getByText('Solo lectura', { exact: true }).count(), 0);
      await snap('send without the backend');

      // Home: the refresh fails with the same words; signing out keeps the list, signing in
      // is refused with them.
      await page.goto(web.url);
      await page.getByText(UNREACHABLE, { exact: true }).waitFor();
      await expectHomeSteps(page, first.number, ['completado', 'completado', 'completado']);
      await page.getByLabel('Abrir menú de cuenta').click();
      await button('Cerrar sesión').click();
      await page.getByText('Sin iniciar sesión', { exact: true }).waitFor();
      await page.getByText(SIGNED_OUT_NOTE).waitFor();
      await expectHomeSteps(page, first.number, ['completado', 'completado', 'completado']);
      await expectHomeSteps(page, second.number, [
        'por completar',
        'no disponible',
        'no disponible',
      ]);
      await snap('signed out without the backend');

      await button('Iniciar sesión').click();
      const refusal = page.getByText(UNREACHABLE, { exact: true });
      await textbox('Correo').fill(TECHNICIAN.email);
      await refusal.waitFor({ state: 'hidden' });
      await textbox('Contraseña').fill(TECHNICIAN.password);
      await button('Iniciar sesión').click();
      await refusal.waitFor();
      assert.equal(new URL(page.url()).pathname, '/login', 'the sign-in screen stays');
      await snap('sign-in refused without the backend');

      // Nothing local was lost: signed out, the permit still opens with all its work.
      await page.goto(web.url);
      await page.getByText('Sin iniciar sesión', { exact: true }).waitFor();
      await openPermit(page, first.number);
      await expectDoneTotals(page, [1, 2, 1]);
      await page.goto(`${web.url}/login`);

      // The backend comes back: sign-in, then the send, which the server takes once.
      await backend.start();
      assert.equal(showPermit(backend.dbFile, first.number).permit.syncVersion, 0, 'nothing yet');
      await textbox('Correo').fill(TECHNICIAN.email);
      await textbox('Contraseña').fill(TECHNICIAN.password);
      await button('Iniciar sesión').click();
      await page.getByLabel('Abrir menú de cuenta').waitFor();
      await button('Actualizar permisos').waitFor();
      await expectHomeSteps(page, first.number, ['completado', 'completado', 'completado']);
      await openPermit(page, first.number);
      assert.equal(new URL(page.url()).pathname, permitPath, 'the same permit');
      await sendPermit(page);
      await page.getByText('Solo lectura', { exact: true }).waitFor();
      await button('Envío bloqueado').waitFor();
      await snap('sent once the backend is back');
      await goBack(page);
      await homeCard(page, first.number, 'enviado').waitFor();

      const held = showPermit(backend.dbFile, first.number);
      assert.equal(held.permit.syncStatus, 'synced');
      assert.equal(held.permit.syncVersion, 1, 'one upload accepted');
      const data = held.fieldData!;
      assert.deepEqual(
        data.participants.map(({ name, lastNames, gender, identityNumber, notes }) => ({
          name,
          lastNames,
          gender,
          identityNumber,
          notes,
        })),
        [PERSON],
      );
      assert.deepEqual(
        [...data.shearingRecords]
          .sort((a, b) => a.tagNumber - b.tagNumber)
          .map(({ id: _id, permitId: _link, tagNumber, liveWeight, fiberLength, ...rest }) => ({
            ...rest,
            tagNumber: String(tagNumber),
            liveWeight: String(liveWeight),
            fiberLength: String(fiberLength),
          })),
        ANIMALS,
      );
      assert.deepEqual(
        data.cleaningCommonRecords.map((f) => [f.fleeceNumber, String(f.grossWeight)]),
        [[FLEECE.fleeceNumber, FLEECE.grossWeight]],
      );
      assert.deepEqual(
        data.groomingDetails.map((g) => [
          String(g.cleanWeight),
          String(g.dirtyWeight),
          String(g.totalWeight),
          g.cleaningCommonId,
        ]),
        [
          [
            FLEECE.cleanWeight,
            FLEECE.dirtyWeight,
            FLEECE.totalWeight,
            data.cleaningCommonRecords[0].id,
          ],
        ],
      );
      assert.deepEqual(data.dehearingDetails, []);
      assert.equal(data.shearingHeader.site, 'Bofedal Alto');
      assert.equal(data.cleaningHeader.site, 'Galpon Bajo');

      const untouched = showPermit(backend.dbFile, second.number);
      assert.deepEqual(
        [untouched.permit.syncStatus, untouched.permit.syncVersion, untouched.fieldData],
        ['assigned', 0, null],
      );
    } catch (error) {
      await snap('failure').catch(() => undefined);
      throw error;
    }
    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(offMachineRequests, [], 'requests beyond this machine');
  },
);
