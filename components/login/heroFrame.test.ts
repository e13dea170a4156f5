import { heroFrame } from './heroFrame';

// The logo sits in rows 150 to 610 of the 1000-row picture; the sheet starts at 40% down.
const logoRows = (frame: ReturnType<typeof heroFrame>) => {
  const scale = frame.height / 1000;
  return { top: frame.top + 150 * scale, bottom: frame.top + 610 * scale };
};

test.each([
  ['a phone', 390, 844],
  ['a desktop window', 1440, 900],
  ['a short wide window', 1280, 600],
])('on %s (%i × %i) the whole logo stays above the sheet, centred', (_, width, height) => {
  const frame = heroFrame({ width, height });
  const logo = logoRows(frame);
  expect(logo.top).toBeGreaterThanOrEqual(0);
  expect(logo.bottom).toBeLessThanOrEqual(height * 0.4);
  expect(frame.left + frame.width / 2).toBeCloseTo(width / 2);
});

test('on a phone the picture fills the hero area', () => {
  const frame = heroFrame({ width: 390, height: 844 });
  expect(frame.width).toBeGreaterThanOrEqual(390);
  expect(frame.top + frame.height).toBeGreaterThanOrEqual(844 * 0.48);
});
