import type { Page } from 'playwright-core';

import type { BenchPermit } from './seedBackend';

// How a technician reaches each list screen of a permit and adds a record on it, for the UI
// benchmark: home, the permit's card, the step of the permit overview, the list.

export interface PermitUnderTest extends BenchPermit {
  id: string;
}

export interface ListScreen {
  name: string;
  recordName: string;
  /** The list whose scrolling is watched for long tasks. */
  scrolled: boolean;
  canSave: boolean;
  /** From wherever the app stands to the permit's overview, as a person would go back. */
  goToOverview(page: Page, permit: PermitUnderTest): Promise<void>;
  /** The press on the overview that opens the list. */
  open(page: Page): Promise<void>;
  /** What shows once the list is there: any of its record cards ("css:" and a selector). */
  shownWhenOpen: string;
  waitUntilListed(page: Page, permit: PermitUnderTest): Promise<void>;
  /**
   * Opens the form of a new record and fills it; answers the text that shows it saved. `serial`
   * counts the records saved in the whole run, so that no two share an ear tag or a number.
   */
  fillNewRecord(page: Page, permit: PermitUnderTest, serial: number): Promise<string>;
  save(page: Page): Promise<void>;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');
const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).locator('visible=true');

async function goToOverview(page: Page, permit: PermitUnderTest): Promise<void> {
  const card = visible(page, `permit-card-${permit.id}`);
  // Back through the screens opened before, down to the permit list.
  for (let step = 0; step < 6 && !(await card.isVisible()); step += 1) await page.goBack();
  await card.click();
  await visible(page, 'permit-overview').waitFor();
}

/** Records each screen has gained during the run, so the next total is known. */
const added = new Map<string, number>();

function listScreen(
  name: string,
  recordName: string,
  step: number,
  count: (permit: PermitUnderTest) => number,
  cardTestId: string,
  extra: Partial<ListScreen> = {},
): ListScreen {
  const cards = `[data-testid^="${cardTestId}"]`;
  const key = (permit: PermitUnderTest) => `${name}:${permit.id}`;
  return {
    name,
    recordName,
    scrolled: false,
    canSave: false,
    goToOverview,
    open: async (page) => {
      // A finished step opens by its card, one still to fill (a new fleece without its
      // details) by its own button.
      const card = visible(page, `overview-step-${step}`);
      const fill = card.getByRole('button', { name: 'LLENAR', exact: true });
      await ((await fill.count()) > 0 ? fill : card).click();
    },
    shownWhenOpen: `css:${cards}`,
    waitUntilListed: (page) => page.locator(cards).locator('visible=true').first().waitFor(),
    fillNewRecord: () => Promise.reject(new Error(`no form for ${name}`)),
    save: (page) => button(page, 'Guardar').click(),
    ...extra,
    // Saved records counted per permit: each saved record adds one to the list's total.
    ...(extra.fillNewRecord
      ? {
          fillNewRecord: async (page: Page, permit: PermitUnderTest, serial: number) => {
            const shown = await extra.fillNewRecord!(page, permit, serial);
            added.set(key(permit), (added.get(key(permit)) ?? 0) + 1);
            return shown.replace('{total}', String(count(permit) + added.get(key(permit))!));
          },
        }
      : {}),
  };
}

/** One stroke with the mouse across the signature pad, as a finger signs. */
async function drawSignature(page: Page): Promise<void> {
  const pad = page.getByLabel('Área de firma').locator('visible=true');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad is not on screen');
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.1, 0.5));
  await page.mouse.down();
  await page.mouse.move(...at(0.3, 0.2), { steps: 6 });
  await page.mouse.move(...at(0.5, 0.8), { steps: 6 });
  await page.mouse.move(...at(0.7, 0.3), { steps: 6 });
  await page.mouse.up();
  await pad.locator('path').first().waitFor();
}

// The permit's summary: every record of the permit read and counted, from "Ver resumen" on the
// overview until its animal total shows. Nothing is saved on it.
const summaryScreen: ListScreen = {
  name: 'summary',
  recordName: 'summary',
  scrolled: false,
  canSave: false,
  goToOverview,
  open: (page) => button(page, 'Ver resumen').click(),
  shownWhenOpen: 'css:[data-testid="summary-line-Total de animales"]',
  waitUntilListed: (page) => visible(page, 'summary-line-Total de animales').waitFor(),
  fillNewRecord: () => Promise.reject(new Error('nothing is saved on the summary')),
  save: () => Promise.reject(new Error('nothing is saved on the summary')),
};

export const SCREENS: ListScreen[] = [
  listScreen('participants', 'participant', 1, (p) => p.size.participants, 'participant-card-', {
    canSave: true,
    fillNewRecord: async (page, _permit, serial) => {
      await button(page, 'Añadir participante').click();
      await textbox(page, 'Nombre').fill(`Nueva ${serial}`);
      await textbox(page, 'Apellidos').fill('Condori Vargas');
      const gender = page.getByRole('radiogroup', { name: 'Género' }).locator('visible=true');
      await gender.getByRole('radio', { name: 'Femenino', exact: true }).click();
      await textbox(page, 'Cédula de Identidad').fill(String(3001001 + serial));
      await drawSignature(page);
      return 'Total {total}';
    },
  }),
  listScreen(
    'shearing overview',
    'animal record',
    2,
    (p) => p.size.shearingRecords,
    'shearing-record-card-',
    {
      scrolled: true,
      canSave: true,
      fillNewRecord: async (page, _permit, serial) => {
        await button(page, 'Añadir registro de esquila').click();
        await textbox(page, 'Número de arete').fill(String(9001 + serial));
        await textbox(page, 'Peso vivo').fill('48.5');
        await textbox(page, 'Longitud de fibra').fill('7.2');
        return 'Total {total}';
      },
    },
  ),
  listScreen('cleaning overview', 'fleece', 3, (p) => p.size.fleeces, 'fleece-card-', {
    canSave: true,
    fillNewRecord: async (page, _permit, serial) => {
      await button(page, 'Añadir registro de fibra').click();
      await textbox(page, 'Nro de vellon').fill(String(900 + serial));
      await textbox(page, 'Peso bruto').fill('500');
      return 'Total {total}';
    },
  }),
  summaryScreen,
];
