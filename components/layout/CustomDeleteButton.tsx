import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';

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
      textColor={disabled ? colors.onSurfaceDisabled : colors.onError}
      style={style}
    >
      {children}
    </Button>
  );
}
