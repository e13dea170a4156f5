/*
 * Takes one browser session from the login page to sign-out and checks the protections met on the
 * way: response headers, pictures in the printed summary, what an address can make the page show,
 * and the token's end. The token is copied from the login answer early on, because the last check
 * presents it again after the page has signed out.
 */
import assert from 'node:assert/strict';

import { e2eTest, TECHNICIAN } from './harness';

const SENT_PERMIT = 'PM-2026-005';

e2eTest(
  'the page carries its security headers, the main road and the printed summary run under its policy, no number of the address is shown, and signing out ends the token on the server',
  async ({ page, web, backend }) => {
    const response = await page.goto(`${web.url}/login`);
    const headers = response!.headers();
    const policy = headers['content-security-policy'] ?? '';
    // The semicolon is part of the pattern, so 'self' has to be the only script source:
    // "script-src 'self' 'unsafe-inline';" would not match.
    assert.match(policy, /script-src 'self';/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, new RegExp(`connect-src 'self' ${new URL(backend.url).origin}`));
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    assert.match(headers['permissions-policy'] ?? '', /geolocation=\(self\)/);

    await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
    await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
    // The wait is set up before the click and awaited after it; set up later, it could miss an
    // answer that had already arrived. The popup and the sign-out below follow the same order.
    const signedIn = page.waitForResponse((answer) => answer.url().endsWith('/mobile/auth/login'));
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    const { token } = ((await (await signedIn).json()) as { data: { token: string } }).data;
    await page.getByLabel('Abrir menú de cuenta').waitFor();

    await page.getByText(SENT_PERMIT, { exact: true }).click();
    await page.getByTestId('permit-overview').locator('visible=true').waitFor();
    await page
      .getByRole('button', { name: 'Ver resumen', exact: true })
      .locator('visible=true')
      .click();
    await page
      .getByRole('heading', { level: 2, name: `Resumen del permiso ${SENT_PERMIT}` })
      .locator('visible=true')
      .waitFor();
    const opened = page.waitForEvent('popup');
    await page
      .getByRole('button', { name: 'Exportar PDF', exact: true })
      .locator('visible=true')
      .click();
    const printed = await opened;
    await printed.waitForLoadState('load');
    assert.equal(await printed.title(), `Resumen del permiso ${SENT_PERMIT}`);
    // The signatures are pictures drawn in the page: they loaded under the policy too.
    const pictures = await printed
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    // A picture that failed to load has a natural width of 0. The length is checked as well,
    // because every() is true for an empty list and a summary without pictures would pass.
    assert.ok(pictures.length > 0 && pictures.every((width) => width > 0), 'the signatures show');
    await printed.close();

    // A number written into the address is never shown: the stored permit's is.
    const permitId = new URL(page.url()).pathname.split('/')[1];
    // The id is the first part of the path: "/abc/summary" splits into "", "abc" and "summary", so
    // index 1 gives "abc".
    await page.goto(`${web.url}/${permitId}/summary?permitNumber=PM-FALSO-999`);
    await page
      .getByRole('heading', { level: 2, name: `Resumen del permiso ${SENT_PERMIT}` })
      .locator('visible=true')
      .waitFor();
    await page
      .getByRole('heading', { level: 1, name: new RegExp(SENT_PERMIT) })
      .first()
      .waitFor();
    assert.equal(await page.title(), `Resumen · ${SENT_PERMIT} · Tarvelo`);
    // count() answers at once without waiting, so this means something only after the headings
    // above have shown. The unknown permit below likewise waits for its message before counting.
    assert.equal(await page.getByText('PM-FALSO-999').count(), 0);
    await page.goto(`${web.url}/no-existe/shearing?permitNumber=PM-FALSO-999`);
    await page.getByText('Permiso no encontrado', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('PM-FALSO-999').count(), 0);
    assert.equal(await page.getByRole('textbox').count(), 0, 'no form opens');
    await page.getByRole('button', { name: 'Ir a la lista de permisos' }).click();

    await page.getByLabel('Abrir menú de cuenta').click();
    const signedOut = page.waitForResponse((answer) =>
      answer.url().endsWith('/mobile/auth/logout'),
    );
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('Sin iniciar sesión').waitFor();
    assert.equal((await signedOut).status(), 200);
    // Sent from the test process and not from the page, so the token in the header is what the
    // server has to judge. It runs after the sign-out answer has arrived, when the server has
    // already dealt with that request.
    const afterwards = await fetch(`${backend.url}/mobile/permits`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(afterwards.status, 401, 'the token no longer opens a session');
  },
);
