import { useCallback, useRef } from 'react';

import type { ActionResult } from '@/definitions';

import { showAlert } from '../alert';
import type { SnackbarMessage } from '../layout';
import { SEND_CONFIRMATION, submissionMessage } from './overviewRules';

/**
 * "Finalizar y enviar": asks first, then sends once and reports the outcome. A second
 * "Continuar" while an upload runs (two alerts queued by a double press) sends nothing more.
 */
export function useConfirmedSend(
  send: () => Promise<ActionResult>,
  report: (message: SnackbarMessage) => void,
): () => void {
  const running = useRef(false);
  return useCallback(() => {
    const { title, message, cancel, confirm } = SEND_CONFIRMATION;
    showAlert(title, message, [
      { text: cancel, style: 'cancel' },
      {
        text: confirm,
        onPress: () => {
          if (running.current) return;
          running.current = true;
          // The workflow never raises; its result carries any failure.
          void send().then((result) => {
            running.current = false;
            report(submissionMessage(result));
          });
        },
      },
    ]);
  }, [send, report]);
}
