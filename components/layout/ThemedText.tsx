import { I18nManager, Text, type TextProps, type TextStyle } from 'react-native';

import type { AppTheme } from '../theme';
import { useAppTheme } from '../useAppTheme';
import { sheetFor } from './sheetFor';

import type { MD3TypescaleKey } from 'react-native-paper';

export type TextVariant = 'default' | `${MD3TypescaleKey}`;

// The toolkit's text: aligned to the start, in the theme's text colour and the variant's font.
const textSheet = sheetFor((theme: AppTheme) => {
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const variants = Object.keys(theme.fonts) as TextVariant[];
  return Object.fromEntries(
    variants.map((variant) => [
      variant,
      {
        textAlign: 'left',
        writingDirection,
        color: theme.colors.onSurface,
        ...theme.fonts[variant],
      },
    ]),
  ) as Record<TextVariant, TextStyle>;
});

export type ThemedTextProps = TextProps & { variant?: TextVariant };

/**
 * Text drawn as the toolkit's `Text` draws it, from one style sheet per theme: for the rows of
 * long lists, where the toolkit's text builds its style anew for every text of every row.
 */
export function ThemedText({ variant = 'default', style, ...props }: ThemedTextProps) {
  return <Text {...props} style={[textSheet(useAppTheme())[variant], style]} />;
}
