import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { e2eTest, TECHNICIAN } from './harness';

// Where the emulated device stands: a puna site, west and south of Greenwich.
const POSITION = { latitude: -16.5123456, longitude: -68.1500004, accuracy: 8 };

async function signIn(page: Page, url: string) {
  await page.goto(`${url}/login`);
  await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Abrir menú de cuenta').waitFor();
}

/** The option of a named choice group. */
const optionOf = (page: Page, group: string, label: string) =>
  page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true });

// The chosen option is announced as checked and shows the filled radio mark; both are read, so
// what a screen reader says and what a person sees cannot drift apart.
const CHOSEN_MARK = String.fromCodePoint(glyphs['radiobox-marked']);

async function chosenOptions(page: Page, group: string): Promise<string[]> {
  const checked = page
    .getByRole('radiogroup', { name: group })
    .getByRole('radio', { checked: true });
  const labels = await checked.evaluateAll((radios) =>
    radios.map((radio) => radio.getAttribute('aria-label') ?? ''),
  );
  const marked = await page
    .getByRole('radiogroup', { name: group })
    .getByRole('radio')
    .evaluateAll(
      (radios, mark) =>
        radios
          .filter((radio) => radio.textContent?.includes(mark))
          .map((radio) => radio.getAttribute('aria-label') ?? ''),
      CHOSEN_MARK,
    );
  assert.deepEqual(marked, labels, `${group}: the marked option is the one announced as chosen`);
  return labels;
}

async function expectChosen(page: Page, group: string, expected: string) {
  await page
    .getByRole('radiogroup', { name: group })
    .getByRole('radio', { name: expected, exact: true, checked: true })
    .waitFor();
  assert.deepEqual(await chosenOptions(page, group), [expected], `${group} shows ${expected}`);
}

/**
 * Every choice option's label is shown whole: not cut off with an ellipsis and not running past
 * its button, at the phone width the page is opened with.
 */
async function assertOptionLabelsWhole(page: Page) {
  const cut = await page.evaluate(() => {
    const problems: string[] = [];
    for (const option of document.querySelectorAll('[role="radio"], [role="checkbox"]')) {
      const label = option.getAttribute('aria-label') ?? '';
      const text = [...option.querySelectorAll('*')].find(
        (node) => node.childElementCount === 0 && node.textContent === label,
      );
      if (!(text instanceof HTMLElement)) {
        problems.push(`${label}: no label shown`);
        continue;
      }
      const box = option.getBoundingClientRect();
      const inner = text.getBoundingClientRect();
      if (text.scrollWidth > text.clientWidth + 1) problems.push(`${label}: cut off`);
      if (inner.left < box.left - 0.5 || inner.right > box.right + 0.5) {
        problems.push(`${label}: runs past its button`);
      }
    }
    return problems;
  });
  assert.deepEqual(cut, [], 'every option label reads whole');
}

/** The browser's own time input behind a named time field, set as its picker would. */
async function pickTime(page: Page, label: string, time: string) {
  await page.getByRole('group', { name: label }).locator('input[type="time"]').fill(time);
}

/** The text lines of each record card of the overview, in list order. */
async function cardLines(page: Page): Promise<string[][]> {
  const cards = page.locator(
    '[data-testid^="shearing-record-card-"] [data-testid="accent-content"]',
  );
  const prefixes = page.locator(
    '[data-testid^="shearing-record-card-"] [data-testid="accent-strip"]',
  );
  const texts = await cards.allInnerTexts();
  const numbers = await prefixes.allInnerTexts();
  return texts.map((text, index) => [
    numbers[index].trim(),
    ...text
      .split('\n')
      .map((line) => line.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim())
      .filter(Boolean),
  ]);
}

/**
 * The animals the cards show, numbered 1 to n down the list. The list follows the store's
 * query, which keeps no order of its own once records change, so they are compared sorted.
 */
async function animalsListed(page: Page): Promise<string[][]> {
  const lines = await cardLines(page);
  assert.deepEqual(
    lines.map(([position]) => position),
    lines.map((_, index) => String(index + 1)),
  );
  return lines.map(([, ...animal]) => animal).sort((a, b) => a[0].localeCompare(b[0]));
}

async function waitForCards(page: Page, count: number) {
  await page.getByText(`Total ${count}`).waitFor();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="accent-content"]').length >= n,
    count,
  );
}

