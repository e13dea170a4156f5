// What the whole-permit browser tests share: a reference backend of their own with one
// technician and two assigned permits, the server's command line, the steps of filling a
// permit as a technician does, and the few gestures a plain click cannot do (signing with
// the mouse, setting a time, waiting for the browser's store).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { FieldDataSnapshot } from '@/definitions';

import { startReferenceBackend, type ReferenceBackend } from '../scripts/referenceBackend';
import { PROJECT_ROOT } from '../scripts/webBuild';
import { endWithThisRun, TECHNICIAN, type ServerPermit } from './harness';

export const TECHNICIAN_NAME = 'Tecnica de Campo';

/** The two permits of the technician, in the order of the home list. */
export const PERMITS = [
  { number: 'PM-2026-101', community: 'ulla-ulla' },
  { number: 'PM-2026-102', community: 'cayni' },
] as const;

/** A permit as `npm run server -- show` prints it. */
export interface StoredPermit {
  permit: {
    id: string;
    permitNumber: string;
    communityId: string;
    userEmail: string | null;
    syncStatus: string;
    syncedAt: string | null;
    syncVersion: number;
  };
  acceptedAt: string | null;
  fieldData: FieldDataSnapshot | null;
}

/** Runs one command of the server's command line on `dbFile`; answers its standard output. */
export function serverCommand(dbFile: string, args: string[], env: Record<string, string> = {}) {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env, SERVER_DB_FILE: dbFile },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** What the server holds for one permit: its row and the field data it last accepted. */
export function showPermit(dbFile: string, permitNumber: string): StoredPermit {
  return JSON.parse(serverCommand(dbFile, ['show', '--number', permitNumber])) as StoredPermit;
}

export type FieldBackend = {
  dbFile: string;
  url: string;
  /** Stops the server; its database stays. */
  stop: () => Promise<void>;
  /** Serves the same database again on the same port. */
  start: () => Promise<void>;
};

/**
 * A fresh database made with the server's own command line, one technician and two permits
 * assigned to them, served on `port` (the port the web build talks to).
 */
export async function startFieldBackend(t: TestContext, port: number): Promise<FieldBackend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-road-'));
  const dbFile = path.join(dataDir, 'server.db');
  serverCommand(dbFile, ['add-user', '--email', TECHNICIAN.email, '--name', TECHNICIAN_NAME], {
    SERVER_NEW_USER_PASSWORD: TECHNICIAN.password,
  });
  for (const permit of PERMITS) {
    serverCommand(dbFile, [
      'add-permit',
      '--number',
      permit.number,
      '--community',
      permit.community,
      '--season-id',
      'temporada-2026',
      '--season-name',
      'Temporada 2026',
      '--assign',
      TECHNICIAN.email,
    ]);
  }

  let running: ReferenceBackend | null = null;
  const start = async () => {
    assert.equal(running, null, 'the backend is already running');
    running = await startReferenceBackend({ port, dbFile });
    endWithThisRun(t, running.process);
  };
  const stop = async () => {
    await running?.stop();
    running = null;
  };
  await start();
  const url = running!.url;
  t.after(async () => {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { dbFile, url, stop, start };
}

type SavedChecks = Record<string, { reading: boolean; found: boolean }>;

/**
 * The browser build keeps its rows in memory and saves them to IndexedDB shortly after each
 * write; before a reload the test waits until the text it will look for has been saved.
 * IndexedDB answers only asynchronously and `waitForFunction` would take a promise for a
 * truthy answer, so each poll starts a read and a later poll sees what it found.
 */
export async function waitUntilSaved(page: Page, text: string) {
  await page.waitForFunction(
    (wanted) => {
      const holder = window as unknown as { savedChecks?: SavedChecks };
      holder.savedChecks ??= {};
      const check = (holder.savedChecks[wanted] ??= { reading: false, found: false });
      if (check.found) return true;
      if (check.reading) return false;
      check.reading = true;
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('tarvelo');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const read = db.transaction('LokiIncrementalData').objectStore('LokiIncrementalData');
            const all = read.getAll();
            all.onsuccess = () => {
              db.close();
              resolve(JSON.stringify(all.result).includes(wanted));
            };
            all.onerror = () => {
              db.close();
              resolve(false);
            };
          } catch {
            db.close();
            resolve(false);
          }
        };
      }).then((found) => {
        check.found = found;
        check.reading = false;
      });
      return false;
    },
    text,
    { polling: 100 },
  );
}

/** Waits until a text field holds `value` (an input's value is not text a locator can see). */
export async function waitForValue(field: Locator, value: string) {
  const handle = await field.elementHandle();
  await field
    .page()
    .waitForFunction(([input, wanted]) => (input as HTMLInputElement).value === wanted, [
      handle,
      value,
    ] as const);
}

