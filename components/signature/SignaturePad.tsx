import { useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { SignatureFrame } from './SignatureFrame';
import { useSignaturePad } from './useSignaturePad';

export interface SignaturePadProps {
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
}

/** On a device the pad draws from the gesture library's pan, recognised from the first touch. */
export function SignaturePad({ value, onChange, disabled = false }: SignaturePadProps) {
  const pad = useSignaturePad(value, onChange, disabled);
  const { begin, add, finish } = pad;

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('signature-pad')
        .minDistance(0)
        .runOnJS(true)
        .enabled(!disabled)
        .onBegin(({ x, y }) => begin(x, y))
        // The point at which the pan activates is a touch point too, then every move.
        .onStart(({ x, y }) => add(x, y))
        .onUpdate(({ x, y }) => add(x, y))
        .onFinalize(() => finish()),
    [begin, add, finish, disabled],
  );

  return (
    <SignatureFrame
      pad={pad}
      disabled={disabled}
      wrapArea={(area) => <GestureDetector gesture={pan}>{area}</GestureDetector>}
    />
  );
}
