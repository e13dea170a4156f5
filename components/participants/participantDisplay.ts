import type { CustomColors } from '../theme';

/** How the read-only view names a gender: "F" is female, anything else shows as male. */
export function genderWord(gender: string): 'Femenino' | 'Masculino' {
  return gender === 'F' ? 'Femenino' : 'Masculino';
}

export interface ParticipantCounts {
  total: number;
  female: number;
  male: number;
}

/** Everyone counts in the total; only "F" and "M" count as women and men. */
export function countParticipants(participants: readonly { gender: string }[]): ParticipantCounts {
  let female = 0;
  let male = 0;
  for (const { gender } of participants) {
    if (gender === 'F') female += 1;
    else if (gender === 'M') male += 1;
  }
  return { total: participants.length, female, male };
}

/** A card's strip: blue for a man, pink for everyone else. */
export function participantAccent(gender: string, custom: CustomColors): string {
  return gender === 'M' ? custom.blue : custom.pink;
}
