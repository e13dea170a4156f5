import { View } from 'react-native';

import type { AppTheme } from '../theme';
import { useAppTheme } from '../useAppTheme';
import type { CardSurfaceProps } from './CardSurface';
import { sheetFor } from './sheetFor';

export type { CardSurfaceProps } from './CardSurface';

// What the toolkit's surface draws in the browser at elevation 1 and 0.
const surfaceSheet = sheetFor((theme: AppTheme) => ({
  elevated: {
    backgroundColor: theme.colors.elevation.level1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  flat: { backgroundColor: theme.colors.elevation.level0 },
}));

/**
 * The browser's card sheet: the toolkit's surface draws the same fill and shadow through an
 * animated view that resolves its styles at every render; a list draws hundreds of cards.
 */
export function CardSurface({ elevated, style, testID, children }: CardSurfaceProps) {
  const sheet = surfaceSheet(useAppTheme());
  return (
    <View style={[elevated ? sheet.elevated : sheet.flat, style]} testID={testID}>
      {children}
    </View>
  );
}
