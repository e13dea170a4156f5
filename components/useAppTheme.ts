import { useTheme } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from './theme';

/**
 * The theme the shell put in force, typed with the application's `custom` colours.
 * Outside the shell's provider (a bare test render, a stray portal) paper hands out its
 * plain theme; the warm one of the same brightness stands in so `custom` is always there.
 */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  if (theme.colors.custom) return theme;
  return theme.dark ? darkTheme : lightTheme;
}
