import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { SIGNATURE_ASPECT_RATIO } from './signature';
import { SignatureStrokes, STROKE_PROPS } from './SignatureStrokes';
import { createStrokeRecorder } from './strokeRecorder';
import { useAppTheme } from '../useAppTheme';

export interface SignaturePadProps {
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
}

export function SignaturePad({ value, onChange, disabled = false }: SignaturePadProps) {
  const { colors } = useAppTheme();
  const [recorder] = useState(() => createStrokeRecorder(value ?? ''));
  // A touch point changes only `current`; the completed list keeps its identity, so the
  // memoised strokes are not redrawn.
  const { strokes, current } = useSyncExternalStore(
    recorder.subscribe,
    recorder.snapshot,
    recorder.snapshot,
  );

  useEffect(() => {
    recorder.take(value ?? '');
  }, [recorder, value]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('signature-pad')
        .minDistance(0)
        .runOnJS(true)
        .enabled(!disabled)
        .onBegin(({ x, y }) => {
          if (!disabled) recorder.begin(x, y);
        })
        // The point at which the pan activates is a touch point too, then every move.
        .onStart(({ x, y }) => recorder.add(x, y))
        .onUpdate(({ x, y }) => recorder.add(x, y))
        .onFinalize(() => {
          const text = recorder.finish();
          if (text !== null) onChange(text);
        }),
    [recorder, disabled, onChange],
  );

  const handleClear = () => {
    if (!disabled) onChange(recorder.clear());
  };

  return (
    <View
      style={[styles.frame, { borderColor: colors.outline }, disabled && styles.disabled]}
      accessibilityState={{ disabled }}
    >
      <GestureDetector gesture={pan}>
        <View
          style={styles.area}
          testID="signature-pad-area"
          accessibilityLabel="Área de firma"
          collapsable={false}
        >
          <Svg width="100%" height="100%">
            <SignatureStrokes strokes={strokes} />
            {current !== null ? (
              <Path d={current} {...STROKE_PROPS} testID="signature-current-stroke" />
            ) : null}
          </Svg>
        </View>
      </GestureDetector>
      <IconButton
        icon="eraser"
        size={18}
        mode="contained"
        disabled={disabled}
        onPress={handleClear}
        accessibilityLabel="Borrar firma"
        style={styles.eraser}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  area: { width: '100%', aspectRatio: SIGNATURE_ASPECT_RATIO, backgroundColor: '#FFFFFF' },
  eraser: { position: 'absolute', top: 4, right: 4, margin: 0 },
  disabled: { opacity: 0.6 },
});
