import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { drawSignature, openPermit, signIn } from './fieldWork';
import { e2eTest, injectAxe } from './harness';

const hasFocus = (control: Locator) => control.evaluate((node) => node === document.activeElement);

/** Waits until the pad's description (what its references point to) begins with `start`. */
async function waitForDescription(page: Page, pad: Locator, start: string) {
  const node = await pad.elementHandle();
  await page.waitForFunction(
    ([element, text]) =>
      (element?.getAttribute('aria-describedby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .startsWith(text),
    [node, start] as const,
  );
}

e2eTest(
  'the signature pad is reached by Tab, says how to sign and whether it holds a signature, and its eraser follows',
  async ({ page, web, snap }) => {
    await signIn(page, web.url);
    await openPermit(page, 'PM-2026-001');
    await page.getByRole('button', { name: 'LLENAR', disabled: false }).click();
    await page.getByRole('button', { name: 'Añadir participante' }).click();

    const pad = page.getByRole('img', { name: 'Área de firma', exact: true });
    const eraser = page.getByRole('button', { name: 'Borrar firma' });
    const identity = page.getByRole('textbox', { name: 'Cédula de Identidad' });
    await identity.click();
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(pad), 'Tab from the last field before it reaches the pad');
    await waitForDescription(
      page,
      pad,
      'Sin firma. Firme dentro del recuadro con el dedo, un lápiz o el ratón; el botón Borrar firma',
    );
    await snap('signature pad focused from the keyboard');
    // The pad, its read-out and its eraser break no accessibility rule.
    await injectAxe(page);
    const { passes, violations } = await pad.evaluate(async (node) => {
      const { axe } = window as unknown as { axe: typeof import('axe-core') };
      const frame = node.parentElement!;
      const result = await axe.run({ include: [frame] });
      return {
        passes: result.passes.map((rule) => rule.id),
        violations: result.violations.map(
          (violation) =>
            `${violation.id} (${violation.impact}): ${violation.nodes.map((n) => n.html).join(' | ')}`,
        ),
      };
    });
    assert.deepEqual(violations, []);
    assert.ok(passes.includes('role-img-alt'), 'the named area was checked');
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(eraser), 'the eraser comes next');

    await drawSignature(page);
    await waitForDescription(page, pad, 'Firma registrada.');
    await page.locator('[aria-live="polite"]', { hasText: 'Firma registrada' }).waitFor();

    await eraser.focus();
    await page.keyboard.press('Enter');
    await waitForDescription(page, pad, 'Sin firma.');
    assert.equal(await pad.locator('path').count(), 0, 'the eraser wiped the strokes');
    await page.locator('[aria-live="polite"]', { hasText: 'Sin firma' }).waitFor();
  },
);
