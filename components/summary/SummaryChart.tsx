import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { G, Rect, Text as SvgText } from 'react-native-svg';

import { useAppTheme } from '../useAppTheme';
import type { CategoryCount } from './permitSummary';

export interface SummaryChartProps {
  categories: readonly CategoryCount[];
  /** The same numbers in words, for whoever cannot see the bars. */
  description: string;
}

const WIDTH = 320;
const ROW = 30;
const BAR = 18;
const LABEL_WIDTH = 118;
const COUNT_WIDTH = 34;
const BAR_WIDTH = WIDTH - LABEL_WIDTH - COUNT_WIDTH;

/** One bar per sex and age category: shorn animals, then the rest, in the status colours. */
export function SummaryChart({ categories, description }: SummaryChartProps) {
  const { colors, fonts } = useAppTheme();
  // The app's own face: an SVG text would otherwise fall back to a serif one in the browser.
  const fontFamily = fonts.bodyMedium.fontFamily;
  const shorn = colors.custom.green;
  const notShorn = colors.custom.blue;
  const largest = Math.max(1, ...categories.map((category) => category.total));
  const height = categories.length * ROW;

  return (
    <View
      testID="summary-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
      style={styles.frame}
    >
      <Svg width="100%" height={height} viewBox={`0 0 ${WIDTH} ${height}`}>
        {categories.map((category, index) => {
          const y = index * ROW;
          const shornWidth = (category.sheared / largest) * BAR_WIDTH;
          const restWidth = ((category.total - category.sheared) / largest) * BAR_WIDTH;
          return (
            <G key={category.label}>
              <SvgText
                x={0}
                y={y + ROW / 2 + 5}
                fontSize={13}
                fontFamily={fontFamily}
                fill={colors.onSurface}
              >
                {category.label}
              </SvgText>
              <Rect
                x={LABEL_WIDTH}
                y={y + (ROW - BAR) / 2}
                width={shornWidth}
                height={BAR}
                fill={shorn}
              />
              <Rect
                x={LABEL_WIDTH + shornWidth}
                y={y + (ROW - BAR) / 2}
                width={restWidth}
                height={BAR}
                fill={notShorn}
              />
              <SvgText
                x={WIDTH}
                y={y + ROW / 2 + 5}
                fontSize={13}
                fontFamily={fontFamily}
                fontWeight="bold"
                textAnchor="end"
                fill={colors.onSurface}
              >
                {String(category.total)}
              </SvgText>
            </G>
          );
        })}
      </Svg>
      <View style={styles.legend} importantForAccessibility="no-hide-descendants">
        <LegendItem color={shorn} text="Esquilados" />
        <LegendItem color={notShorn} text="Sin esquilar" />
      </View>
    </View>
  );
}

function LegendItem({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text variant="bodySmall">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginVertical: 8 },
  legend: { flexDirection: 'row', gap: 16, marginTop: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 2 },
});
