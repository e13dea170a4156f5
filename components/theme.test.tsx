import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { MANIFEST_COLOURS, webAppManifest } from '../scripts/offlineApp';
import { darkTheme, lightTheme, warm } from './theme';
import { useAppTheme } from './useAppTheme';

describe('themes', () => {
  test.each([
    ['light', lightTheme, MD3LightTheme, warm.light],
    ['dark', darkTheme, MD3DarkTheme, warm.dark],
  ] as const)(
    '%s: palette colours replace the base ones, the rest of the base stays',
    (_, theme, base, palette) => {
      expect(theme.dark).toBe(base.dark);
      // Every font of the base but its smallest label, raised to 12 px: no text is smaller.
      expect({ ...theme.fonts, labelSmall: base.fonts.labelSmall }).toEqual(base.fonts);
      expect(theme.fonts.labelSmall).toEqual({ ...base.fonts.labelSmall, fontSize: 12 });
      const sizes = Object.values(theme.fonts).flatMap((font) =>
        'fontSize' in font ? [font.fontSize] : [],
      );
      expect(Math.min(...sizes)).toBe(12);
      expect(theme.roundness).toBe(base.roundness);
      expect(theme.colors.primary).toBe(palette.primary);
      expect(theme.colors.elevation.level0).toBe('transparent');
      expect(theme.colors.custom.crimson).toBe('#DC143C');
    },
  );

  test('both sets carry the same keys', () => {
    expect(Object.keys(warm.dark).sort()).toEqual(Object.keys(warm.light).sort());
    expect(warm.dark.custom).toEqual(warm.light.custom);
  });
});

describe('useAppTheme', () => {
  test('gives the theme the provider holds', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={darkTheme}>{children}</PaperProvider>
    );
    const { result } = await renderHook(() => useAppTheme(), { wrapper });
    expect(result.current).toEqual(darkTheme);
  });

  test('without the shell provider still offers the custom colours', async () => {
    const { result } = await renderHook(() => useAppTheme());
    expect(result.current.colors.custom.blue).toBe('#257bb8');
  });
});

/** "rgb(0, 95, 175)" as "#005faf". */
function hex(colour: string): string {
  const channels = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  if (!channels) return colour.toLowerCase();
  return (
    '#' +
    channels
      .slice(1)
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')
  );
}

test("the browser build's manifest takes the light theme's primary and background", () => {
  expect(MANIFEST_COLOURS).toEqual({
    theme: hex(lightTheme.colors.primary),
    background: hex(lightTheme.colors.background),
  });
  expect(webAppManifest()).toMatchObject({
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: MANIFEST_COLOURS.theme,
  });
});