/** A point of a drawn signature, in the pad's own units (from its top-left corner). */
export type PadPoint = [x: number, y: number];

/**
 * A signature drawn with the mouse on the one pad of the screen: a stroke across it, bent
 * after `seed` so that each person signs differently. Answers the points the mouse passed
 * through, where the pad has to have recorded them.
 */
export async function drawSignature(page: Page, seed = 0): Promise<PadPoint[]> {
  const pad = page.getByLabel('Área de firma');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  assert.ok(box, 'the signature pad is on screen');
  const middle = Math.round(box.height / 2);
  const points: PadPoint[] = [
    [20, middle],
    [60, middle - 20 + seed * 3],
    [110, middle + 15 - seed * 2],
    [160, middle - 10 + seed],
    [210, middle + 10],
  ];
  const [[x0, y0], ...rest] = points;
  await page.mouse.move(box.x + x0, box.y + y0);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
  await pad.locator('path').first().waitFor();
  return points;
}

/** The points of each stroke of a signature text (SVG move-to and line-to commands). */
export function strokesOf(signature: string): PadPoint[][] {
  const paths = JSON.parse(signature) as string[];
  return paths.map((data) =>
    [...data.matchAll(/[ML]\s*(-?[\d.]+)[ ,](-?[\d.]+)/g)].map(
      ([, x, y]) => [Number(x), Number(y)] as PadPoint,
    ),
  );
}

/**
 * Whether a stored signature is the one stroke drawn through `points`: it starts and ends
 * where the mouse did and passes through every point between, within a pixel.
 */
export function isStrokeThrough(signature: string, points: PadPoint[]): boolean {
  const strokes = strokesOf(signature);
  if (strokes.length !== 1) return false;
  const [stroke] = strokes;
  const near = ([x, y]: PadPoint, [px, py]: PadPoint) =>
    Math.abs(x - px) <= 1 && Math.abs(y - py) <= 1;
  return (
    near(stroke[0], points[0]) &&
    near(stroke[stroke.length - 1], points[points.length - 1]) &&
    points.every((point) => stroke.some((recorded) => near(recorded, point)))
  );
}

/**
 * Sets a time field (found by its label) as the browser's own time picker does when a time
 * is confirmed: the picker's input takes the value and tells the page. Chromium's picker is a
 * window of its own that takes keys only a moment after it opens, and the page cannot see
 * when, so it is not driven key by key. Then waits until the field shows the time.
 */
export async function pickTime(page: Page, label: string, time: string) {
  const group = page.getByRole('group', { name: label });
  await group.locator('input[type="time"]').fill(time);
  await group.getByRole('button').getByText(shownTime(time), { exact: true }).waitFor();
}

/** How a time field shows a time: on the 24-hour clock, hours and minutes of two digits. */
export function shownTime(time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

// ---- What the technician types, and how ----

export interface Person {
  name: string;
  lastNames: string;
  gender: 'F' | 'M';
  identityNumber: string;
  notes: string;
}

export interface ShearingHeaderTyped {
  site: string;
  latitude: string;
  longitude: string;
  roundupCount: string;
  startTime: string;
  endTime: string;
}

export interface Animal {
  tagNumber: string;
  sex: 'F' | 'M';
  ageCategory: 'Cria' | 'Juvenil' | 'Adulto';
  liveWeight: string;
  fiberLength: string;
  bodyCondition: 'Malo' | 'Regular' | 'Bueno';
  gestationStatus: 'No' | 'Si' | 'Si ultimo tercio';
  externalParasites: ('Garrapata' | 'Piojos')[];
  mangeSeverity: 'Ninguna' | 'Leve' | 'Moderado' | 'Severo';
  hasDandruff: boolean;
  isDead: boolean;
  observations: string;
  /** What the form derives from sex, age and gestation. */
  isSheared: boolean;
}

export interface CleaningHeaderTyped {
  site: string;
  supervisors: string;
}

export type Fleece =
  | {
      fleeceNumber: string;
      grossWeight: string;
      kind: 'grooming';
      cleanWeight: string;
      dirtyWeight: string;
      /** What the form adds up and shows, locked. */
      totalWeight: string;
    }
  | {
      fleeceNumber: string;
      grossWeight: string;
      kind: 'dehearing';
      dehairedWeight: string;
      bristleWeight: string;
      hasDandruff: boolean;
      dehairerName: string;
    };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const yesNo = (value: boolean) => (value ? 'Si' : 'No');

/** The option of a choice group named by its field's label. */
const option = (page: Page, group: string, label: string) =>
  page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true });

/** Today as the date inputs write it (d/M/yyyy), on the browser's clock and time zone. */
export function todayInBrowser(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
  });
}

