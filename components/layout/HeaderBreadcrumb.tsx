import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';

export interface HeaderBreadcrumbProps {
  parts: string[];
}

/**
 * The screen's title: the permit number, then the sections, as the page's level-1 heading. The
 * permit number is never cut; the sections after it shrink first, the last one most.
 */
export function HeaderBreadcrumb({ parts }: HeaderBreadcrumbProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={styles.row}
      accessibilityRole="header"
      aria-level={1}
      accessibilityLabel={parts.join(', ')}
    >
      {parts.map((part, index) => (
        // Parts may repeat (a permit numbered like a section), so position is the identity.
        <Fragment key={index}>
          {index > 0 ? (
            <Text style={[styles.separator, { color: colors.onSurface }]}>{'\u2039'}</Text>
          ) : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.part,
              // The last section gives way first, then the ones before it.
              { flexShrink: index === 0 ? 0 : index, color: colors.onSurfaceVariant },
            ]}
          >
            {part}
          </Text>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  separator: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 6 },
  part: { fontSize: 14, fontWeight: '600' },
});
