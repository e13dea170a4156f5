/** @jest-environment node */
import { addShellToPage } from './staticShell';

const PAGE =
  '<!doctype html><html><head><title>app</title></head><body><div id="root"></div>' +
  '<script src="/entry.js" defer></script></body></html>';
const SHELL = { css: '#app-shell { color: red; }', script: 'app-shell-2.js' };

test('the start page follows the root, busy and inert, with its style in the page and its script as a file', () => {
  const page = addShellToPage(PAGE, SHELL, 5000);
  expect(page).toContain('<style id="app-shell-style">#app-shell { color: red; }</style></head>');
  const frame = page.slice(page.indexOf('<div id="root"></div>'), page.indexOf('/entry.js'));
  expect(frame).toMatch(/^<div id="root"><\/div><div id="app-shell" aria-busy="true" inert /);
  expect(frame).toContain('data-give-up-ms="5000"');
  expect(frame).toContain('<script src="/app-shell-2.js"></script>');
  // No inline script: every script of the page is a file.
  expect(page.match(/<script[^>]*>/g)?.every((tag) => tag.includes(' src='))).toBe(true);
  expect(addShellToPage(page, SHELL)).toBe(page);
  expect(() => addShellToPage('<html><head></head><body></body></html>', SHELL)).toThrow('root');
  expect(() => addShellToPage(PAGE, { ...SHELL, css: '</style><script>' })).toThrow('close');
});
