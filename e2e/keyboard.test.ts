import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { drawSignature, permitPath, signIn } from './fieldWork';
import { e2eTest, TECHNICIAN } from './harness';

const hasFocus = (control: Locator) => control.evaluate((node) => node === document.activeElement);

/**
 * Presses Tab once and answers what has the focus: its role and name as assistive technology
 * reads them, and whether the browser draws its focus ring (an outline; the toolkit's text
 * fields show theirs as a thicker border in the theme's colour instead).
 */
async function tab(page: Page, key = 'Tab') {
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement;
    const style = getComputedStyle(node);
    return {
      role: node.getAttribute('role') ?? node.tagName.toLowerCase(),
      name: node.getAttribute('aria-label') ?? node.textContent ?? '',
      checked: node.getAttribute('aria-checked'),
      ring:
        node.matches(':focus-visible') &&
        (style.outlineStyle !== 'none' || node.tagName === 'INPUT' || node.tagName === 'TEXTAREA'),
    };
  });
}

/** Tabs on (at most `limit` times) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, limit = 4) {
  for (let step = 0; step < limit; step += 1) {
    const focused = await tab(page);
    assert.ok(focused.ring, `the focus on ${focused.name} is visible`);
    if (focused.name === name) return focused;
  }
  assert.fail(`${name} is not reached by Tab`);
}

/** The next Tab stop is the given control, with its focus visible. */
async function expectNextStop(page: Page, role: string, name: string, checked?: string) {
  const focused = await tab(page);
  assert.deepEqual(
    { role: focused.role, name: focused.name, ring: focused.ring },
    { role, name, ring: true },
  );
  if (checked !== undefined) assert.equal(focused.checked, checked, `${name}: checked`);
}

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

e2eTest(
  'a participant is filled and saved with the keyboard alone, the signature drawn apart',
  async ({ page, web, server, snap }) => {
    await signIn(page, web.url);
    // The download has landed before the page is left for the form's address.
    await page.getByRole('button', { name: /^Permiso PM-2026-001/ }).waitFor();
    const permit = server.permits.find((candidate) => candidate.permitNumber === 'PM-2026-001')!;
    await page.goto(`${web.url}${permitPath(permit, '/participants/new')}`);
    await drawSignature(page, 1);

    await page.getByRole('textbox', { name: 'Nombre', exact: true }).focus();
    await page.keyboard.type('Teodora');
    await expectNextStop(page, 'input', 'Apellidos');
    await page.keyboard.type('Mamani Ticona');
    // The gender group is one tab stop, on the chosen option; an arrow moves and chooses.
    await expectNextStop(page, 'radio', 'Masculino', 'true');
    await page.keyboard.press('ArrowRight');
    const female = page
      .getByRole('radiogroup', { name: 'Género' })
      .getByRole('radio', { name: 'Femenino', checked: true });
    await female.waitFor();
    assert.ok(await hasFocus(female), 'the arrow moves the focus to the option it chooses');
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('radio', { name: 'Masculino', checked: true }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await female.waitFor();
    await snap('a radio option has the focus');
    await expectNextStop(page, 'input', 'Cédula de Identidad');
    await page.keyboard.type('7012345');
    await tabTo(page, 'Notas');
    await page.keyboard.type('Dirigente de la comunidad');
    const saved = await tabTo(page, 'Guardar');
    assert.equal(saved.role, 'button');
    await snap('"Guardar" has the focus');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /Teodora Mamani Ticona/ }).click();
    await page
      .getByRole('radiogroup', { name: 'Género' })
      .getByRole('radio', { name: 'Femenino', checked: true })
      .waitFor();
    assert.equal(
      await page.getByRole('textbox', { name: 'Notas', exact: true }).inputValue(),
      'Dirigente de la comunidad',
    );
  },
);

