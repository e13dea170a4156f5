import { StyleSheet } from 'react-native';

import { Button } from '../layout';

export interface TodayButtonProps {
  onPress: () => void;
  disabled?: boolean;
  /** Its accessible name, when "Hoy" alone would not tell which date it sets. */
  accessibilityLabel?: string;
}

/** "Hoy" beside a date field: the same size on every form, as high as the field. */
export function TodayButton({ onPress, disabled, accessibilityLabel }: TodayButtonProps) {
  return (
    <Button
      mode="outlined"
      compact
      disabled={disabled}
      onPress={onPress}
      style={styles.today}
      contentStyle={styles.content}
      accessibilityLabel={accessibilityLabel}
    >
      Hoy
    </Button>
  );
}

const styles = StyleSheet.create({
  today: { minWidth: 82, justifyContent: 'center', borderRadius: 4 },
  // As high as the outlined field beside it.
  content: { height: 54 },
});
