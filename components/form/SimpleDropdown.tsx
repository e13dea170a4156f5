import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { HIDDEN_ICON } from '../layout';
import { useAppTheme } from '../useAppTheme';

export interface SimpleDropdownOption {
  label: string;
  value: string;
}

export interface SimpleDropdownProps {
  label?: string;
  placeholder?: string;
  options: SimpleDropdownOption[];
  value: string;
  onSelect: (value: string) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function SimpleDropdown({
  label,
  placeholder = 'Seleccionar...',
  options,
  value,
  onSelect,
  disabled = false,
  style,
}: SimpleDropdownProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);

  const handleSelect = (next: string) => {
    setOpen(false);
    onSelect(next);
  };

  return (
    <View style={style}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.trigger,
          { borderColor: colors.outline },
          disabled && { backgroundColor: colors.surfaceDisabled },
        ]}
      >
        <Text
          style={{ color: chosen && !disabled ? colors.onSurface : colors.onSurfaceDisabled }}
          numberOfLines={1}
        >
          {chosen ? chosen.label : placeholder}
        </Text>
        <MaterialIcons
          name="keyboard-arrow-down"
          size={24}
          color={colors.onSurfaceVariant}
          {...HIDDEN_ICON}
        />
      </Pressable>
      <Modal
        visible={open && !disabled}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={() => setOpen(false)}
        >
          {/* Presses on the panel must not fall through to the backdrop; it is no control. */}
          <Pressable style={styles.panel} accessible={false} onPress={() => undefined}>
            <ScrollView>
              {options.map((option) => (
                <Pressable
                  key={option.value}
                  accessibilityRole="menuitem"
                  onPress={() => handleSelect(option.value)}
                  style={styles.row}
                >
                  <Text style={styles.rowText}>{option.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6, fontWeight: '600' },
  trigger: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '80%', maxHeight: 300, backgroundColor: '#FFFFFF', borderRadius: 8 },
  row: { paddingVertical: 14, paddingHorizontal: 16 },
  rowText: { color: '#000000', fontSize: 15 },
});
