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
