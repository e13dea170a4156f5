import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';

export interface TotalChipProps {
  total: number;
}

export function TotalChip({ total }: TotalChipProps) {
  const { colors } = useAppTheme();
  return (
    // The toolkit announces every chip as a button; this one is a count and does nothing.
    <Chip
      compact
      accessibilityRole="text"
      style={[styles.chip, { backgroundColor: colors.surfaceVariant }]}
    >
      {`Total ${total}`}
    </Chip>
  );
}

const styles = StyleSheet.create({ chip: { alignSelf: 'flex-start' } });
