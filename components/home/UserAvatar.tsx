import { createAvatar } from '@dicebear/core';
import * as thumbs from '@dicebear/thumbs';
import { useMemo } from 'react';
import { SvgXml } from 'react-native-svg';

export interface UserAvatarProps {
  /** Handed on as the backend sent it; only its text form matters to the generator. */
  seed: unknown;
  /** Size the markup is generated at. */
  size: number;
  /** Size it is drawn at; the markup scales into it. */
  drawSize?: number;
}

// The picture sits in a round badge: drawn as a disc, it fits inside the badge whole instead of
// having its square corners and flat bottom cut by the badge's edge.
const ROUND = 50;

function seedText(seed: unknown): string {
  if (typeof seed === 'string') return seed;
  if (seed === null || seed === undefined) return '';
  return JSON.stringify(seed) ?? String(seed);
}

export function avatarMarkup(seed: unknown, size: number): string {
  return createAvatar(thumbs, { seed: seedText(seed), size, radius: ROUND }).toString();
}

export function UserAvatar({ seed, size, drawSize = size }: UserAvatarProps) {
  const text = seedText(seed);
  const markup = useMemo(() => avatarMarkup(text, size), [text, size]);
  return <SvgXml testID="user-avatar" xml={markup} width={drawSize} height={drawSize} />;
}
