export { darkTheme, lightTheme, warm } from './theme';
export type { AppTheme, CustomColors, WarmColors } from './theme';
// Also reachable beside the entry as '@/components/useAppTheme'.
export { useAppTheme } from './useAppTheme';
