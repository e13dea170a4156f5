import { useCallback, useEffect, useRef, useState } from 'react';

import { readCurrentPosition } from './currentPosition';
import { IMPRECISE_FIX_METRES, LOCATION_TIMEOUT_MS, type PositionOutcome } from './positionOutcome';
import { coordinateText } from './shearingTexts';

export const LOCATION_MESSAGES: Record<Exclude<PositionOutcome['kind'], 'position'>, string> = {
  denied:
    'No se dio permiso para usar la ubicación. Permita el acceso a la ubicación o escriba las coordenadas.',
  timeout:
    'No se obtuvo la ubicación en 20 segundos. Intente de nuevo al aire libre o escriba las coordenadas.',
  unavailable:
    'No se pudo obtener la ubicación del dispositivo. Revise que la ubicación esté activada o escriba las coordenadas.',
};

/** What the last fix's accuracy was; shown under the fields, never stored. */
export interface FixAccuracy {
  text: string;
  imprecise: boolean;
}

export function fixAccuracy(metres: number | null): FixAccuracy | null {
  if (metres === null) return null;
  const rounded = Math.max(1, Math.round(metres));
  const imprecise = metres > IMPRECISE_FIX_METRES;
  const precision = `Precisión: ±${rounded} m`;
  return {
    imprecise,
    text: imprecise
      ? `${precision}. La ubicación es poco precisa: intente de nuevo al aire libre o revise las coordenadas.`
      : precision,
  };
}

function timeoutAfter(ms: number): { promise: Promise<PositionOutcome>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<PositionOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'timeout' }), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/**
 * Fills the coordinates from the device's position and says how precise the fix was; an
 * imprecise fix fills them all the same. A refusal, a failure or no fix in time leaves the
 * fields as they are and says why; a fix that arrives after giving up is dropped.
 */
export function useLocationFill(onPosition: (latitude: string, longitude: string) => void) {
  const [locating, setLocating] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [accuracy, setAccuracy] = useState<FixAccuracy | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const locate = useCallback(async () => {
    setLocating(true);
    setMessage(null);
    setAccuracy(null);
    const deadline = timeoutAfter(LOCATION_TIMEOUT_MS);
    const outcome = await Promise.race([readCurrentPosition(), deadline.promise]);
    deadline.cancel();
    if (!shown.current) return;
    setLocating(false);
    if (
      outcome.kind === 'position' &&
      Number.isFinite(outcome.latitude) &&
      Number.isFinite(outcome.longitude)
    ) {
      onPosition(coordinateText(outcome.latitude), coordinateText(outcome.longitude));
      setAccuracy(fixAccuracy(outcome.accuracy));
    } else {
      setMessage(LOCATION_MESSAGES[outcome.kind === 'position' ? 'unavailable' : outcome.kind]);
    }
  }, [onPosition]);

  return { locating, message, accuracy, locate };
}
