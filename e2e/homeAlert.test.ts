import assert from 'node:assert/strict';

import { getCommunityName } from '@/utils';

import { e2eTest, TECHNICIAN } from './harness';

e2eTest(
  "a long press on a permit card shows its number and community in the app's own dialog, closed only by its button",
  async ({ page, web, snap, server }) => {
    const permit = server.permits[0];
    const community = getCommunityName(permit.communityId);

    await page.goto(`${web.url}/login`);
    await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
    await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    // The card is a button whose name begins with the permit's number and community.
    const card = page.getByRole('button', { name: `Permiso ${permit.permitNumber}, ${community}` });
    await card.waitFor();

    // Held down until the dialog shows: the press is long however slow the machine is.
    const dialog = page.getByRole('alertdialog', { name: 'Información del permiso' });
    await card.hover();
    await page.mouse.down();
    await dialog.waitFor();
    await page.mouse.up();
    const lines = (await dialog.innerText()).split('\n').map((line) => line.trim());
    assert.deepEqual(lines.filter(Boolean), [
      'Información del permiso',
      permit.permitNumber,
      community,
      'Aceptar',
    ]);
    await snap('permit information');

    // A click beside the dialog leaves it open; the long press did not open the permit.
    await page.mouse.click(8, 8);
    assert.equal(await dialog.isVisible(), true, 'the dialog stays until its button is pressed');
    assert.equal(new URL(page.url()).pathname, '/');

    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
    await snap('home after the dialog');
  },
);
