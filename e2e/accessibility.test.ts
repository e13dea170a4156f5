import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, injectAxe } from './harness';
import { permitPath, signIn } from './fieldWork';

const SCHEMES = ['light', 'dark'] as const;
// Impacts that fail the test; moderate and minor findings are reported beside it.
const FAILING = new Set(['serious', 'critical']);

type Finding = {
  screen: string;
  scheme: string;
  id: string;
  impact: string;
  nodes: { target: string; html: string; why: string }[];
};

declare const axe: {
  run: (
    context: Document,
    options: object,
  ) => Promise<{
    violations: {
      id: string;
      impact: string | null;
      nodes: { target: unknown[]; html: string; failureSummary?: string }[];
    }[];
  }>;
};

async function axeFindings(page: Page): Promise<Omit<Finding, 'screen' | 'scheme'>[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // Off by default as experimental; the names that match what is seen are checked too.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      nodes: violation.nodes.slice(0, 4).map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        why: node.failureSummary ?? '',
      })),
    }));
  });
}

/** Both themes drawn: the page follows the browser's colour scheme as it changes. */
async function showScheme(page: Page, scheme: (typeof SCHEMES)[number]) {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * What every screen shares: one level-1 heading (its title), its content in one main landmark,
 * the document title of the screen; then axe in both themes.
 */
async function checkScreen(
  page: Page,
  findings: Finding[],
  screen: string,
  heading: string,
  title: string,
  snap: (name: string) => Promise<void>,
) {
  await page.getByRole('heading', { level: 1, name: heading, exact: true }).waitFor();
  assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1, `${screen}: one h1`);
  assert.equal(await page.getByRole('main').count(), 1, `${screen}: one main landmark`);
  await page.waitForFunction((expected) => document.title === expected, title);
  for (const scheme of SCHEMES) {
    await showScheme(page, scheme);
    for (const finding of await axeFindings(page)) findings.push({ screen, scheme, ...finding });
  }
  await snap(screen);
  await showScheme(page, 'light');
}

