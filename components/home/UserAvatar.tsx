import { thumbs } from '@dicebear/collection';
import { createAvatar } from '@dicebear/core';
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

function seedText(seed: unknown): string {
  if (typeof seed === 'string') return seed;
  if (seed === null || seed === undefined) return '';
  return JSON.stringify(seed) ?? String(seed);
}

export function UserAvatar({ seed, size, drawSize = size }: UserAvatarProps) {
  const text = seedText(seed);
  const markup = useMemo(() => createAvatar(thumbs, { seed: text, size }).toString(), [text, size]);
  return <SvgXml testID="user-avatar" xml={markup} width={drawSize} height={drawSize} />;
}
