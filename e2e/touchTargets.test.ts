import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { permitPath, signIn } from './fieldWork';
import { e2eTest, type FlowContext } from './harness';
import { DELETE_ALERT, SEND_ALERT, walkEveryScreen } from './screenWalk';

/** A finger in a work glove needs this much to hit one control and miss its neighbour. */
const MIN_TARGET = 48;
const MIN_GAP = 8;
const SMALLEST_TEXT = 12;

/** Controls that may stay smaller or nearer, each with its reason, matched by accessible name. */
const EXCEPTIONS: { name: RegExp; why: string }[] = [
  {
    name: /^Cerrar menú de cuenta$/,
    why: 'the backdrop of the open account menu: the whole screen beside the menu, under it',
  },
];

type Target = { name: string; x: number; y: number; width: number; height: number };
type Layout = { targets: Target[]; pairs: [number, number][]; smallTexts: string[] };

/**
 * What a finger can hit on the page as drawn: every visible control (by role or element), its
 * box, the pairs that are not one inside the other, and the texts drawn under the smallest size.
 */
async function layoutOf(page: Page): Promise<Layout> {
  // The test's compiler names inner functions through a helper of its own; the page needs it too.
  await page.evaluate(() => {
    (globalThis as { __name?: unknown }).__name ??= (fn: unknown) => fn;
  });
  return page.evaluate(() => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="slider"]',
      '[role="combobox"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const shown = (node: Element) =>
      node.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
      !node.closest('[aria-hidden="true"], [inert]');
    // While an alert shows, only it can be touched.
    const modal = [...document.querySelectorAll('[role="alertdialog"], [aria-modal="true"]')].find(
      shown,
    );
    const scope = modal ?? document.body;
    const elements = [...scope.querySelectorAll(selector)].filter((node) => {
      const box = node.getBoundingClientRect();
      return shown(node) && box.width > 0 && box.height > 0;
    });
    // A native input inside a drawn control counts as that control.
    const controls = elements.filter(
      (node) => !elements.some((other) => other !== node && node.contains(other)),
    );
    const nameOf = (node: Element) =>
      (
        node.getAttribute('aria-label') ??
        (node as HTMLInputElement).labels?.[0]?.textContent ??
        node.textContent ??
        ''
      )
        .trim()
        .slice(0, 60) || `<${node.tagName.toLowerCase()} ${node.getAttribute('role') ?? ''}>`;
    const targets = controls.map((node) => {
      const box = node.getBoundingClientRect();
      return {
        name: nameOf(node),
        x: box.x + window.scrollX,
        y: box.y + window.scrollY,
        width: box.width,
        height: box.height,
      };
    });
    const pairs: [number, number][] = [];
    controls.forEach((node, i) =>
      controls.forEach((other, j) => {
        if (j > i && !node.contains(other) && !other.contains(node)) pairs.push([i, j]);
      }),
    );
    const smallTexts: string[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const parent = text.parentElement;
      if (!parent || !text.textContent?.trim() || !shown(parent)) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < 12) smallTexts.push(`${text.textContent.trim().slice(0, 40)} (${size} px)`);
    }
    return { targets, pairs, smallTexts };
  });
}

/** The gap between two boxes: 0 when they touch or overlap. */
function gapBetween(a: Target, b: Target): number {
  const dx = Math.max(0, Math.max(a.x, b.x) - Math.min(a.x + a.width, b.x + b.width));
  const dy = Math.max(0, Math.max(a.y, b.y) - Math.min(a.y + a.height, b.y + b.height));
  return Math.hypot(dx, dy);
}

const excepted = (target: Target) => EXCEPTIONS.some(({ name }) => name.test(target.name));
const size = (target: Target) => `${Math.round(target.width)} x ${Math.round(target.height)}`;

/** What is wrong with the targets on the page now; empty when a gloved finger can use it. */
async function faultsOf(page: Page, screen: string): Promise<string[]> {
  // Wait for animations (a menu sliding, a dialog growing) to end before measuring.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const { targets, pairs, smallTexts } = await layoutOf(page);
  assert.ok(targets.length > 0, `${screen}: something to touch`);
  const faults: string[] = [];
  for (const target of targets) {
    if (excepted(target)) continue;
    if (target.width < MIN_TARGET - 0.5 || target.height < MIN_TARGET - 0.5)
      faults.push(`${screen}: "${target.name}" is ${size(target)}`);
  }
  for (const [i, j] of pairs) {
    const [a, b] = [targets[i], targets[j]];
    if (excepted(a) || excepted(b)) continue;
    const gap = gapBetween(a, b);
    if (gap < MIN_GAP - 0.5)
      faults.push(`${screen}: "${a.name}" and "${b.name}" are ${gap.toFixed(1)} px apart`);
  }
  for (const text of smallTexts) faults.push(`${screen}: text under ${SMALLEST_TEXT} px: ${text}`);
  return faults;
}