async function recordAnimal(
  page: Page,
  values: { tag: string; weight: string; length: string },
  choose: (page: Page) => Promise<void>,
  sheared: 'Si' | 'No',
  snap: (name: string) => Promise<void>,
) {
  await page.getByRole('button', { name: 'Añadir registro de esquila' }).click();
  const save = page.getByRole('button', { name: 'Guardar' });
  await page.getByRole('textbox', { name: 'Número de arete' }).fill(values.tag);
  await page.getByRole('textbox', { name: 'Peso vivo' }).fill(values.weight);
  await page.getByRole('textbox', { name: 'Longitud de fibra' }).fill(values.length);
  await choose(page);
  await expectChosen(page, 'Esquilado', sheared);
  await snap(`record ${values.tag}`);
  await save.click();
  await page.getByRole('button', { name: 'Añadir registro de esquila' }).waitFor();
}

/**
 * Moves the app to `path` the way a link inside it does, without loading the page again: the
 * permit screens that lead here are built elsewhere, and a fresh page load straight after the
 * download could start before the browser's database has saved it.
 */
async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Waits until the browser's database has saved the rows of `table` to disk with `present` in
 * them and `absent` gone. It keeps rows in memory and saves them a moment after each write, so
 * a reload is only a fair test of what the device keeps once that has happened.
 */
async function waitUntilSaved(
  page: Page,
  table: string,
  { present, absent }: { present: string; absent: string },
) {
  await page.waitForFunction(
    ([collection, wanted, gone]) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('tarvelo');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('LokiIncrementalData')) {
            db.close();
            return resolve(false);
          }
          const all = db
            .transaction('LokiIncrementalData', 'readonly')
            .objectStore('LokiIncrementalData')
            .getAll();
          all.onsuccess = () => {
            db.close();
            const saved = (all.result as { key: string; value: unknown }[])
              .filter((row) => row.key.startsWith(`${collection}.chunk.`))
              .map((row) => String(row.value))
              .join('\n');
            resolve(saved.includes(wanted) && !saved.includes(gone));
          };
          all.onerror = () => resolve(false);
        };
      }),
    [table, present, absent] as const,
    { polling: 100 },
  );
}

async function isDisabled(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-disabled')) === 'true' || (await locator.isDisabled());
}

