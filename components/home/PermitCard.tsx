import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Permit } from '@/definitions';
import { getCommunityName } from '@/utils';

import { showAlert } from '../alert';
import { AccentCard, HIDDEN_ICON } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { describeStepStatuses, PermitStatusIndicator } from './PermitStatusIndicator';

export interface PermitCardProps {
  permit: Permit;
  onOpen: (permit: Permit) => void;
}

// The browser joins the texts of a card's lines with nothing between them ("PM-2026-001ULLA
// ULLA") when it checks that a control's name holds what it shows; a space at the end of the
// number keeps it a word of its own there.
const WORD_BREAK = Platform.OS === 'web' ? ' ' : '';

const SYNC_WORDS: Partial<Record<Permit['syncStatus'], string>> = {
  synced: 'enviado',
  reopened: 'reabierto',
};

/**
 * A pressed card is announced by its name, so the name carries the number, the community and
 * the sent or reopened mark; the three steps follow as its hint. The step words stay out of
 * the name, which must not read like the label of one of the marks it holds.
 */
export function permitCardLabel(permit: Permit, communityName: string): string {
  const sync = SYNC_WORDS[permit.syncStatus];
  return `Permiso ${permit.permitNumber}, ${communityName}${sync ? `, ${sync}` : ''}`;
}

/** One permit in the home list: number, community, step marks and the sent or reopened mark. */
export const PermitCard = memo(function PermitCard({ permit, onOpen }: PermitCardProps) {
  const { colors } = useAppTheme();
  const synced = permit.syncStatus === 'synced';
  const communityName = getCommunityName(permit.communityId);
  return (
    <AccentCard
      testID={`permit-card-${permit.id}`}
      accent={synced ? colors.custom.green : colors.surfaceVariant}
      prefix={
        <MaterialCommunityIcons
          name="file-key-outline"
          size={18}
          color={synced ? colors.custom.white : colors.onSurfaceVariant}
          {...HIDDEN_ICON}
        />
      }
      style={styles.card}
      accessibilityLabel={permitCardLabel(permit, communityName)}
      accessibilityHint={describeStepStatuses([
        permit.participantsStatus,
        permit.shearingStatus,
        permit.cleaningStatus,
      ])}
      // The step marks lie over the card, out of its name: their digits are no words to say or
      // to speak as a command, and the hint reads the steps out in full.
      overlay={
        <View style={styles.overlayRow}>
          <View style={styles.left} />
          <PermitStatusIndicator
            participantsStatus={permit.participantsStatus}
            shearingStatus={permit.shearingStatus}
            cleaningStatus={permit.cleaningStatus}
          />
        </View>
      }
      onPress={() => onOpen(permit)}
      onLongPress={() =>
        showAlert('Información del permiso', `${permit.permitNumber}\n\n${communityName}`)
      }
    >
      <View style={styles.row}>
        <View style={styles.left}>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
            {`${permit.permitNumber}${WORD_BREAK}`}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: colors.onSurfaceVariant }}
          >
            {communityName}
          </Text>
        </View>
        <View style={styles.middle} />
        <View style={styles.right}>
          {synced ? (
            <View
              testID="sync-mark-synced"
              accessibilityRole="image"
              accessibilityLabel="Permiso enviado"
            >
              <MaterialCommunityIcons
                name="cloud-check-outline"
                size={22}
                color={colors.custom.green}
                {...HIDDEN_ICON}
              />
            </View>
          ) : permit.syncStatus === 'reopened' ? (
            <View
              testID="sync-mark-reopened"
              accessibilityRole="image"
              accessibilityLabel="Permiso reabierto"
            >
              <MaterialCommunityIcons
                name="lock-open-variant-outline"
                size={22}
                color={colors.primary}
                {...HIDDEN_ICON}
              />
            </View>
          ) : null}
        </View>
      </View>
    </AccentCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 12 },
  left: { width: '40%', paddingRight: 8 },
  // As wide as the step marks laid over it.
  middle: { width: '45%' },
  overlayRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  right: { width: '15%', alignItems: 'flex-end' },
});
