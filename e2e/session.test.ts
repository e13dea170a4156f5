import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { getCommunityName } from '@/utils';

import { e2eTest, TECHNICIAN, type ServerPermit } from './harness';

const SIGNED_OUT_NOTE =
  'Los datos que registre quedarán guardados en el dispositivo. Para sincronizarlos, inicie sesión.';

// The text block of each permit card, without its icon strip.
const PERMIT_CARD_TEXT = '[data-testid^="permit-card-"] [data-testid="accent-content"]';

/** The permit cards of the home list, top to bottom: number and community name of each. */
async function listedPermits(page: Page): Promise<string[][]> {
  const cards = await page.locator(PERMIT_CARD_TEXT).allInnerTexts();
  return cards.map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .slice(0, 2),
  );
}

function expectedList(permits: ServerPermit[]): string[][] {
  return [...permits]
    .sort((a, b) =>
      a.permitNumber < b.permitNumber ? -1 : a.permitNumber > b.permitNumber ? 1 : 0,
    )
    .map((permit) => [permit.permitNumber, getCommunityName(permit.communityId)]);
}

async function waitForList(page: Page, expected: string[][]) {
  await page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(selector).length === count,
    [PERMIT_CARD_TEXT, expected.length] as const,
  );
  assert.deepEqual(await listedPermits(page), expected);
}

async function signIn(page: Page, password: string) {
  await page.getByRole('textbox', { name: 'Correo' }).fill(`  ${TECHNICIAN.email} `);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

e2eTest(
  'a technician signs in, keeps the session over a reload, refreshes and signs out',
  async ({ page, web, snap, server }) => {
    const expected = expectedList(server.permits);

    await page.goto(web.url);
    await page.getByText('Sin iniciar sesión').waitFor();
    await page.getByText(SIGNED_OUT_NOTE).waitFor();
    await page.getByText('No hay permisos disponibles.').waitFor();
    await snap('home signed out');

    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByText('Inicio de sesión').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    await snap('login');

    await signIn(page, 'not the password');
    const refusal = page.getByText(server.wrongPasswordMessage);
    await refusal.waitFor();
    await snap('login refused');
    await page.getByRole('textbox', { name: 'Contraseña' }).press('x');
    await refusal.waitFor({ state: 'detached' });

    await signIn(page, TECHNICIAN.password);
    await page.getByLabel('Abrir menú de cuenta').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    await waitForList(page, expected);
    await snap('home signed in');

    await page.reload();
    await waitForList(page, expected);
    const refresh = page.getByRole('button', { name: 'Actualizar permisos' });
    await refresh.waitFor();
    await snap('home after reload');

    // A click waits until the button is enabled, that is until the first refresh has ended.
    await refresh.click();
    const refreshed = page.getByRole('button', { name: 'Permisos actualizados' });
    await refreshed.waitFor();
    assert.equal(await refreshed.isDisabled(), true, 'the button rests after a refresh');
    await snap('home refreshed');

    await page.getByLabel('Abrir menú de cuenta').click();
    await page.getByText(server.user.fullName).waitFor();
    await page.getByText(server.user.email).waitFor();
    await page.getByText('Versión 1.2.0').waitFor();
    await snap('account menu');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('Sin iniciar sesión').waitFor();
    await page.getByText(SIGNED_OUT_NOTE).waitFor();
    await waitForList(page, expected);
    await snap('home signed out with permits kept');
  },
);

e2eTest(
  'without the backend, a reload keeps the session and the stored permits, and a refresh says the server cannot be reached',
  async ({ page, web, snap, server, backend }) => {
    const expected = expectedList(server.permits);
    const unreachable = page.getByText('No se pudo conectar con el servidor. Intente más tarde.');

    await page.goto(`${web.url}/login`);
    await signIn(page, TECHNICIAN.password);
    await waitForList(page, expected);
    await snap('home signed in');

    // From here nothing can come from the server: what the reload shows is the device's own.
    await backend.stop();
    await page.reload();
    await waitForList(page, expected);
    const refresh = page.getByRole('button', { name: 'Actualizar permisos' });
    await refresh.waitFor();
    // The refresh that follows the restored session is the first to find the server gone.
    await unreachable.waitFor();
    await snap('reload without backend');
    const close = page.getByRole('button', { name: 'Cerrar', exact: true });
    // A refresh pressed right after closing the message, while it still fades out, shows its own.
    await close.click();
    await refresh.click();
    await unreachable.waitFor();
    await page.waitForTimeout(500);
    assert.equal(await unreachable.isVisible(), true, 'the second message is on screen');
    await snap('refresh without backend');
    assert.deepEqual(await listedPermits(page), expected);
    assert.equal(await refresh.isEnabled(), true, 'a failed refresh can be tried again at once');
  },
);
