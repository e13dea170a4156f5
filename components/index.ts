export { darkTheme, lightTheme, warm } from './theme';
export type { AppTheme, CustomColors, WarmColors } from './theme';
// Also reachable beside the entry as '@/components/useAppTheme'.
export { useAppTheme } from './useAppTheme';
export * from './alert';
export * from './form';
export * from './home';
export * from './layout';
export * from './permit';
export * from './shearing';
export * from './signature';
export * from './cleaning';
export * from './notFound';
export * from './participants';
export * from './login';
export * from './summary';
export * from './offline';
export * from './shell';
