import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { lightTheme, type AppTheme } from '@/components';

/** A phone-sized window with no notch or bars. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderThemedOptions {
  /** The app theme to render in; the light one unless told. */
  theme?: AppTheme;
  /** Wraps the tree in a safe-area provider, with these metrics or `PHONE_METRICS`. */
  safeArea?: boolean | Metrics;
}

/**
 * Renders inside an app theme. Icon fonts load asynchronously; this lets that settle so later
 * assertions see a quiet tree.
 */
export async function renderThemed(ui: ReactElement, options: RenderThemedOptions = {}) {
  const { theme = lightTheme, safeArea = false } = options;
  const metrics = safeArea === true ? PHONE_METRICS : safeArea || null;
  const wrapper = ({ children }: { children: ReactNode }) => {
    const themed = <PaperProvider theme={theme}>{children}</PaperProvider>;
    return metrics ? (
      <SafeAreaProvider initialMetrics={metrics}>{themed}</SafeAreaProvider>
    ) : (
      themed
    );
  };
  const view = render(ui, { wrapper });
  await act(async () => {});
  return view;
}

/** Loaded up front, icons draw at once instead of redrawing when their font arrives. */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}

/** Runs an operation to its end inside act, so its state updates land first, and gives its answer. */
export async function runInAct<T>(operation: () => Promise<T>): Promise<T> {
  let answer: { value: T } | undefined;
  await act(async () => {
    answer = { value: await operation() };
  });
  return answer!.value;
}
