import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import {
  parseSignature,
  scaleStroke,
  SIGNATURE_ASPECT_RATIO,
  SIGNATURE_REFERENCE_WIDTH,
} from './signature';
import { SignatureStrokes } from './SignatureStrokes';
import { useAppTheme } from '../useAppTheme';

export interface SignaturePreviewProps {
  value: string;
}

export function SignaturePreview({ value }: SignaturePreviewProps) {
  const { colors } = useAppTheme();
  const [width, setWidth] = useState(0);
  const strokes = useMemo(() => parseSignature(value), [value]);
  const scaled = useMemo(
    () => strokes.map((stroke) => scaleStroke(stroke, width / SIGNATURE_REFERENCE_WIDTH)),
    [strokes, width],
  );

  return (
    <View
      style={[styles.frame, { borderColor: colors.outlineVariant }]}
      accessibilityRole="image"
      accessibilityLabel="Firma"
    >
      <View
        style={styles.area}
        testID="signature-preview-area"
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        {width > 0 ? (
          <Svg width={width} height={width / SIGNATURE_ASPECT_RATIO}>
            <SignatureStrokes strokes={scaled} />
          </Svg>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  area: { width: '100%', aspectRatio: SIGNATURE_ASPECT_RATIO, backgroundColor: '#FFFFFF' },
});
