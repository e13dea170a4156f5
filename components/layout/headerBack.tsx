import { HeaderBackButton } from 'expo-router/build/react-navigation/elements/index';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

type HeaderBackProps = ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean };

/**
 * The browser build draws the navigator's own back button, which names itself in English after
 * the screen below it ("index, back"); there it is named "Volver". Devices keep their native
 * back control, which the system names.
 */
export const headerBackOptions =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ canGoBack, ...props }: HeaderBackProps) =>
          canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Volver" /> : null,
      }
    : {};
