import { memo } from 'react';
import { Path } from 'react-native-svg';

import type { SignatureStroke } from './signature';

export const STROKE_PROPS = {
  stroke: '#000000',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

// Memoised per stroke: while a finger draws, and when its stroke joins the list, the strokes
// already on the pad are not drawn again, so the pad keeps up however long the signature grows.
const StrokePath = memo(function StrokePath({ d }: { d: string }) {
  return <Path d={d} {...STROKE_PROPS} />;
});

export const SignatureStrokes = memo(function SignatureStrokes({
  strokes,
}: {
  strokes: readonly SignatureStroke[];
}) {
  return (
    <>
      {strokes.map((stroke) => (
        <StrokePath key={stroke.id} d={stroke.d} />
      ))}
    </>
  );
});