/** The address of a permit's screen, as the app links to it ("/<id>/shearing?permitNumber=..."). */
export const permitPath = (permit: ServerPermit, rest = '') =>
  `/${permit.id}${rest}?permitNumber=${encodeURIComponent(permit.permitNumber)}`;

export async function signIn(page: Page, webUrl: string) {
  await page.goto(`${webUrl}/login`);
  await textbox(page, 'Correo').fill(TECHNICIAN.email);
  await textbox(page, 'Contraseña').fill(TECHNICIAN.password);
  await button(page, 'Iniciar sesión').click();
  await page.getByLabel('Abrir menú de cuenta').waitFor();
}

/**
 * The permit's card on the home list, a button named by the number, the community and, once
 * sent or reopened, the word for it: `mark` null for neither, left out for any.
 */
export const homeCard = (
  page: Page,
  permitNumber: string,
  mark?: 'enviado' | 'reabierto' | null,
) => {
  const ending = mark === undefined ? '(, enviado|, reabierto)?' : mark === null ? '' : `, ${mark}`;
  return page.getByRole('button', {
    name: new RegExp(`^Permiso ${permitNumber}, [^,]+${ending}$`),
  });
};

/**
 * The three steps of a home card, as its description reads them ("Participantes: completado,
 * Esquila: por completar, ..."); the card's name keeps to its number and community. Waits until
 * the card says so, since the list follows the store.
 */
export async function expectHomeSteps(page: Page, permitNumber: string, words: string[]) {
  const steps = ['Participantes', 'Esquila', 'Registro de fibra'];
  const expected = steps.map((step, index) => `${step}: ${words[index]}`).join(', ');
  await homeCard(page, permitNumber).waitFor();
  await page.waitForFunction(
    ([prefix, description]) =>
      [...document.querySelectorAll('[role="button"], button')].some((card) => {
        if (!card.getAttribute('aria-label')?.startsWith(prefix)) return false;
        const ids = (card.getAttribute('aria-describedby') ?? '').split(' ');
        const read = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
        return read === description;
      }),
    [`Permiso ${permitNumber},`, expected],
  );
}

export async function openPermit(page: Page, permitNumber: string) {
  await homeCard(page, permitNumber).click();
  await page.getByRole('heading', { name: 'Permiso', exact: true }).waitFor();
}

/**
 * A done step of an overview: a button named by what it shows, its number, title and total
 * (the chevron beside the title is only drawn).
 */
export const doneStep = (page: Page, title: string, total?: number) =>
  page.getByRole('button', {
    name: new RegExp(`^\\d+ ${title} Total ${total ?? '\\d+'}$`, 'u'),
  });

/**
 * Opens a step of an overview: by its card when done, else by its "LLENAR" once enabled. Returns
 * once the overview has gone from view, since the navigator may draw the step's screen a moment
 * after the press, and the overview's own buttons must not be taken for the step's.
 */
export async function openStep(page: Page, title: string, done: boolean) {
  const opener = done
    ? doneStep(page, title)
    : page.getByRole('group', { name: title }).getByRole('button', { name: 'LLENAR' });
  await opener.click();
  await opener.waitFor({ state: 'hidden' });
}

/** Leaves a screen with the browser's back button. */
export async function goBack(page: Page) {
  await page.goBack();
}

export async function addParticipant(page: Page, person: Person, seed: number) {
  await button(page, 'Añadir participante').click();
  await textbox(page, 'Nombre').fill(person.name);
  await textbox(page, 'Apellidos').fill(person.lastNames);
  await option(page, 'Género', person.gender === 'F' ? 'Femenino' : 'Masculino').click();
  await textbox(page, 'Cédula de Identidad').fill(person.identityNumber);
  await textbox(page, 'Notas').fill(person.notes);
  const signed = await drawSignature(page, seed);
  await button(page, 'Guardar').click();
  await page
    .getByRole('button', { name: new RegExp(`${person.name} ${person.lastNames}`) })
    .waitFor();
  return signed;
}

export async function fillShearingHeader(page: Page, header: ShearingHeaderTyped) {
  await textbox(page, 'Sitio').fill(header.site);
  await textbox(page, 'Latitud').fill(header.latitude);
  await textbox(page, 'Longitud').fill(header.longitude);
  await textbox(page, 'Cantidad de arreos').fill(header.roundupCount);
  await page.getByRole('group', { name: 'Fecha' }).getByRole('button', { name: 'Hoy' }).click();
  for (const [label, time] of [
    ['Hora inicial', header.startTime],
    ['Hora conclusión', header.endTime],
  ] as const) {
    await pickTime(page, label, time);
  }
  await button(page, 'Guardar').click();
  await page.getByText(`${header.startTime} - ${header.endTime}`, { exact: true }).waitFor();
}

