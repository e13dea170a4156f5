export { darkTheme, lightTheme, warm } from './theme';
export type { AppTheme, CustomColors, WarmColors } from './theme';
// Also reachable beside the entry as '@/components/useAppTheme'.
export { useAppTheme } from './useAppTheme';
export * from './alert';
export * from './home';
export * from './layout';
export * from './notFound';
export * from './login';
export * from './offline';
export * from './shell';
// The permit screens and their parts (forms, signature, summary): loaded on demand in the browser.
export * from './permitScreens';
