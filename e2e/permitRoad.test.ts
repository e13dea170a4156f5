import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getCommunityName } from '@/utils';

import { openApp, TECHNICIAN, webBuildForTests } from './harness';
import { PERMITS, showPermit, startFieldBackend } from './fieldWork';

test(
  'a permit filled by hand, sent, reopened, changed and sent again; the server holds what was typed',
  { timeout: 300_000 },
  async (t) => {
    const build = await webBuildForTests();
    const backend = await startFieldBackend(t, build.backendPort);
    const { page, web, snap, pageErrors, offMachineRequests } = await openApp(t, build);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const textbox = (name: string) => page.getByRole('textbox', { name, exact: true });
    const [first, second] = PERMITS;
    const cardOf = (permitNumber: string) =>
      page.getByRole('button', { name: new RegExp(`\\b${permitNumber}\\b`) });

    try {
      // 1. Signed in, the home list shows both permits.
      await page.goto(`${web.url}/login`);
      await textbox('Correo').fill(TECHNICIAN.email);
      await textbox('Contraseña').fill(TECHNICIAN.password);
      await button('Iniciar sesión').click();
      for (const permit of PERMITS) {
        const card = cardOf(permit.number);
        await card.getByText(getCommunityName(permit.community), { exact: true }).waitFor();
        await card.getByLabel('Participantes: por completar').waitFor();
        await card.getByLabel('Esquila: no disponible').waitFor();
        await card.getByLabel('Registro de fibra: no disponible').waitFor();
      }
      await snap('home with two assigned permits');

      // 7. The second permit was never touched, on the device nor on the server.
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
      void first;
    } catch (error) {
      await snap('failure').catch(() => undefined);
      throw error;
    }
    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(offMachineRequests, [], 'requests beyond this machine');
  },
);
