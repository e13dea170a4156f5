// What the permit overview shows, worked out from the permit as it stands. Pure, so that every
// state of the screen can be checked without drawing it.
import {
  isPermitReadOnly,
  ROUTES,
  type ActionResult,
  type Permit,
  type PermitRouteParams,
  type RouteDestination,
  type StepStatus,
} from '@/definitions';
import { getCommunityName } from '@/utils';

import type { SnackbarMessage } from '../layout';

export interface OverviewFacts {
  participantsStatus: StepStatus;
  shearingStatus: StepStatus;
  cleaningStatus: StepStatus;
  allStepsDone: boolean;
  readOnly: boolean;
  communityLabel: string;
}

/**
 * Before the permit has been read only the first step can be open, and nothing can be sent:
 * the screen never offers more than the stored permit allows.
 */
export function overviewFacts(permit: Permit | null): OverviewFacts {
  const participantsStatus = permit?.participantsStatus ?? 'ready';
  const shearingStatus = permit?.shearingStatus ?? 'disabled';
  const cleaningStatus = permit?.cleaningStatus ?? 'disabled';
  return {
    participantsStatus,
    shearingStatus,
    cleaningStatus,
    allStepsDone: [participantsStatus, shearingStatus, cleaningStatus].every((s) => s === 'done'),
    readOnly: isPermitReadOnly(permit),
    communityLabel: permit ? getCommunityName(permit.communityId) : 'Comunidad',
  };
}

type SendFacts = Pick<OverviewFacts, 'allStepsDone' | 'readOnly'>;

export const SEND_HINTS = {
  locked: 'Pide permiso al admin para editar.',
  ready: 'Finaliza este permiso cuando ya no queden cambios por hacer.',
  incomplete: 'Completa los pasos de arriba para poder enviar este permiso.',
} as const;

export function sendHint({ allStepsDone, readOnly }: SendFacts): string {
  if (readOnly) return SEND_HINTS.locked;
  return allStepsDone ? SEND_HINTS.ready : SEND_HINTS.incomplete;
}

export interface SendButtonFace {
  icon: 'lock' | 'cloud-upload';
  label: 'Envío bloqueado' | 'Finalizar y enviar';
  enabled: boolean;
}

/** While an upload runs the button stays disabled, so that a second one cannot start. */
export function sendButtonFace({
  allStepsDone,
  readOnly,
  sending,
}: SendFacts & { sending: boolean }): SendButtonFace {
  if (readOnly) return { icon: 'lock', label: 'Envío bloqueado', enabled: false };
  return { icon: 'cloud-upload', label: 'Finalizar y enviar', enabled: allStepsDone && !sending };
}

/** How a step opens: a done step by its card, a ready one by its fill button, else not at all. */
export type StepOpening = 'card' | 'fill' | 'none';

export function stepOpening(status: StepStatus): StepOpening {
  if (status === 'done') return 'card';
  return status === 'ready' ? 'fill' : 'none';
}

/** The number shown under a step: only a done step carries its total. */
export function stepTotal(status: StepStatus, count: number): number | null {
  return status === 'done' ? count : null;
}

export interface OverviewStepPlan {
  title: 'Participantes' | 'Esquila' | 'Registro de fibra';
  status: StepStatus;
  destination: RouteDestination;
  total: number | null;
}

export interface StepCounts {
  participants: number;
  shearingRecords: number;
  fleeces: number;
}

/**
 * The three steps in their order. A read-only permit opens its steps as any other: the step
 * screens themselves refuse changes.
 */
export function overviewSteps(
  route: PermitRouteParams,
  facts: OverviewFacts,
  counts: StepCounts,
): OverviewStepPlan[] {
  return [
    {
      title: 'Participantes',
      status: facts.participantsStatus,
      destination: ROUTES.PARTICIPANTS.OVERVIEW(route),
      total: stepTotal(facts.participantsStatus, counts.participants),
    },
    {
      title: 'Esquila',
      status: facts.shearingStatus,
      destination: ROUTES.SHEARING.OVERVIEW(route),
      total: stepTotal(facts.shearingStatus, counts.shearingRecords),
    },
    {
      title: 'Registro de fibra',
      status: facts.cleaningStatus,
      destination: ROUTES.CLEANUP.OVERVIEW(route),
      total: stepTotal(facts.cleaningStatus, counts.fleeces),
    },
  ];
}

export const SEND_CONFIRMATION = {
  title: 'Finalizar y enviar',
  message:
    'Al enviar este permiso, ya no podrás modificarlo hasta que un administrador lo habilite otra vez.',
  cancel: 'Cancelar',
  confirm: 'Continuar',
} as const;

export const SENDING_TEXT = 'Enviando permiso...';

export function submissionMessage(result: ActionResult): SnackbarMessage {
  if (result.ok) return { text: 'El permiso se envió correctamente', type: 'success' };
  return { text: result.error || 'No se pudo enviar el permiso', type: 'error' };
}