e2eTest(
  'an animal is recorded with the keyboard alone: one stop per choice, arrows choose, Space toggles',
  async ({ page, web, server, snap }) => {
    await signIn(page, web.url);
    // The download has landed before the page is left for the form's address.
    await page.getByRole('button', { name: /^Permiso PM-2026-001/ }).waitFor();
    const permit = server.permits.find((candidate) => candidate.permitNumber === 'PM-2026-001')!;
    await page.goto(`${web.url}${permitPath(permit, '/shearing/record')}`);

    await page.getByRole('textbox', { name: 'Número de arete', exact: true }).focus();
    await page.keyboard.type('301');
    await expectNextStop(page, 'radio', 'Macho', 'true');
    await page.keyboard.press('ArrowRight');
    await expectNextStop(page, 'radio', 'Adulto', 'true');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('radio', { name: 'Adulto', checked: true }).waitFor();
    await expectNextStop(page, 'input', 'Peso vivo');
    await page.keyboard.type('35.5');
    await expectNextStop(page, 'input', 'Longitud de fibra');
    await page.keyboard.type('8');
    await expectNextStop(page, 'radio', 'Bueno', 'true');
    await page.keyboard.press('ArrowUp');
    // Gestation unlocks for a grown female: a stop of its own, on "No".
    await expectNextStop(page, 'radio', 'No', 'true');
    await page.keyboard.press('End');
    await page.getByRole('radio', { name: 'Si ultimo tercio', checked: true }).waitFor();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    // The parasites are two checkboxes, each a stop of its own; Space toggles.
    await expectNextStop(page, 'checkbox', 'Garrapata', 'false');
    await page.keyboard.press('Space');
    await expectNextStop(page, 'checkbox', 'Piojos', 'false');
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Piojos', checked: false }).waitFor();
    await snap('a checkbox has the focus');
    await expectNextStop(page, 'radio', 'Ninguna', 'true');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expectNextStop(page, 'radio', 'No', 'true');
    await page.keyboard.press('ArrowRight');
    await expectNextStop(page, 'radio', 'No', 'true');
    // "Esquilado" is worked out from the rest: its group is reached, says it is locked, and
    // keys change nothing.
    await expectNextStop(page, 'radio', 'No', 'true');
    const sheared = page.getByRole('radiogroup', { name: 'Esquilado, bloqueado' });
    assert.equal(await sheared.getAttribute('aria-disabled'), 'true');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    await sheared.getByRole('radio', { name: 'No', checked: true }).waitFor();
    await expectNextStop(page, 'textarea', 'Observaciones');
    await page.keyboard.type('Tranquila');
    await expectNextStop(page, 'button', 'Guardar');
    await page.keyboard.press('Enter');

    await page.getByRole('button', { name: /^Registro 1, 301, 35\.5 kg$/ }).click();
    const chosen = async (group: string) =>
      page
        .getByRole('radiogroup', { name: new RegExp(`^${group}`) })
        .getByRole('radio', { checked: true })
        .getAttribute('aria-label');
    assert.deepEqual(
      {
        sex: await chosen('Sexo'),
        age: await chosen('Edad'),
        body: await chosen('Condicion corporal'),
        gestation: await chosen('Gestacion'),
        mange: await chosen('Sarna'),
        dandruff: await chosen('Caspa'),
        dead: await chosen('Muerto'),
        sheared: await chosen('Esquilado'),
        ticks: await page.getByRole('checkbox', { name: 'Garrapata' }).getAttribute('aria-checked'),
        lice: await page.getByRole('checkbox', { name: 'Piojos' }).getAttribute('aria-checked'),
      },
      {
        sex: 'Hembra',
        age: 'Adulto',
        body: 'Regular',
        gestation: 'Si',
        mange: 'Moderado',
        dandruff: 'Si',
        dead: 'No',
        sheared: 'No',
        ticks: 'true',
        lice: 'false',
      },
    );
  },
);

/** Every tab stop of the screen in turn, until the focus comes round again; answers their names. */
async function walkTabStops(page: Page, limit = 40): Promise<string[]> {
  const names: string[] = [];
  for (let step = 0; step < limit; step += 1) {
    const focused = await tab(page);
    if (focused.role === 'body') break;
    if (names.length > 0 && focused.name === names[0]) break;
    assert.ok(focused.ring, `the focus on "${focused.name}" is visible`);
    names.push(focused.name);
  }
  return names;
}

e2eTest(
  'every control of the home list and of a permit overview shows where the focus is',
  async ({ page, web, server, snap }) => {
    await signIn(page, web.url);
    await page.getByRole('button', { name: /^Permiso PM-2026-006/ }).waitFor();
    const home = await walkTabStops(page);
    assert.ok(home.includes('Abrir menú de cuenta') && home.includes('Actualizar permisos'));
    assert.ok(home.some((name) => name.startsWith('Permiso PM-2026-001, ')));

    const permit = server.permits.find((candidate) => candidate.permitNumber === 'PM-2026-006')!;
    await page.goto(`${web.url}${permitPath(permit)}`);
    await page.getByRole('heading', { level: 1, name: 'Permiso', exact: true }).waitFor();
    // The header comes first; the overview's steps and its send bar follow it.
    await page.getByRole('button', { name: 'Finalizar y enviar' }).waitFor();
    // From the top of the page.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const overview = await walkTabStops(page);
    assert.ok(overview.includes('Volver'), 'the back control is a stop');
    assert.ok(overview.includes('Finalizar y enviar'), 'so is the send button');
    await page.getByRole('button', { name: 'Finalizar y enviar' }).focus();
    await snap('"Finalizar y enviar" has the focus');
  },
);
