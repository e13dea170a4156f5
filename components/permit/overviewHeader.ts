import type { AppTheme } from '../theme';

export interface OverviewHeaderOptions {
  headerTitleAlign: 'left';
  headerTintColor: string;
  headerTitleStyle: { fontSize: number; color: string };
  gestureEnabled: boolean;
}

/**
 * While an upload runs the back control and title are drawn in the outline colour, as a sign
 * that the screen cannot be left, and the back gesture is off.
 */
export function overviewHeaderOptions(
  sending: boolean,
  colors: AppTheme['colors'],
): OverviewHeaderOptions {
  const ink = sending ? colors.outline : colors.onSurface;
  return {
    headerTitleAlign: 'left',
    headerTintColor: ink,
    headerTitleStyle: { fontSize: 15, color: ink },
    gestureEnabled: !sending,
  };
}
