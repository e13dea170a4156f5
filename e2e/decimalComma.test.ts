import assert from 'node:assert/strict';

import { permitPath, signIn, waitForValue } from './fieldWork';
import { e2eTest } from './harness';

e2eTest(
  'a decimal typed with a comma, as a Spanish keypad offers it, is shown and saved with the point',
  async ({ page, web, server }) => {
    await signIn(page, web.url);
    await page.getByRole('button', { name: /^Permiso PM-2026-006/ }).waitFor();
    const permit = server.permits.find((candidate) => candidate.permitNumber === 'PM-2026-006');
    assert.ok(permit, 'the reopened permit');
    await page.goto(`${web.url}${permitPath(permit, '/shearing')}`);
    await page.getByRole('button', { name: /^Registro 1, / }).click();

    const weight = page.getByRole('textbox', { name: 'Peso vivo', exact: true });
    await weight.fill('');
    await weight.pressSequentially('40,5');
    await waitForValue(weight, '40.5');
    // A pasted number with a thousands separator has no single reading: the rule refuses it.
    const length = page.getByRole('textbox', { name: 'Longitud de fibra', exact: true });
    await length.fill('1.234,5');
    await page.getByText('Debe ser un número').waitFor();
    await length.fill('');
    await length.pressSequentially('6,2');
    await waitForValue(length, '6.2');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.getByRole('button', { name: /^Registro 1, \d+, 40\.5 kg$/ }).waitFor();

    await page.goto(`${web.url}${permitPath(permit, '/shearing/header')}`);
    const latitude = page.getByRole('textbox', { name: 'Latitud', exact: true });
    await latitude.fill('');
    await latitude.pressSequentially('-16,25');
    await waitForValue(latitude, '-16.25');
  },
);
