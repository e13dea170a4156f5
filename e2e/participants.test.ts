import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, TECHNICIAN, type ServerPermit } from './harness';

// Assigned without field data on the demonstration backend, and the one it already holds as sent.
const OPEN_PERMIT = 'PM-2026-001';
const SENT_PERMIT = 'PM-2026-005';

interface Person {
  name: string;
  lastNames: string;
  gender: 'Femenino' | 'Masculino';
  identityNumber: string;
  notes: string;
}

const PEOPLE: Person[] = [
  {
    name: 'Juana',
    lastNames: 'Mamani Choque',
    gender: 'Femenino',
    identityNumber: '4455667',
    notes: '',
  },
  {
    name: 'Pedro',
    lastNames: 'Quispe Huanca',
    gender: 'Masculino',
    identityNumber: '7788990',
    notes: 'Dirigente',
  },
  {
    name: 'Rosa',
    lastNames: 'Condori Flores',
    gender: 'Femenino',
    identityNumber: '1234567',
    notes: '',
  },
];

const fullName = (person: Person) => `${person.name} ${person.lastNames}`;

function permitOf(permits: ServerPermit[], permitNumber: string): ServerPermit {
  const permit = permits.find((candidate) => candidate.permitNumber === permitNumber);
  assert.ok(permit, `the backend holds ${permitNumber}`);
  return permit;
}

async function signIn(page: Page, url: string) {
  await page.goto(`${url}/login`);
  await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText(OPEN_PERMIT, { exact: true }).waitFor();
}

/** One stroke with the mouse across the signature pad, the way a finger would sign. */
async function drawSignature(page: Page, wave: number) {
  const pad = page.getByLabel('Área de firma');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  assert.ok(box, 'the signature pad is on screen');
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.1, 0.5));
  await page.mouse.down();
  await page.mouse.move(...at(0.3, 0.2 + wave * 0.1), { steps: 6 });
  await page.mouse.move(...at(0.5, 0.8), { steps: 6 });
  await page.mouse.move(...at(0.7, 0.3), { steps: 6 });
  await page.mouse.up();
}

/**
 * Waits until the browser's own storage holds (or no longer holds) a text. The browser build
 * writes its store to IndexedDB a moment after each change is shown, so a reload must wait for
 * that save rather than for the screen.
 */
async function waitForStored(page: Page, text: string, present = true) {
  const deadline = Date.now() + 15_000;
  // page.evaluate awaits the page's promise (waitForFunction would take the promise itself as
  // a truthy answer). Written without named local functions: the test's compiler would wrap
  // them in a helper that does not exist in the page.
  while ((await page.evaluate(storageHolds, text)) !== present) {
    if (Date.now() > deadline) {
      throw new Error(`the browser storage still ${present ? 'lacks' : 'holds'} "${text}"`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function storageHolds(needle: string): Promise<boolean> {
  let found = false;
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const rows = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (JSON.stringify(rows).includes(needle)) found = true;
    }
    db.close();
  }
  return found;
}

const homeCard = (page: Page, permitNumber: string) =>
  page.locator('[data-testid^="permit-card-"]').filter({ hasText: permitNumber });

/** A text on the screen that shows: screens below the top one stay in the page, hidden. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function expectCounts(page: Page, total: number, women: number, men: number) {
  await visibleText(page, `Total ${total}`).waitFor();
  await page.getByLabel(`Mujeres ${women}`, { exact: true }).waitFor();
  await page.getByLabel(`Hombres ${men}`, { exact: true }).waitFor();
}

/** The cards of the list, top to bottom: each one's position and full name. */
async function listedCards(page: Page, count: number): Promise<string[]> {
  // Screens below the top one stay in the page, hidden, with numbered buttons of their own.
  const cards = page.getByRole('button', { name: /^\d+ / }).filter({ visible: true });
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[role="button"]')).filter(
        (node) =>
          (node as HTMLElement).checkVisibility() &&
          /^\d+\s/.test((node as HTMLElement).innerText ?? ''),
      ).length === expected,
    count,
  );
  return (await cards.allInnerTexts()).map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .slice(0, 2)
      .join(' '),
  );
}

