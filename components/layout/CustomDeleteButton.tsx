import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from '../useAppTheme';
import { Button } from './touchControls';

export interface CustomDeleteButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function CustomDeleteButton({
  onPress,
  disabled = false,
  loading = false,
  style,
  children,
}: CustomDeleteButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      buttonColor={disabled ? colors.surfaceDisabled : colors.custom.crimson}
      // White on the crimson reaches 4.5:1; the dark theme's `onError` (dark red) does not.
      textColor={disabled ? colors.onSurfaceDisabled : colors.custom.white}
      style={style}
    >
      {children}
    </Button>
  );
}
