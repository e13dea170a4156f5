import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Application status colours; the same in light and dark so a status reads alike in both. */
const custom = {
  green: '#4CAF50',
  blue: '#257bb8',
  lightGray: '#E0E0E0',
  yellow: '#ffe957',
  white: '#FFFFFF',
  crimson: '#DC143C',
  pink: '#df497b',
  pastelYellow: '#FFF2CC',
  darkGray: '#757575',
  pastelGreen: '#e2efd9',
  pastelBlue: '#D9E2F3',
} as const;

export type CustomColors = { readonly [K in keyof typeof custom]: string };

export type WarmColors = Omit<MD3Theme['colors'], 'elevation'> & {
  elevation: MD3Theme['colors']['elevation'];
  custom: CustomColors;
};

export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: WarmColors };

export const warm: { light: WarmColors; dark: WarmColors } = {
  light: {
    primary: 'rgb(0, 95, 175)',
    onPrimary: 'rgb(255, 255, 255)',
    primaryContainer: 'rgb(212, 227, 255)',
    onPrimaryContainer: 'rgb(0, 28, 58)',
    // Deeper than the named #5a91e7, under which `onSecondary` read 2.8:1 (now 4.6:1).
    secondary: '#2d6cc0',
    onSecondary: 'rgb(219, 246, 255)',
    secondaryContainer: '#c9deff',
    onSecondaryContainer: 'rgb(0, 31, 36)',
    tertiary: '#D7A31A',
    onTertiary: '#2B2000',
    tertiaryContainer: '#D8C58B',
    onTertiaryContainer: '#2B2000',
    error: 'rgb(186, 26, 26)',
    onError: 'rgb(255, 255, 255)',
    errorContainer: 'rgb(255, 218, 214)',
    onErrorContainer: 'rgb(65, 0, 2)',
    background: 'rgb(253, 252, 255)',
    onBackground: 'rgb(26, 28, 30)',
    surface: 'rgb(253, 252, 255)',
    onSurface: 'rgb(26, 28, 30)',
    surfaceVariant: 'rgb(224, 226, 236)',
    onSurfaceVariant: 'rgb(67, 71, 78)',
    outline: 'rgb(116, 119, 127)',
    outlineVariant: 'rgb(195, 198, 207)',
    shadow: 'rgb(0, 0, 0)',
    scrim: 'rgb(0, 0, 0)',
    inverseSurface: 'rgb(47, 48, 51)',
    inverseOnSurface: 'rgb(241, 240, 244)',
    inversePrimary: 'rgb(165, 200, 255)',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(240, 244, 251)',
      level2: 'rgb(233, 239, 249)',
      level3: 'rgb(225, 235, 246)',
      level4: 'rgb(223, 233, 245)',
      level5: 'rgb(218, 230, 244)',
    },
    surfaceDisabled: 'rgba(26, 28, 30, 0.12)',
    onSurfaceDisabled: 'rgba(26, 28, 30, 0.38)',
    backdrop: 'rgba(45, 49, 56, 0.4)',
    custom,
  },
  dark: {
    primary: 'rgb(165, 200, 255)',
    onPrimary: 'rgb(0, 49, 95)',
    primaryContainer: 'rgb(0, 71, 134)',
    onPrimaryContainer: 'rgb(212, 227, 255)',
    secondary: 'rgb(79, 216, 235)',
    onSecondary: 'rgb(0, 54, 61)',
    secondaryContainer: 'rgb(0, 79, 88)',
    onSecondaryContainer: 'rgb(151, 240, 255)',
    tertiary: 'rgb(255, 184, 101)',
    onTertiary: 'rgb(72, 42, 0)',
    tertiaryContainer: 'rgb(102, 61, 0)',
    onTertiaryContainer: 'rgb(255, 221, 186)',
    error: 'rgb(255, 180, 171)',
    onError: 'rgb(105, 0, 5)',
    errorContainer: 'rgb(147, 0, 10)',
    onErrorContainer: 'rgb(255, 180, 171)',
    background: 'rgb(26, 28, 30)',
    onBackground: 'rgb(227, 226, 230)',
    surface: 'rgb(26, 28, 30)',
    onSurface: 'rgb(227, 226, 230)',
    surfaceVariant: 'rgb(67, 71, 78)',
    onSurfaceVariant: 'rgb(195, 198, 207)',
    outline: 'rgb(141, 145, 153)',
    outlineVariant: 'rgb(67, 71, 78)',
    shadow: 'rgb(0, 0, 0)',
    scrim: 'rgb(0, 0, 0)',
    inverseSurface: 'rgb(227, 226, 230)',
    inverseOnSurface: 'rgb(47, 48, 51)',
    inversePrimary: 'rgb(0, 95, 175)',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(33, 37, 41)',
      level2: 'rgb(37, 42, 48)',
      level3: 'rgb(41, 47, 55)',
      level4: 'rgb(42, 49, 57)',
      level5: 'rgb(46, 52, 62)',
    },
    surfaceDisabled: 'rgba(227, 226, 230, 0.12)',
    onSurfaceDisabled: 'rgba(227, 226, 230, 0.38)',
    backdrop: 'rgba(45, 49, 56, 0.4)',
    custom,
  },
};

/** No text under 12 px, the smallest that reads outdoors: Material's smallest label is 11. */
function readableFonts(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  return { ...fonts, labelSmall: { ...fonts.labelSmall, fontSize: 12 } };
}

function overlay(base: MD3Theme, colors: WarmColors): AppTheme {
  return { ...base, fonts: readableFonts(base.fonts), colors: { ...base.colors, ...colors } };
}

export const lightTheme: AppTheme = overlay(MD3LightTheme, warm.light);
export const darkTheme: AppTheme = overlay(MD3DarkTheme, warm.dark);
