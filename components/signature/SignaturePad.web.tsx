import { useRef } from 'react';
import { StyleSheet, type PointerEvent } from 'react-native';

import { SignatureFrame } from './SignatureFrame';
import type { SignaturePadProps } from './SignaturePad';
import { useSignaturePad } from './useSignaturePad';

export type { SignaturePadProps } from './SignaturePad';

interface PointerTarget {
  getBoundingClientRect(): { left: number; top: number };
  setPointerCapture?(pointerId: number): void;
}

/**
 * In the browser the pad draws from the platform's pointer events (finger, pen or mouse), with
 * the strokes the device's gesture makes: a move-to where the pointer goes down, a line-to for
 * every move, the stroke reported when it lifts or is cancelled. The gesture library stays out
 * of the browser build.
 */
export function SignaturePad({ value, onChange, disabled = false }: SignaturePadProps) {
  const pad = useSignaturePad(value, onChange, disabled);
  // The one pointer drawing now: a second finger, or a mouse button other than the main one,
  // draws nothing.
  const drawing = useRef<number | null>(null);

  const point = (event: PointerEvent): [number, number] => {
    const box = (event.currentTarget as unknown as PointerTarget).getBoundingClientRect();
    return [event.nativeEvent.clientX - box.left, event.nativeEvent.clientY - box.top];
  };
  const ends = (event: PointerEvent) => {
    if (drawing.current !== event.nativeEvent.pointerId) return;
    drawing.current = null;
    pad.finish();
  };

  return (
    <SignatureFrame
      pad={pad}
      disabled={disabled}
      areaProps={{
        style: disabled ? undefined : styles.drawable,
        onPointerDown: (event) => {
          const { pointerId, button, isPrimary } = event.nativeEvent;
          if (disabled || drawing.current !== null || !isPrimary || button !== 0) return;
          drawing.current = pointerId;
          // Moves outside the area still belong to the stroke, and so does the lift.
          (event.currentTarget as unknown as PointerTarget).setPointerCapture?.(pointerId);
          pad.begin(...point(event));
        },
        onPointerMove: (event) => {
          if (drawing.current === event.nativeEvent.pointerId) pad.add(...point(event));
        },
        onPointerUp: ends,
        onPointerCancel: ends,
      }}
    />
  );
}

const styles = StyleSheet.create({
  // The browser neither scrolls nor zooms under a finger that signs.
  drawable: { touchAction: 'none', cursor: 'crosshair' } as object,
});
