import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { StepStatus } from '@/definitions';

import { useAppTheme } from '../useAppTheme';
import { HIDDEN_ICON } from './icons';
import type { AppTheme } from '../theme';
import { Button } from './touchControls';

export interface StepAction {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
}

export interface OverviewStepProps {
  number: number;
  title: string;
  action?: StepAction;
  state?: StepStatus;
  content?: ReactNode;
}

interface StateLook {
  badge: ViewStyle;
  badgeText: TextStyle;
  title: TextStyle;
}

function lookOf(state: StepStatus, colors: AppTheme['colors']): StateLook {
  if (state === 'done') {
    return {
      badge: { width: 24, height: 24, backgroundColor: colors.custom.green, marginRight: 8 },
      badgeText: { fontSize: 14 },
      title: { fontSize: 14, fontWeight: '500', color: colors.onSurface },
    };
  }
  const disabled = state === 'disabled';
  return {
    badge: {
      width: 32,
      height: 32,
      backgroundColor: disabled ? colors.onSurfaceVariant : colors.custom.blue,
      marginRight: 16,
    },
    // A disabled badge is filled with the theme's muted ink, light grey in the dark theme: its
    // digit takes the surface colour there so that it stays readable (white on it is 1.7:1).
    badgeText: { fontSize: 16, ...(disabled ? { color: colors.surface } : null) },
    title: {
      fontSize: 16,
      fontWeight: 'bold',
      color: disabled ? colors.onSurfaceVariant : colors.onSurface,
    },
  };
}

// Absent, empty and false content all mean "nothing under the title".
function hasContent(content: ReactNode): boolean {
  return content !== undefined && content !== null && content !== false && content !== '';
}

export function OverviewStep({ number, title, action, state, content }: OverviewStepProps) {
  const { colors } = useAppTheme();
  // Statuses come from stored rows; anything unexpected reads as a step still to fill.
  const status: StepStatus = state === 'done' || state === 'disabled' ? state : 'ready';
  const look = lookOf(status, colors);
  const showContent = hasContent(content);
  const opensByCard = status === 'done' && action !== undefined;

  const card = (
    <Card
      mode="elevated"
      style={opensByCard ? undefined : styles.card}
      // A step that does not open by its card is a group named by its title, so that its fill
      // button is known by the step it fills.
      role={opensByCard ? undefined : 'group'}
      aria-label={opensByCard ? undefined : title}
      testID={`overview-step-${number}`}
    >
      <Card.Content>
        <View style={[styles.titleRow, showContent && styles.titleRowGap]}>
          <View testID={`overview-step-${number}-badge`} style={[styles.badge, look.badge]}>
            <Text style={[styles.badgeText, look.badgeText]}>{number}</Text>
          </View>
          <Text style={[styles.title, look.title]}>{title}</Text>
          {opensByCard ? (
            <View testID={`overview-step-${number}-icon`}>
              <MaterialCommunityIcons
                name={action.icon}
                size={22}
                color={colors.custom.green}
                {...HIDDEN_ICON}
              />
            </View>
          ) : null}
        </View>
        {showContent ? content : null}
        {action !== undefined && status !== 'done' ? (
          <Button
            mode="contained"
            style={styles.fill}
            buttonColor={colors.custom.blue}
            textColor={colors.custom.white}
            disabled={status === 'disabled'}
            onPress={action.onPress}
          >
            LLENAR
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
  // The toolkit's card presses through an inner element that takes no role; a card that opens
  // its step is a button exactly as large as the card, named by all it shows (number, title,
  // totals), so that nothing on it is lost to a screen reader.
  return opensByCard ? (
    <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.card}>
      {card}
    </Pressable>
  ) : (
    card
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleRowGap: { marginBottom: 8 },
  badge: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: 'white', fontWeight: 'bold' },
  title: { flex: 1 },
  fill: { alignSelf: 'stretch', marginTop: 12 },
});
