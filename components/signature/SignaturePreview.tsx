import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { SIGNATURE_ASPECT_RATIO } from '@/definitions';

import { fitPath, parseSignature, signatureBox } from './signature';
import { SignatureStrokes, STROKE_PROPS } from './SignatureStrokes';
import { useAppTheme } from '../useAppTheme';

export interface SignaturePreviewProps {
  value: string;
}

/**
 * A stored signature drawn whole in a frame of the pad's proportions, whatever the width of the
 * pad it was drawn on. The paths are scaled rather than the canvas, so the line keeps the pad's
 * width at every size.
 */
export function SignaturePreview({ value }: SignaturePreviewProps) {
  const { colors } = useAppTheme();
  const [width, setWidth] = useState(0);
  const strokes = useMemo(() => parseSignature(value), [value]);
  const box = useMemo(() => signatureBox(strokes.map((stroke) => stroke.d)), [strokes]);
  const fitted = useMemo(
    () =>
      strokes.map((stroke) => ({
        ...stroke,
        d: fitPath(stroke.d, box, width, STROKE_PROPS.strokeWidth / 2),
      })),
    [strokes, box, width],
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
            <SignatureStrokes strokes={fitted} />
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
