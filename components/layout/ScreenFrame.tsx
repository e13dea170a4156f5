import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export const APP_NAME = 'Tarvelo';

export interface FrameNavigation {
  isFocused(): boolean;
  addListener(type: 'focus', listener: () => void): () => void;
}

export interface ScreenFrameProps {
  /** The screen's own title, then what it belongs to, most specific first. */
  titleParts: string[];
  /**
   * The level-1 heading the frame draws itself, for a screen with no header and no visible
   * title of its own (the home list): read by assistive technology, not shown.
   */
  hiddenHeading?: string;
  navigation: FrameNavigation;
  children: ReactNode;
}

/** "Participantes · PM-2026-001 · Tarvelo": the screen, what it belongs to, the app. */
export function documentTitle(titleParts: string[]): string {
  return [...titleParts.filter((part) => part !== ''), APP_NAME].join(' · ');
}

/**
 * What every screen shares: its content in the page's main landmark, and in the browser the
 * document title of the screen in front (each screen of the stack stays mounted beneath).
 */
export function ScreenFrame({ titleParts, hiddenHeading, navigation, children }: ScreenFrameProps) {
  const title = documentTitle(titleParts);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const show = () => {
      document.title = title;
    };
    if (navigation.isFocused()) show();
    return navigation.addListener('focus', show);
  }, [navigation, title]);

  return (
    <View role="main" style={styles.main}>
      {hiddenHeading ? (
        <Text accessibilityRole="header" aria-level={1} style={styles.hidden}>
          {hiddenHeading}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  // Out of sight and out of the layout, still in the accessibility tree.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
