// Every screen a technician meets and every alert that sends or deletes, visited in turn on the
// reopened demonstration permit that holds every kind of record: what the tests that look at
// all of them (touch targets, the words read out) share.
import assert from 'node:assert/strict';

import { permitPath, signIn } from './fieldWork';
import type { FlowContext } from './harness';

/** Called on each screen or alert once it shows what a user sees there. */
export type ScreenVisit = (screen: string) => Promise<void>;

/** The alerts the walk opens, by title; each closes with its "Cancelar". */
export const SEND_ALERT = 'Finalizar y enviar';
export const DELETE_ALERT = 'Eliminar registro de esquila';

/**
 * Each stop keeps one order: reach the screen, wait for something that proves it is showing, then
 * await the visit. The first two stops need a signed-out page, and everything after them relies on
 * the sign-in made here. Nothing catches a failing visit, so the first one ends the walk and later
 * screens go unvisited.
 */
export async function walkEveryScreen(
  { page, web, server }: Pick<FlowContext, 'page' | 'web' | 'server'>,
  visit: ScreenVisit,
) {
  const open = (path: string) => page.goto(`${web.url}${path}`);
  // The exact match matters because the names overlap: without it, waiting for "Permiso" would
  // also accept the "Permisos" heading of the home screen.
  const heading = (name: string) =>
    page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
  // Asking for the alert by its title makes the walk fail if a different one is open. Waiting
  // until no alert shows keeps the next stop from starting while this one is still closing.
  const cancelAlert = async (title: string) => {
    await page
      .getByRole('alertdialog', { name: title })
      .getByRole('button', { name: 'Cancelar' })
      .click();
    await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  };

  await open('/');
  await heading('Permisos');
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await visit('home signed out');
  await open('/login');
  await heading('Inicio de sesión');
  await visit('login');

  await signIn(page, web.url);
  // The pattern is tied only to the start of the name, so whatever the card reads out after the
  // number does not matter.
  await page.getByRole('button', { name: /^Permiso PM-2026-006/ }).waitFor();
  await visit('home');
  await page.getByLabel('Abrir menú de cuenta').click();
  await page.getByLabel('Cerrar menú de cuenta').waitFor();
  await visit('account menu');
  await page.keyboard.press('Escape');
  // The menu's closing control doubles as the sign of its state: visible means open, hidden means
  // that Escape has closed it.
  await page.getByLabel('Cerrar menú de cuenta').waitFor({ state: 'hidden' });

  const permit = server.permits.find((candidate) => candidate.permitNumber === 'PM-2026-006');
  assert.ok(permit, 'the reopened permit that holds every kind of record');
  // Joins the permit number and the trail with commas: step('Esquila', 'Registro de esquila')
  // waits for the heading "PM-2026-006, Esquila, Registro de esquila".
  const step = (...trail: string[]) => heading([permit.permitNumber, ...trail].join(', '));

  await open(permitPath(permit));
  await heading('Permiso');
  await page.getByRole('button', { name: SEND_ALERT }).waitFor();
  await visit('overview');
  await page.getByRole('button', { name: SEND_ALERT }).click();
  await page.getByRole('alertdialog', { name: SEND_ALERT }).waitFor();
  await visit('send alert');
  await cancelAlert(SEND_ALERT);

  await open(permitPath(permit, '/participants'));
  await step('Participantes');
  await page.getByRole('button', { name: /Rosa Condori Mamani/ }).waitFor();
  await visit('participants');
  await page.getByRole('button', { name: /Rosa Condori Mamani/ }).click();
  // A click does not wait for the form it opens, so the signature area is what tells that the form
  // is up.
  await page.getByRole('img', { name: 'Área de firma' }).waitFor();
  await visit('participant form');

  await open(permitPath(permit, '/shearing'));
  await step('Esquila');
  await page.getByRole('button', { name: /^Registro 1, / }).waitFor();
  await visit('animals');
  await page.getByRole('button', { name: /^Registro 1, / }).click();
  await step('Esquila', 'Registro de esquila');
  await page.getByRole('textbox', { name: 'Peso vivo' }).waitFor();
  await visit('animal form');
  // Only opens the alert. The walk cancels it after the visit, as it does with the send alert, so
  // the permit is neither deleted from nor sent and the later stops still find their records.
  await page.getByRole('button', { name: 'Borrar' }).click();
  await page.getByRole('alertdialog', { name: DELETE_ALERT }).waitFor();
  await visit('delete alert');
  await cancelAlert(DELETE_ALERT);

  await open(permitPath(permit, '/shearing/header'));
  await step('Esquila', 'Información general');
  await page.getByRole('button', { name: 'Guardar' }).waitFor();
  await visit('shearing header');

  await open(permitPath(permit, '/cleanup'));
  await step('Registro de fibra');
  // A permit may list several fleeces, and Playwright refuses to click a locator that matches more
  // than one element; the first is enough to reach the form.
  const fleece = page.getByRole('button', { name: /^Editar, vellón/ }).first();
  await fleece.waitFor();
  await visit('fleeces');
  await fleece.click();
  await page.getByText('Peso bruto', { exact: true }).waitFor();
  await visit('fleece form');

  await open(permitPath(permit, '/cleanup/header'));
  await step('Registro de fibra', 'Información general');
  await page.getByRole('button', { name: 'Guardar' }).waitFor();
  await visit('cleaning header');

  await open(permitPath(permit, '/summary'));
  await step('Resumen');
  await visit('summary');
}
