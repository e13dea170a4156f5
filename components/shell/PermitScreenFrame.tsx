import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';

import {
  HeaderBreadcrumb,
  permitIdOf,
  ScreenFrame,
  type FrameNavigation,
  type HeaderRouteParams,
} from '../layout';
import { NotFoundScreen } from '../notFound';
import { titlePartsOf, type ScreenRoute } from './screenTable';
import { storedNumberOf, useStoredPermit } from './storedPermit';

export const PERMIT_NOT_FOUND = 'Permiso no encontrado';
const PERMIT_NOT_FOUND_MESSAGE =
  'Este permiso no está en el dispositivo. Actualice los permisos desde la lista para descargar los que tiene asignados.';

export interface PermitScreenFrameProps {
  route: ScreenRoute;
  navigation: FrameNavigation;
  children: ReactNode;
}

/**
 * The frame of every permit screen: the document title from the stored permit, and for a
 * permit that is not on the device, "Permiso no encontrado" with the way to the home list
 * instead of the screen, so that no form opens for it.
 */
export function PermitScreenFrame({ route, navigation, children }: PermitScreenFrameProps) {
  const permit = useStoredPermit(permitIdOf(route.params as HeaderRouteParams));
  // A permit that goes away under an open screen (a refresh, another window) leaves the screen
  // as it is: what was typed there stays, and the screen's own save reports the failure.
  const [opened, setOpened] = useState(false);
  if (permit.kind === 'found' && !opened) setOpened(true);
  if (permit.kind === 'missing' && !opened) {
    return (
      <ScreenFrame titleParts={[PERMIT_NOT_FOUND]} navigation={navigation}>
        <NotFoundScreen
          title={PERMIT_NOT_FOUND}
          message={PERMIT_NOT_FOUND_MESSAGE}
          onAction={() => router.replace('/')}
        />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame titleParts={titlePartsOf(route, storedNumberOf(permit))} navigation={navigation}>
      {/* Nothing of the screen opens before the permit is known to be on the device. */}
      {permit.kind === 'loading' && !opened ? null : children}
    </ScreenFrame>
  );
}

/** A permit screen's header title: the stored permit's number, then the sections. */
export function StoredPermitBreadcrumb({ permitId, trail }: { permitId: string; trail: string[] }) {
  const permit = useStoredPermit(permitId);
  if (permit.kind === 'missing') return <HeaderBreadcrumb parts={[]} />;
  const permitNumber = storedNumberOf(permit);
  return <HeaderBreadcrumb parts={permitNumber ? [permitNumber, ...trail] : trail} />;
}