/** Waits until a choice group has `label` chosen. */
async function expectChosen(page: Page, group: string, label: string) {
  await page
    .getByRole('radiogroup', { name: group })
    .getByRole('radio', { name: label, exact: true, checked: true })
    .waitFor();
}

export async function recordAnimal(page: Page, animal: Animal) {
  await button(page, 'Añadir registro de esquila').click();
  await textbox(page, 'Número de arete').fill(animal.tagNumber);
  await option(page, 'Sexo', animal.sex === 'F' ? 'Hembra' : 'Macho').click();
  await option(page, 'Edad', animal.ageCategory).click();
  await textbox(page, 'Peso vivo').fill(animal.liveWeight);
  await textbox(page, 'Longitud de fibra').fill(animal.fiberLength);
  await option(page, 'Condicion corporal', animal.bodyCondition).click();
  if (animal.gestationStatus !== 'No') {
    await option(page, 'Gestacion', animal.gestationStatus).click();
  }
  for (const parasite of animal.externalParasites) {
    await page.getByRole('checkbox', { name: parasite, exact: true }).click();
  }
  await option(page, 'Sarna', animal.mangeSeverity).click();
  await option(page, 'Caspa', yesNo(animal.hasDandruff)).click();
  await option(page, 'Muerto', yesNo(animal.isDead)).click();
  await textbox(page, 'Observaciones').fill(animal.observations);
  await expectChosen(page, 'Gestacion', animal.gestationStatus);
  await expectChosen(page, 'Esquilado', yesNo(animal.isSheared));
  await button(page, 'Guardar').click();
  await animalCard(page, animal.tagNumber, animal.liveWeight).waitFor();
}

/** An animal's card on the shearing overview. */
export const animalCard = (page: Page, tagNumber: string, liveWeight: string) =>
  page.getByRole('button', {
    name: new RegExp(`^Registro \\d+, ${tagNumber}, ${liveWeight.replace('.', '\\.')} kg$`),
  });

export async function fillCleaningHeader(page: Page, header: CleaningHeaderTyped) {
  await button(page, 'Hoy, Fecha inicio').click();
  await button(page, 'Hoy, Fecha conclusión').click();
  await textbox(page, 'Lugar').fill(header.site);
  await textbox(page, 'Responsables').fill(header.supervisors);
  await button(page, 'Guardar').click();
  await page.getByText(header.site, { exact: true }).waitFor();
}

/** Records a fleece and its detail; answers the signature's points of a dehairing. */
export async function recordFleece(page: Page, fleece: Fleece, seed = 0) {
  let signed: PadPoint[] = [];
  await button(page, 'Añadir registro de fibra').click();
  await textbox(page, 'Nro de vellon').fill(fleece.fleeceNumber);
  await textbox(page, 'Peso bruto').fill(fleece.grossWeight);
  await button(page, 'Guardar').click();
  await button(page, `Continuar, vellón ${fleece.fleeceNumber}`).click();
  if (fleece.kind === 'grooming') {
    await textbox(page, 'Peso vellon limpio').fill(fleece.cleanWeight);
    await textbox(page, 'Peso braga').fill(fleece.dirtyWeight);
    await waitForValue(textbox(page, 'Peso total fibra'), fleece.totalWeight);
  } else {
    await page.getByRole('radio', { name: 'Predescerdado', exact: true }).click();
    await textbox(page, 'Peso fibra predescerdada').fill(fleece.dehairedWeight);
    await textbox(page, 'Peso cerda').fill(fleece.bristleWeight);
    await page.getByRole('radio', { name: yesNo(fleece.hasDandruff), exact: true }).click();
    await textbox(page, 'Nombre del predescerdador (a)').fill(fleece.dehairerName);
    signed = await drawSignature(page, seed);
  }
  await button(page, 'Guardar').click();
  await button(page, `Editar, vellón ${fleece.fleeceNumber}`).waitFor();
  return signed;
}

export const SENT = 'El permiso se envió correctamente';

/** "Finalizar y enviar", confirmed; answers once the snackbar tells how it went. */
export async function sendPermit(page: Page, expectedMessage = SENT) {
  await button(page, 'Finalizar y enviar').click();
  const dialog = page.getByRole('alertdialog', { name: 'Finalizar y enviar' });
  await dialog
    .getByText(
      'Al enviar este permiso, ya no podrás modificarlo hasta que un administrador lo habilite otra vez.',
    )
    .waitFor();
  await dialog.getByRole('button', { name: 'Continuar' }).click();
  await page.getByText(expectedMessage, { exact: true }).waitFor();
}
