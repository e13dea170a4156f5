import { useId, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { SIGNATURE_ASPECT_RATIO } from '@/definitions';

import { serializeSignature } from './signature';
import { SignatureStrokes, STROKE_PROPS } from './SignatureStrokes';
import { SIGNATURE_ABSENT, SIGNATURE_PRESENT, type SignaturePadInput } from './useSignaturePad';
import { useAppTheme } from '../useAppTheme';
import { IconButton, UndoNotice, useUndo } from '../layout';

export const HOW_TO_SIGN =
  'Firme dentro del recuadro con el dedo, un lápiz o el ratón; el botón Borrar firma la borra ' +
  'para empezar de nuevo.';

export interface SignatureFrameProps {
  pad: SignaturePadInput;
  disabled: boolean;
  /** What the platform's touch handling adds to the drawing area. */
  areaProps?: ViewProps;
  /** Wraps the drawing area in the platform's gesture handling. */
  wrapArea?: (area: ReactElement) => ReactElement;
}

/** Whether a focus came from the keyboard, where the browser can tell; there the ring shows. */
function isKeyboardFocus(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  try {
    return element?.matches?.(':focus-visible') ?? false;
  } catch {
    return false;
  }
}

/**
 * The pad as it shows and reads out: the framed drawing area with the strokes and, beneath it,
 * the eraser (and, for a while after it wiped a signature, "Deshacer"). The area is one focusable, named control that says whether it holds a
 * signature and how to sign; the eraser follows it.
 */
export function SignatureFrame({ pad, disabled, areaProps, wrapArea }: SignatureFrameProps) {
  const { colors } = useAppTheme();
  const { drawing, announcement } = pad;
  const status = drawing.strokes.length > 0 ? SIGNATURE_PRESENT : SIGNATURE_ABSENT;
  const descriptionId = `signature-description-${useId()}`;
  const [focusRing, setFocusRing] = useState(false);
  // What the platform adds joins the area's own style rather than replacing it: the area keeps
  // its proportions and its white ground on every platform.
  const { style: addedStyle, ...addedProps } = areaProps ?? {};
  // The eraser wipes at once and offers the signature back for a while.
  const undo = useUndo(pad.restore);
  const erase = () => {
    const dropped = serializeSignature(drawing.strokes);
    pad.clear();
    if (dropped !== '') undo.offer(dropped);
  };

  // The browser build's views take ARIA references that the device's types do not list.
  const readOut: ViewProps & { 'aria-describedby'?: string } =
    Platform.OS === 'web'
      ? {
          role: 'img',
          'aria-label': 'Área de firma',
          'aria-describedby': descriptionId,
          focusable: !disabled,
          onFocus: (event) => setFocusRing(isKeyboardFocus(event.target)),
          onBlur: () => setFocusRing(false),
        }
      : {
          accessible: true,
          focusable: !disabled,
          accessibilityRole: 'image',
          accessibilityLabel: 'Área de firma',
          accessibilityValue: { text: status },
          accessibilityHint: HOW_TO_SIGN,
        };

  const area = (
    <View
      style={[
        styles.area,
        focusRing && [styles.focusRing, { outlineColor: colors.primary }],
        addedStyle,
      ]}
      testID="signature-pad-area"
      collapsable={false}
      {...readOut}
      {...addedProps}
    >
      <Svg width="100%" height="100%">
        <SignatureStrokes strokes={drawing.strokes} />
        {drawing.current !== null ? (
          <Path d={drawing.current} {...STROKE_PROPS} testID="signature-current-stroke" />
        ) : null}
      </Svg>
    </View>
  );

  return (
    <View
      style={[styles.frame, { borderColor: colors.outline }, disabled && styles.disabled]}
      accessibilityState={{ disabled }}
    >
      {wrapArea ? wrapArea(area) : area}
      {Platform.OS === 'web' ? (
        <>
          <Text nativeID={descriptionId} style={styles.unseen} aria-hidden>
            {`${status}. ${HOW_TO_SIGN}`}
          </Text>
          <Text style={styles.unseen} aria-live="polite">
            {announcement}
          </Text>
        </>
      ) : null}
      {/* Below the area, not over it: a finger signing near the edge never reaches it. */}
      <View style={[styles.eraserRow, { borderTopColor: colors.outlineVariant }]}>
        <View style={styles.undo}>
          {undo.offered && !disabled ? (
            <UndoNotice message="Firma borrada" onUndo={undo.undo} />
          ) : null}
        </View>
        <IconButton
          icon="eraser"
          size={20}
          mode="contained"
          disabled={disabled}
          onPress={erase}
          accessibilityLabel="Borrar firma"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  area: { width: '100%', aspectRatio: SIGNATURE_ASPECT_RATIO, backgroundColor: '#FFFFFF' },
  // Drawn inside the area: the frame clips what lies outside it.
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -2 },
  eraserRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingRight: 4,
    // With the eraser's own margin, a finger's gap from the area above.
    paddingVertical: 2,
    borderTopWidth: 1,
  },
  undo: { flex: 1 },
  disabled: { opacity: 0.6 },
  // Read by screen readers, never seen.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