e2eTest(
  'a technician adds, changes and deletes participants with drawn signatures, and a sent permit shows them read-only',
  async ({ page, web, snap, server }) => {
    permitOf(server.permits, OPEN_PERMIT);
    permitOf(server.permits, SENT_PERMIT);
    await signIn(page, web.url);
    await homeCard(page, OPEN_PERMIT).getByLabel('Participantes: por completar').waitFor();

    await page.getByText(OPEN_PERMIT, { exact: true }).click();
    const fill = page.getByRole('button', { name: 'LLENAR', disabled: false });
    // Only the first step can be filled in on a fresh permit (counted once the overview shows).
    await fill.first().waitFor();
    assert.equal(await fill.count(), 1);
    await fill.click();
    await expectCounts(page, 0, 0, 0);
    // The header's back control is named in Spanish, not after the route below it.
    await page
      .getByRole('link', { name: 'Volver', exact: true })
      .filter({ visible: true })
      .waitFor();
    await snap('empty participant list');

    for (const [index, person] of PEOPLE.entries()) {
      await page.getByRole('button', { name: 'Añadir participante' }).click();
      const save = page.getByRole('button', { name: 'Guardar' });
      await save.waitFor();
      assert.equal(await save.isDisabled(), true, 'nothing to save on an empty form');
      await page.getByRole('textbox', { name: 'Nombre' }).fill(person.name);
      await page.getByRole('textbox', { name: 'Apellidos' }).fill(person.lastNames);
      const gender = page.getByRole('radiogroup', { name: 'Género' });
      await gender.getByRole('radio', { name: person.gender }).click();
      await gender.getByRole('radio', { name: person.gender, checked: true }).waitFor();
      await page.getByRole('textbox', { name: 'Cédula de Identidad' }).fill(person.identityNumber);
      if (person.notes) await page.getByRole('textbox', { name: 'Notas' }).fill(person.notes);
      assert.equal(await save.isDisabled(), true, 'no signature yet');
      await drawSignature(page, index);
      await page.getByLabel('Área de firma').locator('path').first().waitFor();
      if (index === 0) await snap('new participant filled in');
      await save.click();
      await page.getByText(fullName(person), { exact: true }).waitFor();
    }

    await expectCounts(page, 3, 2, 1);
    assert.deepEqual(
      await listedCards(page, 3),
      PEOPLE.map((person, index) => `${index + 1} ${fullName(person)}`),
    );
    await snap('three participants');

    const shown = (text: string) => visibleText(page, text);
    await page.goBack();
    await page.getByRole('button', { name: 'Añadir participante' }).waitFor({ state: 'hidden' });
    await shown('Total 3').waitFor();
    // The first step is done: it opens from its card now, and the shearing step can be filled.
    assert.equal(await page.getByRole('button', { name: 'LLENAR', disabled: false }).count(), 1);
    await snap('overview with the participant step done');
    await shown('Participantes').click();
    await expectCounts(page, 3, 2, 1);

    // The man's card: his stored values come back, signature included.
    await page.getByRole('button', { name: new RegExp(fullName(PEOPLE[1])) }).click();
    const lastNames = page.getByRole('textbox', { name: 'Apellidos' });
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('input')).some((input) => input.value === 'Pedro'),
    );
    assert.equal(await lastNames.inputValue(), PEOPLE[1].lastNames);
    assert.equal(await page.getByRole('textbox', { name: 'Notas' }).inputValue(), 'Dirigente');
    await page.getByLabel('Área de firma').locator('path').first().waitFor();
    await snap('participant opened for editing');
    await lastNames.fill('Quispe Mendoza');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.getByText('Pedro Quispe Mendoza', { exact: true }).waitFor();

    await page.getByRole('button', { name: new RegExp(fullName(PEOPLE[2])) }).click();
    await page.getByRole('button', { name: 'Borrar', exact: true }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Eliminar participante' });
    await confirm.getByText('¿Seguro que quieres eliminar este participante?').waitFor();
    await snap('delete confirmation');
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await visibleText(page, 'Total 2').waitFor();
    await page.getByText(fullName(PEOPLE[2]), { exact: true }).waitFor({ state: 'detached' });
    await waitForStored(page, PEOPLE[2].lastNames, false);

    await page.reload();
    await expectCounts(page, 2, 1, 1);
    // The list keeps the order in which the store hands the rows over, which a reload may change.
    const kept = await listedCards(page, 2);
    assert.deepEqual(
      kept.map((card) => card.split(' ')[0]),
      ['1', '2'],
    );
    assert.deepEqual(kept.map((card) => card.replace(/^\d+ /, '')).sort(), [
      'Juana Mamani Choque',
      'Pedro Quispe Mendoza',
    ]);
    await snap('participants after a reload');

    await page.goto(web.url);
    await homeCard(page, OPEN_PERMIT).getByLabel('Participantes: completado').waitFor();
    await snap('home with the participant step done');

    await page.getByText(SENT_PERMIT, { exact: true }).click();
    await shown('Participantes').click();
    await visibleText(page, 'Solo lectura').waitFor();
    const add = page.getByRole('button', { name: 'Añadir participante' });
    await add.waitFor();
    assert.equal(await add.isDisabled(), true, 'a sent permit takes no participant');
    await snap('sent permit participants');

    await page.getByRole('button', { name: /^1 / }).click();
    await page.getByText('Cédula de identidad', { exact: true }).waitFor();
    const signature = page.getByRole('img', { name: 'Firma' });
    await signature.locator('path').first().waitFor();
    assert.equal(await page.getByRole('textbox').count(), 0, 'nothing to type into');
    assert.equal(await page.getByRole('button', { name: 'Actualizar' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Borrar', exact: true }).count(), 0);
    await snap('sent participant read-only');
  },
);