e2eTest(
  'a technician fills the shearing header from the device position, records, edits and deletes animals, and finds it all after a reload',
  async ({ page, web, snap, server }) => {
    const permit = [...server.permits].sort((a, b) =>
      a.permitNumber.localeCompare(b.permitNumber),
    )[0];
    await page.context().grantPermissions(['geolocation'], { origin: web.url });
    await page.context().setGeolocation(POSITION);

    await signIn(page, web.url);
    await page.getByText(permit.permitNumber).waitFor();
    const overviewPath = `/${permit.id}/shearing?permitNumber=${encodeURIComponent(permit.permitNumber)}`;
    const overviewUrl = `${web.url}${overviewPath}`;
    await openInApp(page, overviewPath);
    await page.getByText('Registros de esquila').waitFor();
    await snap('shearing overview empty');

    // The header: its first step is still to fill.
    await page.getByRole('button', { name: 'LLENAR' }).click();
    const site = page.getByRole('textbox', { name: 'Sitio' });
    await site.waitFor();
    const save = page.getByRole('button', { name: 'Guardar' });
    assert.equal(await isDisabled(save), true, 'an empty header cannot be saved');
    await site.fill('Corral de Ulla Ulla');
    await page.getByRole('button', { name: 'Usar mi ubicación' }).click();
    const latitude = page.getByRole('textbox', { name: 'Latitud' });
    const longitude = page.getByRole('textbox', { name: 'Longitud' });
    await page.waitForFunction(() => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Latitud"]');
      return input?.value === '-16.512346';
    });
    assert.equal(await longitude.inputValue(), '-68.150000');
    assert.equal(await latitude.inputValue(), '-16.512346');
    await page.getByText('Precisión: ±8 m', { exact: true }).waitFor();
    // Negative decimals: the phone's keyboard must offer the minus sign and the point, which
    // a numeric input mode leaves out on many phones.
    for (const field of [latitude, longitude]) {
      assert.equal(await field.getAttribute('inputmode'), null, 'the text keyboard');
    }
    await page.getByRole('textbox', { name: 'Cantidad de arreos' }).fill('2');
    await page.getByRole('button', { name: 'Hoy' }).click();
    await pickTime(page, 'Hora inicial', '10:00');
    await pickTime(page, 'Hora conclusión', '09:30');
    await page.getByText('La hora final debe ir después').waitFor();
    await snap('header end before start');
    // The browser's picker lets any minute through; the field keeps to its 5-minute step.
    await pickTime(page, 'Hora conclusión', '12:34');
    await page.getByRole('button', { name: 'Hora conclusión, 12:35', exact: true }).waitFor();
    await pickTime(page, 'Hora conclusión', '12:30');
    await page.getByRole('button', { name: 'Hora conclusión, 12:30', exact: true }).waitFor();
    await page.getByText('La hora final debe ir después').waitFor({ state: 'detached' });
    await snap('header filled');
    await save.click();
    await page.getByText('Corral de Ulla Ulla').waitFor();
    await page.getByText('10:00 - 12:30').waitFor();

    // Three animals, each with the sheared flag the form derives.
    await recordAnimal(
      page,
      { tag: '501', weight: '48.5', length: '7.2' },
      async () => {},
      'Si',
      snap,
    );
    await recordAnimal(
      page,
      { tag: '502', weight: '52', length: '6.5' },
      async (p) => {
        await optionOf(p, 'Sexo', 'Hembra').click();
        await optionOf(p, 'Gestacion', 'Si').click();
        const parasites = p.getByRole('group', { name: 'Parásitos externos' });
        await parasites.getByRole('checkbox', { name: 'Piojos' }).click();
        await parasites.getByRole('checkbox', { name: 'Piojos', checked: true }).waitFor();
        assert.equal(
          await parasites.getByRole('checkbox', { name: 'Garrapata', checked: false }).count(),
          1,
          'only the chosen parasite is announced as checked',
        );
      },
      'No',
      snap,
    );
    await recordAnimal(
      page,
      { tag: '503', weight: '18.25', length: '3' },
      async (p) => {
        await optionOf(p, 'Edad', 'Cria').click();
      },
      'No',
      snap,
    );
    await waitForCards(page, 3);
    assert.deepEqual(await cardLines(page), [
      ['1', '501', '48.5 kg'],
      ['2', '502', '52 kg'],
      ['3', '503', '18.25 kg'],
    ]);
    await snap('overview three records');

    // Edit the pregnant female, then delete the cria.
    await page.getByText('52 kg').click();
    await page.getByRole('button', { name: 'Actualizar' }).waitFor();
    await expectChosen(page, 'Gestacion', 'Si');
    await expectChosen(page, 'Esquilado', 'No');
    await page.getByRole('textbox', { name: 'Peso vivo' }).fill('53.5');
    await optionOf(page, 'Gestacion', 'Si ultimo tercio').click();
    await expectChosen(page, 'Esquilado', 'Si');
    assert.equal(page.viewportSize()?.width, 390, 'a phone-wide page');
    await assertOptionLabelsWhole(page);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.getByText('53.5 kg').waitFor();

    await page.getByText('18.25 kg').click();
    await page.getByRole('button', { name: 'Borrar' }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'Número de arete' }).inputValue(), '503');
    await page.getByRole('button', { name: 'Borrar' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Eliminar registro de esquila' });
    await confirm.getByText('Seguro que quieres eliminar este registro de esquila?').waitFor();
    await snap('delete confirmation');
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await waitForCards(page, 2);
    assert.deepEqual(await animalsListed(page), [
      ['501', '48.5 kg'],
      ['502', '53.5 kg'],
    ]);

    // Everything is on the device: a reload finds it as it was.
    await waitUntilSaved(page, 'shearingRecord', {
      present: '"liveWeight":53.5',
      absent: '"tagNumber":503',
    });
    await page.reload();
    await waitForCards(page, 2);
    assert.deepEqual(await animalsListed(page), [
      ['501', '48.5 kg'],
      ['502', '53.5 kg'],
    ]);
    await page.getByText('Corral de Ulla Ulla').waitFor();
    await snap('overview after reload');
    await page.getByText('53.5 kg').click();
    await expectChosen(page, 'Sexo', 'Hembra');
    await expectChosen(page, 'Gestacion', 'Si ultimo tercio');
    await expectChosen(page, 'Esquilado', 'Si');
    assert.equal(
      await page.getByRole('textbox', { name: 'Longitud de fibra' }).inputValue(),
      '6.5',
    );

    await page.goto(overviewUrl);
    await page.getByText('Información general').click();
    await site.waitFor();
    assert.equal(await latitude.inputValue(), '-16.512346');
    assert.equal(await longitude.inputValue(), '-68.15');
    assert.equal(await site.inputValue(), 'Corral de Ulla Ulla');

    // The home card: with the participants still to fill, the shearing step stays closed.
    await page.goto(web.url);
    const card = page.locator(`[data-testid="permit-card-${permit.id}"]`);
    await card.getByLabel('Participantes: por completar').waitFor();
    await card.getByLabel('Esquila: no disponible').waitFor();
    await snap('home after shearing');
  },
);
