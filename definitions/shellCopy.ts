// What the browser build keeps of its home list for the static page that shows before the app's
// script has run: only what the cards show, never anything about the people in a permit. The
// page's own small script reads it back, so its key and format version are shared with the build
// step that writes that page.
import { getCommunityName } from '@/utils';

import type { Permit } from './records';

export const SHELL_COPY_KEY = 'tarvelo.homeList';
/** Raised whenever the shape below changes: a copy of another version is ignored. */
export const SHELL_COPY_VERSION = 1;

export type ShellCard = {
  number: string;
  community: string;
  /** Participants, shearing, fibre: "done", "disabled" or "ready". */
  steps: [string, string, string];
  sync: 'synced' | 'reopened' | null;
};

export type ShellCopy = { version: number; cards: ShellCard[] };

export function shellCopyOf(permits: readonly Permit[]): ShellCopy {
  return {
    version: SHELL_COPY_VERSION,
    cards: permits.map((permit) => ({
      number: permit.permitNumber,
      community: getCommunityName(permit.communityId),
      steps: [permit.participantsStatus, permit.shearingStatus, permit.cleaningStatus],
      sync:
        permit.syncStatus === 'synced' || permit.syncStatus === 'reopened'
          ? permit.syncStatus
          : null,
    })),
  };
}
