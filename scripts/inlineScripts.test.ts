/** @jest-environment node */
import { externalizeInlineScripts } from './inlineScripts';

test('an inline script moves to a file named after its content, in its place', () => {
  const page =
    '<head><script>window.a = 1;</script></head><body><div id="root"></div>' +
    '<script src="/_expo/entry.js" defer></script></body>';
  const { html, files } = externalizeInlineScripts(page);
  // The 32 hex digits are the first half of the content's SHA-256; the test holds the name's form,
  // not its value.
  expect(files).toEqual([
    {
      name: expect.stringMatching(/^_expo\/static\/js\/inline\/script-[0-9a-f]{32}\.js$/),
      content: 'window.a = 1;',
    },
  ]);
  expect(html).toBe(
    `<head><script src="/${files[0].name}"></script></head><body><div id="root"></div>` +
      '<script src="/_expo/entry.js" defer></script></body>',
  );
});

// Each case takes its own way out: `src` fails the pattern's lookahead, the JSON type is not a
// script type, and blank content is returned whole.
test.each([
  ['a script file', '<script src="/a.js"></script>'],
  ['a data block', '<script type="application/json">{"a":1}</script>'],
  ['an empty script', '<script></script>'],
])('%s stays as it is', (_case, page) => {
  expect(externalizeInlineScripts(page)).toEqual({ html: page, files: [] });
});
