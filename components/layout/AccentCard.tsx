import {
  isValidElement,
  useId,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { HIDDEN_ICON } from './icons';
import { TOUCH_TARGET } from './touchControls';

type CardProps = ComponentProps<typeof Card>;

export type AccentCardProps = Omit<CardProps, 'children' | 'mode' | 'elevation'> & {
  accent: string;
  /** A row's position from 1, a short text, or an icon element. */
  prefix?: number | string | ReactElement;
  children?: ReactNode;
  mode?: 'elevated' | 'outlined' | 'contained';
  /** The name a pressable card is announced by, as a button. */
  accessibilityLabel?: string;
  /** What a pressable card says after its name. */
  accessibilityHint?: string;
  /**
   * Drawn over the content area, outside what is pressed and read out: marks whose meaning the
   * card's hint carries, so that the card's name holds all the text it shows.
   */
  overlay?: ReactNode;
};

const STRIP_WIDTH = 32;
const CONTENT_INSET = 40;
// Paper's Material 3 cards round their corners at three times the theme roundness.
const CORNER_RADIUS = 12;

export function AccentCard({
  accent,
  prefix,
  children,
  style,
  mode = 'elevated',
  accessibilityLabel,
  accessibilityHint,
  overlay,
  onPress,
  onLongPress,
  onPressIn,
  onPressOut,
  delayLongPress,
  disabled,
  ...cardProps
}: AccentCardProps) {
  // Paper types each card mode separately; the props are handed on as given.
  const card = { ...cardProps, mode, style } as unknown as CardProps;
  const body = (
    <View style={styles.clip}>
      <View testID="accent-strip" style={[styles.strip, { backgroundColor: accent }]}>
        {isValidElement(prefix) ? (
          prefix
        ) : prefix !== undefined && prefix !== null && prefix !== '' ? (
          <Text style={styles.prefix}>{prefix}</Text>
        ) : null}
      </View>
      <View testID="accent-content" style={styles.content}>
        {children}
      </View>
    </View>
  );
  const pressable = !!(onPress || onLongPress || onPressIn || onPressOut);
  // The browser reads no hint: there it is the button's description, from a text kept out of
  // sight and out of the reading order.
  const hintId = `card-hint-${useId()}`;
  const webHint = Platform.OS === 'web' && pressable && !!accessibilityHint;
  // The toolkit's card presses through an inner element that takes no role or name, so a
  // pressable card does its own pressing: the element pressed is the one announced.
  return (
    <Card {...card}>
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
      {webHint ? (
        <View nativeID={hintId} aria-hidden style={styles.hidden}>
          <Text>{accessibilityHint}</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: STRIP_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prefix: { color: 'white', fontWeight: 'bold', opacity: 0.8 },
  content: { marginLeft: CONTENT_INSET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, bottom: 0, left: CONTENT_INSET, right: 0 },
  hidden: { display: 'none' },
});
