export { darkTheme, lightTheme, warm } from './theme';
export type { AppTheme, CustomColors, WarmColors } from './theme';
// Also reachable beside the entry as '@/components/useAppTheme'.
export { useAppTheme } from './useAppTheme';
export { AccentCard } from './AccentCard';
export type { AccentCardProps } from './AccentCard';
export { CustomDeleteButton } from './CustomDeleteButton';
export { HeaderBreadcrumb } from './HeaderBreadcrumb';
export { LoadingOverlay } from './LoadingOverlay';
export { OverviewStep } from './OverviewStep';
export type { OverviewStepProps, StepAction } from './OverviewStep';
export { StepList } from './StepList';
export type { StepListProps, StepRecord } from './StepList';
