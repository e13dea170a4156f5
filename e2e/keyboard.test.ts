import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { e2eTest, TECHNICIAN } from './harness';

const hasFocus = (control: Locator) => control.evaluate((node) => node === document.activeElement);

e2eTest(
  'the login screen works from the keyboard: Tab skips the field icons, Enter signs in',
  async ({ page, web, snap }) => {
    await page.goto(`${web.url}/login`);
    const email = page.getByRole('textbox', { name: 'Correo' });
    const password = page.getByRole('textbox', { name: 'Contraseña' });
    const showPassword = page.getByRole('button', { name: 'Mostrar contraseña' });
    const signIn = page.getByRole('button', { name: 'Iniciar sesión' });
    await signIn.waitFor();
    // What a screen reader offers as buttons: each with its name, and no field icon.
    const buttons = await page
      .getByRole('button')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent ?? ''),
      );
    assert.deepEqual(buttons, ['Volver al inicio', 'Mostrar contraseña', 'Iniciar sesión']);

    await email.click();
    await page.keyboard.type(TECHNICIAN.email);
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(password), 'Tab from the e-mail reaches the password');
    await page.keyboard.type(TECHNICIAN.password);
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(showPassword), 'Tab from the password reaches the eye icon');
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(signIn), 'then the sign-in button');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.ok(await hasFocus(password), 'Shift+Tab goes back the same way');
    await snap('login filled from the keyboard');

    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Actualizar permisos' }).waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    await snap('home after Enter');
  },
);

e2eTest(
  'an unknown address shows a Spanish not-found screen that leads back to the permit list',
  async ({ page, web, snap }) => {
    await page.goto(`${web.url}/no/existe/esta/pagina`);
    await page.getByRole('heading', { name: 'Página no encontrada' }).waitFor();
    await page
      .getByText(
        'La dirección /no/existe/esta/pagina no corresponde a ninguna pantalla de la aplicación.',
      )
      .waitFor();
    assert.equal(await page.getByText(/Unmatched Route|Sitemap/).count(), 0);
    await snap('not found');

    await page.getByRole('button', { name: 'Ir a la lista de permisos' }).click();
    await page.getByText('Sin iniciar sesión').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  },
);
