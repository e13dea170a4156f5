import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

export interface CardSurfaceProps {
  /** Raised on its shadow (the toolkit's elevated card), or flat on its own fill. */
  elevated: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The sheet a card is drawn on: the toolkit's surface, as its card lays it under its content. */
export function CardSurface({ elevated, style, testID, children }: CardSurfaceProps) {
  return (
    <Surface elevation={elevated ? 1 : 0} container style={style} testID={testID}>
      {children}
    </Surface>
  );
}
