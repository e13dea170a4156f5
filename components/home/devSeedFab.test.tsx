import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { savePermits, subscribeBulkParticipants, subscribeSinglePermit } from '@/database';
import type { Permit, PermitDownload } from '@/definitions';
import { renderThemed } from '@/testing';

import { DevSeedFab } from './DevSeedFab';

const download: PermitDownload = {
  permit: {
    id: 'p-demo',
    permitNumber: 'DEMO-1',
    seasonId: 's',
    seasonName: 'Temporada',
    communityId: 'ulla-ulla',
    regionalId: 'apolobamba',
    departmentId: 'la-paz',
    userId: 'u',
    userFullName: 'Técnico',
    isActiveAssignmentUser: true,
    syncStatus: 'assigned',
    syncedAt: null,
  },
  syncVersion: 0,
  fieldData: null,
};

// The store may answer before `subscribe` returns, so the handle is ended once both are in.
function latest<T>(
  subscribe: (listener: { onChange: (v: T) => void; onError: () => void }) => () => void,
) {
  return new Promise<T>((resolve) => {
    let delivered = false;
    let stop: (() => void) | undefined;
    stop = subscribe({
      onChange: (value) => {
        if (delivered) return;
        delivered = true;
        resolve(value);
        stop?.();
      },
      onError: () => {},
    });
    if (delivered) stop();
  });
}

const readPermit = () =>
  latest<Permit | null>((listener) => subscribeSinglePermit('p-demo', listener));
const countParticipants = async () =>
  (await latest<unknown[]>((listener) => subscribeBulkParticipants('p-demo', listener))).length;

function renderFab(permits: Permit[]) {
  return renderThemed(<DevSeedFab permits={permits} />);
}

const flags = globalThis as unknown as { __DEV__: boolean };

describe('DevSeedFab', () => {
  const devFlag = flags.__DEV__;
  afterEach(() => {
    flags.__DEV__ = devFlag;
  });

  test('release builds draw nothing', () => {
    flags.__DEV__ = false;
    render(<DevSeedFab permits={[{ id: 'p', permitNumber: '1' } as Permit]} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('development builds fill and clear a listed permit with the demonstration data', async () => {
    await savePermits([download]);
    const permit = (await readPermit())!;
    await renderFab([permit]);

    fireEvent.press(screen.getByLabelText('Datos de demostración'));
    fireEvent.press(screen.getByText('Llenar'));
    expect(await screen.findByText('Permiso DEMO-1: datos de demostración cargados.')).toBeTruthy();
    expect(await countParticipants()).toBe(60);
    expect(await readPermit()).toMatchObject({
      participantsStatus: 'done',
      shearingStatus: 'done',
      cleaningStatus: 'done',
    });

    fireEvent.press(screen.getByText('Vaciar'));
    expect(await screen.findByText('Permiso DEMO-1: datos de campo vaciados.')).toBeTruthy();
    await waitFor(async () => expect(await countParticipants()).toBe(0));
    expect((await readPermit())?.participantsStatus).toBe('ready');
  });

  test('a permit no longer on the device is reported, not thrown', async () => {
    await renderFab([{ ...download.permit, id: 'gone', participantsStatus: 'ready' } as Permit]);
    fireEvent.press(screen.getByLabelText('Datos de demostración'));
    fireEvent.press(screen.getByText('Llenar'));
    expect(
      await screen.findByText('Permiso DEMO-1: no se pudo completar la operación.'),
    ).toBeTruthy();
  });
});