/** The buttons of an alert that sends or deletes: a slip must not reach the other one. */
async function alertFaults(page: Page, title: string): Promise<string[]> {
  const dialog = page.getByRole('alertdialog', { name: title });
  const boxes = await Promise.all(
    (await dialog.getByRole('button').all()).map((control) => control.boundingBox()),
  );
  const [a, b] = boxes.map((box) => {
    assert.ok(box, `${title}: its buttons are drawn`);
    return { name: '', ...box };
  });
  const faults: string[] = [];
  if (boxes.length !== 2) faults.push(`${title}: ${boxes.length} buttons, not 2`);
  else if (gapBetween(a, b) < 16)
    faults.push(`${title}: its buttons are ${gapBetween(a, b).toFixed(1)} px apart`);
  for (const box of [a, b])
    if (box.height < MIN_TARGET - 0.5) faults.push(`${title}: a button ${box.height} px tall`);
  return faults;
}

e2eTest(
  'every control of every screen and alert is big enough for a gloved finger, and apart from its neighbours',
  async (flow: FlowContext) => {
    const { page, snap } = flow;
    const faults: string[] = [];
    const todaySizes: string[] = [];
    const shots = new Set(['overview', 'send alert', 'participant form', 'animal form']);
    await walkEveryScreen(flow, async (screen) => {
      faults.push(...(await faultsOf(page, screen)));
      if (screen === 'send alert') faults.push(...(await alertFaults(page, SEND_ALERT)));
      if (screen === 'delete alert') faults.push(...(await alertFaults(page, DELETE_ALERT)));
      if (shots.has(screen)) await snap(screen);
      if (screen.endsWith(' header')) {
        const box = await page.getByRole('button', { name: /^Hoy/ }).first().boundingBox();
        if (box) todaySizes.push(`${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
    });
    assert.deepEqual(faults, [], 'targets too small or too close');
    assert.equal(todaySizes.length, 2, '"Hoy" on both headers');
    assert.equal(todaySizes[0], todaySizes[1], '"Hoy" the same size on both headers');
  },
  { touch: true },
);

/** One finger drawing through `points` (page coordinates), as the touch screen reports it. */
async function touchStroke(page: Page, points: [number, number][]) {
  const session = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    [x, y]: [number, number] | [number, number] = [0, 0],
  ) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const [first, ...rest] = points;
  await touch('touchStart', first);
  for (const point of rest) await touch('touchMove', point);
  await touch('touchEnd');
  await session.detach();
}

e2eTest(
  'a signature drawn with a finger is recorded, on a pad as tall as its width over 3.2',
  async ({ page, web, server }: FlowContext) => {
    await signIn(page, web.url);
    await page.getByRole('button', { name: /^Permiso PM-2026-006/ }).waitFor();
    const permit = server.permits.find((candidate) => candidate.permitNumber === 'PM-2026-006');
    assert.ok(permit);
    await page.goto(`${web.url}${permitPath(permit, '/participants/new')}`);
    const pad = page.getByRole('img', { name: 'Área de firma', exact: true });
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    assert.ok(box, 'the pad is drawn');
    const across = [0.1, 0.3, 0.5, 0.7, 0.9].map(
      (share, i) =>
        [box.x + box.width * share, box.y + box.height * (i % 2 ? 0.3 : 0.7)] as [number, number],
    );
    await touchStroke(page, across);
    await pad.locator('path').first().waitFor();
    await page.locator('[aria-live="polite"]', { hasText: 'Firma registrada' }).waitFor();
    assert.equal(await pad.locator('path').count(), 1, 'one finger, one stroke');
    assert.ok(
      Math.abs(box.height - box.width / 3.2) <= 1,
      `the pad is ${box.width} x ${box.height}, not width / 3.2 tall`,
    );
  },
  { touch: true },
);
