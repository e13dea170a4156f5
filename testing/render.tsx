import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/components';

const themed = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={lightTheme}>{children}</PaperProvider>
);

/**
 * Renders inside the app's light theme. Icon fonts load asynchronously; this lets that settle
 * so later assertions see a quiet tree.
 */
export async function renderThemed(ui: ReactElement) {
  const view = render(ui, { wrapper: themed });
  await act(async () => {});
  return view;
}

/** Runs an operation to its end inside act, so its state updates land first, and gives its answer. */
export async function runInAct<T>(operation: () => Promise<T>): Promise<T> {
  let answer: { value: T } | undefined;
  await act(async () => {
    answer = { value: await operation() };
  });
  return answer!.value;
}
