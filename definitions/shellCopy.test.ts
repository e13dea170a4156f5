import { syncPermitFixture } from '@/testing';

import type { Permit } from './records';
import { SHELL_COPY_VERSION, shellCopyOf } from './shellCopy';

const permit = (syncStatus: string): Permit => ({
  ...syncPermitFixture({ permitNumber: 'PM-1', communityId: 'ulla-ulla', syncStatus }),
  participantsStatus: 'done',
  shearingStatus: 'ready',
  cleaningStatus: 'disabled',
});

test.each([
  ['synced', 'synced'],
  ['reopened', 'reopened'],
  ['assigned', null],
])('%s: the copy keeps only what the card shows', (syncStatus, sync) => {
  expect(shellCopyOf([permit(syncStatus)])).toEqual({
    version: SHELL_COPY_VERSION,
    cards: [{ number: 'PM-1', community: 'ULLA ULLA', steps: ['done', 'ready', 'disabled'], sync }],
  });
});
