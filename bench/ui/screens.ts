import type { Page } from 'playwright-core';

import { fleeceNumber, participantName, tagNumber, type BenchPermit } from './seedBackend';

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
  /** A text of the list's first record, there once the list shows. */
  firstText(permit: PermitUnderTest): string;
  lastText(permit: PermitUnderTest): string;
  waitUntilListed(page: Page, permit: PermitUnderTest): Promise<void>;
  /** Opens the form of a new record and fills it; answers the text that shows it saved. */
  fillNewRecord(page: Page, permit: PermitUnderTest, round: number): Promise<string>;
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
  text: (n: number) => string,
  extra: Partial<ListScreen> = {},
): ListScreen {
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
    firstText: () => text(1),
    lastText: (permit) => text(count(permit)),
    waitUntilListed: (page) => page.getByText(text(1)).locator('visible=true').first().waitFor(),
    fillNewRecord: () => Promise.reject(new Error(`no form for ${name}`)),
    save: (page) => button(page, 'Guardar').click(),
    ...extra,
    // Saved records counted per permit: each saved record adds one to the list's total.
    ...(extra.fillNewRecord
      ? {
          fillNewRecord: async (page: Page, permit: PermitUnderTest, round: number) => {
            const shown = await extra.fillNewRecord!(page, permit, round);
            added.set(key(permit), (added.get(key(permit)) ?? 0) + 1);
            return shown.replace('{total}', String(count(permit) + added.get(key(permit))!));
          },
        }
      : {}),
  };
}

export const SCREENS: ListScreen[] = [
  listScreen('participants', 'participant', 1, (p) => p.size.participants, participantName),
  listScreen(
    'shearing overview',
    'animal record',
    2,
    (p) => p.size.shearingRecords,
    (n) => String(tagNumber(n)),
    { scrolled: true },
  ),
  listScreen('cleaning overview', 'fleece', 3, (p) => p.size.fleeces, fleeceNumber, {
    canSave: true,
    fillNewRecord: async (page, _permit, round) => {
      await button(page, 'Añadir registro de fibra').click();
      await textbox(page, 'Nro de vellon').fill(String(900 + round));
      await textbox(page, 'Peso bruto').fill('500');
      return 'Total {total}';
    },
  }),
];
