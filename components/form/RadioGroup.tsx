import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

export interface RadioOption {
  label: string;
  value: string;
}

type PaperRadioGroupProps = ComponentProps<typeof RadioButton.Group>;

export type RadioGroupProps = Omit<PaperRadioGroupProps, 'value' | 'onValueChange' | 'children'> & {
  value: string;
  onChange: (value: string) => void;
  options: RadioOption[];
  horizontal?: boolean;
};

export function RadioGroup({
  value,
  onChange,
  options,
  horizontal = true,
  ...rest
}: RadioGroupProps) {
  return (
    <RadioButton.Group {...rest} value={value} onValueChange={onChange}>
      <View style={horizontal ? styles.row : styles.column}>
        {options.map((option) => (
          <RadioButton.Item
            key={option.value}
            label={option.label}
            value={option.value}
            position="leading"
          />
        ))}
      </View>
    </RadioButton.Group>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  column: { flexDirection: 'column' },
});
