import { isValidElement, useId, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppTheme } from '../theme';
import { useAppTheme } from '../useAppTheme';
import { CardSurface } from './CardSurface';
import { HIDDEN_ICON } from './icons';
import { sheetFor } from './sheetFor';
import { ThemedText } from './ThemedText';
import { TOUCH_TARGET } from './touchControls';

export type AccentCardProps = Pick<
  PressableProps,
  'onPress' | 'onLongPress' | 'onPressIn' | 'onPressOut' | 'delayLongPress'
> & {
  accent: string;
  /** A row's position from 1, a short text, or an icon element. */
  prefix?: number | string | ReactElement;
  children?: ReactNode;
  /** Laid over the content area's own style (it is inset past the strip, centred, one touch target high at least). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Raised on a shadow, or flat on the surface variant's fill. */
  mode?: 'elevated' | 'contained';
  style?: StyleProp<ViewStyle>;
  /** The card's content; its sheet takes the same id with `-container`. */
  testID?: string;
  disabled?: boolean;
  /** The name a pressable card is announced by, as a button. */
  accessibilityLabel?: string;
  /** What a pressable card says after its name. */
  accessibilityHint?: string;
  /**
   * In the browser, the id of a hidden text already in the page that holds the hint: the cards
   * of a long list share one, where each card would otherwise draw its own.
   */
  accessibilityHintId?: string;
  /**
   * Drawn over the content area, outside what is pressed and read out: marks whose meaning the
   * card's hint carries, so that the card's name holds all the text it shows.
   */
  overlay?: ReactNode;
};

const STRIP_WIDTH = 32;
const CONTENT_INSET = 40;
// The toolkit's Material 3 cards round their corners at three times the theme roundness.
const CORNER_RADIUS = 12;

const containedSheet = sheetFor((theme: AppTheme) => ({
  card: { backgroundColor: theme.colors.surfaceVariant },
}));
const accentSheet = sheetFor((accent: string) => ({ strip: { backgroundColor: accent } }));

/**
 * A card with a coloured strip at its start holding a position or an icon. It is drawn as the
 * toolkit's card draws (its surface, corners and shadow) from shared style sheets only, since
 * lists draw it by the hundred.
 */
export function AccentCard({
  accent,
  prefix,
  children,
  contentStyle,
  style,
  mode = 'elevated',
  testID = 'card',
  accessibilityLabel,
  accessibilityHint,
  accessibilityHintId,
  overlay,
  onPress,
  onLongPress,
  onPressIn,
  onPressOut,
  delayLongPress,
  disabled,
}: AccentCardProps) {
  const theme = useAppTheme();
  // The strip rounds its own corners where the card's are: no clipping view per card.
  const body = (
    <>
      <View testID="accent-strip" style={[styles.strip, accentSheet(accent).strip]}>
        {isValidElement(prefix) ? (
          prefix
        ) : prefix !== undefined && prefix !== null && prefix !== '' ? (
          <ThemedText style={styles.prefix}>{prefix}</ThemedText>
        ) : null}
      </View>
      <View testID="accent-content" style={[styles.content, contentStyle]}>
        {children}
      </View>
    </>
  );
  const pressable = !!(onPress || onLongPress || onPressIn || onPressOut);
  // The browser reads no hint: there it is the button's description, from a text kept out of
  // sight and out of the reading order.
  const ownHintId = `card-hint-${useId()}`;
  const webHint = Platform.OS === 'web' && pressable && !!accessibilityHint;
  const hintId = accessibilityHintId ?? ownHintId;
  // The card does its own pressing: the element pressed is the one announced.
  return (
    <CardSurface
      elevated={mode === 'elevated'}
      testID={`${testID}-container`}
      style={[styles.surface, mode === 'contained' && containedSheet(theme).card, style]}
    >
      <View testID={testID} style={styles.inner}>
        {pressable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            accessibilityHint={accessibilityHint}
            aria-describedby={webHint ? hintId : undefined}
            accessibilityState={{ disabled: !!disabled }}
            disabled={disabled}
            onPress={onPress}
            onLongPress={onLongPress}
            onPressIn={onPressIn}
            onPressOut={onPressOut}
            delayLongPress={delayLongPress}
          >
            {body}
          </Pressable>
        ) : (
          body
        )}
        {overlay ? (
          <View pointerEvents="none" style={styles.overlay} {...HIDDEN_ICON}>
            {overlay}
          </View>
        ) : null}
        {webHint && !accessibilityHintId ? (
          <CardHintText id={hintId} hint={accessibilityHint} />
        ) : null}
      </View>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: CORNER_RADIUS },
  inner: { flexShrink: 1 },
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: STRIP_WIDTH,
    borderTopLeftRadius: CORNER_RADIUS,
    borderBottomLeftRadius: CORNER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prefix: { color: 'white', fontWeight: 'bold', opacity: 0.8 },
  content: { marginLeft: CONTENT_INSET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, bottom: 0, left: CONTENT_INSET, right: 0 },
  hidden: { display: 'none' },
});

/**
 * In the browser, the text a card's button is described by (`aria-describedby`): out of sight
 * and out of the reading order. A long list draws one for all its cards (`accessibilityHintId`).
 */
export function CardHintText({ id, hint }: { id: string; hint: string }) {
  return (
    <ThemedText nativeID={id} aria-hidden style={styles.hidden}>
      {hint}
    </ThemedText>
  );
}
