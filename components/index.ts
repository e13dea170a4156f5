// The browser's history guard of the forms listens to the page's history before the navigator
// does, so it loads with the app rather than with the forms it guards.
import './form/useBrowserHistoryLock';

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