e2eTest(
  'every screen at phone size passes axe in both themes, signed out and in, read-only and editable',
  async ({ page, web, server, snap, t }) => {
    const findings: Finding[] = [];
    const check = (screen: string, heading: string, title: string) =>
      checkScreen(page, findings, screen, heading, title, snap);
    const open = async (path: string) => page.goto(`${web.url}${path}`);

    await open('/');
    await check('home signed out', 'Permisos', 'Permisos · Tarvelo');
    await open('/login');
    await check('login', 'Inicio de sesión', 'Inicio de sesión · Tarvelo');
    await open('/no/existe');
    await check('not found', 'Página no encontrada', 'Página no encontrada · Tarvelo');

    await signIn(page, web.url);
    await page.getByRole('button', { name: /^Permiso PM-2026-006/ }).waitFor();
    await check('home signed in', 'Permisos', 'Permisos · Tarvelo');

    const byNumber = (number: string) => {
      const permit = server.permits.find((candidate) => candidate.permitNumber === number);
      assert.ok(permit, `${number} is one of the technician's permits`);
      return permit;
    };
    // A permit not yet started: its later steps wait, drawn disabled.
    const fresh = byNumber('PM-2026-001');
    await open(permitPath(fresh));
    await check('permit overview (not started)', 'Permiso', 'Permiso · PM-2026-001 · Tarvelo');

    // The reopened permit holds every kind of record and can be edited; the sent one cannot.
    for (const [permit, mode] of [
      [byNumber('PM-2026-006'), 'editable'],
      [byNumber('PM-2026-005'), 'read-only'],
    ] as const) {
      const number = permit.permitNumber;
      const at = (what: string) => `${what} (${mode})`;
      const crumbs = (...trail: string[]) => [number, ...trail].join(', ');
      const titled = (...trail: string[]) => [...trail.reverse(), number, 'Tarvelo'].join(' · ');

      await open(permitPath(permit));
      await check(at('permit overview'), 'Permiso', `Permiso · ${number} · Tarvelo`);

      await open(permitPath(permit, '/participants'));
      await check(at('participants'), crumbs('Participantes'), titled('Participantes'));
      await page.getByRole('button', { name: /Rosa Condori Mamani/ }).click();
      await page.getByText(/^Cédula de identidad$/i).waitFor();
      await check(at('participant'), crumbs('Participantes'), titled('Participantes'));

      await open(permitPath(permit, '/shearing'));
      await check(at('shearing'), crumbs('Esquila'), titled('Esquila'));
      const firstAnimal = page.getByRole('button', { name: /^Registro 1, / });
      const description = await firstAnimal.evaluate((card) =>
        (card.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
      assert.equal(
        description,
        'Número de arete y peso vivo',
        at('an animal card describes itself'),
      );
      await firstAnimal.click();
      await check(
        at('animal'),
        crumbs('Esquila', 'Registro de esquila'),
        titled('Esquila', 'Registro de esquila'),
      );
      await open(permitPath(permit, '/shearing/header'));
      await check(
        at('shearing header'),
        crumbs('Esquila', 'Información general'),
        titled('Esquila', 'Información general'),
      );

      await open(permitPath(permit, '/cleanup'));
      await check(at('cleaning'), crumbs('Registro de fibra'), titled('Registro de fibra'));
      // A dehaired fleece: its form holds both groups checked below.
      await page
        .getByTestId(/^fleece-card-/)
        .filter({ hasText: 'PREDESC' })
        .first()
        .getByRole('button', { name: /^(Editar|Ver), vellón/ })
        .click();
      await page.getByText('Peso bruto', { exact: true }).waitFor();
      await check(at('fleece'), crumbs('Registro de fibra'), titled('Registro de fibra'));
      if (mode === 'editable') {
        // The fleece's kind and its dandruff answer are groups named by their labels.
        for (const [group, options] of [
          ['Tipo', 2],
          ['Caspa', 2],
        ] as const) {
          const radios = page
            .getByRole('radiogroup', { name: group, exact: true })
            .getByRole('radio');
          assert.equal(await radios.count(), options, `${group}: a named group of ${options}`);
        }
      }
      await open(permitPath(permit, '/cleanup/header'));
      await check(
        at('cleaning header'),
        crumbs('Registro de fibra', 'Información general'),
        titled('Registro de fibra', 'Información general'),
      );

      await open(permitPath(permit, '/summary'));
      await check(at('summary'), crumbs('Resumen'), titled('Resumen'));

      if (mode === 'editable') {
        for (const [what, path, trail] of [
          ['new participant', '/participants/new', ['Participantes']],
          ['new animal', '/shearing/record', ['Esquila', 'Registro de esquila']],
          ['new fleece', '/cleanup/record', ['Registro de fibra']],
        ] as const) {
          await open(permitPath(permit, path));
          await check(at(what), crumbs(...trail), titled(...trail));
          if (what === 'new animal') {
            const parasites = page.getByRole('group', { name: 'Parásitos externos', exact: true });
            assert.equal(await parasites.getByRole('checkbox').count(), 2, 'a group of checkboxes');
          }
        }
      }
    }

    const reported = findings.filter((finding) => !FAILING.has(finding.impact));
    for (const finding of reported) t.diagnostic(JSON.stringify(finding));
    assert.deepEqual(
      findings.filter((finding) => FAILING.has(finding.impact)),
      [],
      'serious or critical accessibility violations',
    );
  },
);

e2eTest(
  'a screen opened from its address still has its back control, leading up to the home list',
  async ({ page, web, server, snap }) => {
    await signIn(page, web.url);
    // The download has landed before the page is left for the form's address.
    await page.getByRole('button', { name: /^Permiso PM-2026-006/ }).waitFor();
    const permit = server.permits.find((candidate) => candidate.permitNumber === 'PM-2026-006')!;
    // A phone 360 wide: the permit number of the longest breadcrumb stays whole.
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto(`${web.url}${permitPath(permit, '/cleanup/header')}`);
    const heading = page.getByRole('heading', { level: 1 });
    await heading.waitFor();
    const number = heading.getByText(permit.permitNumber, { exact: true });
    assert.ok(
      await number.evaluate((node) => node.scrollWidth <= node.clientWidth),
      'the permit number is not cut',
    );
    await snap('cleaning header opened from its address at 360 px');

    // A link to the screen beneath when there is one, else a button to the one above.
    const back = page
      .getByRole('button', { name: 'Volver', exact: true })
      .or(page.getByRole('link', { name: 'Volver', exact: true }));
    for (const [heading, title] of [
      [`${permit.permitNumber}, Registro de fibra`, `Registro de fibra · ${permit.permitNumber}`],
      ['Permiso', `Permiso · ${permit.permitNumber}`],
      ['Permisos', 'Permisos'],
    ]) {
      await back.click();
      await page.getByRole('heading', { level: 1, name: heading, exact: true }).waitFor();
      await page.waitForFunction((expected) => document.title === expected, `${title} · Tarvelo`);
    }
    // Opened from the list, then a step, then the browser's own back: the overview still has
    // its back control.
    await page.getByRole('button', { name: /^Permiso PM-2026-006/ }).click();
    await page.getByRole('heading', { level: 1, name: 'Permiso', exact: true }).waitFor();
    await page.getByRole('button', { name: /^\d+ Participantes Total/ }).click();
    await page
      .getByRole('heading', { level: 1, name: `${permit.permitNumber}, Participantes` })
      .waitFor();
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: 'Permiso', exact: true }).waitFor();
    await back.click();
    await page.getByRole('button', { name: /^Permiso PM-2026-006/ }).waitFor();
  },
);
