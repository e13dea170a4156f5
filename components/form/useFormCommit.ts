import { useCallback, useRef } from 'react';

import { showAlert } from '../alert';
import { useLatest } from './useLatest';

/**
 * A store write of the form: answers true once done, false when the store refused it, null when
 * it was not tried (the form did not pass its checks).
 */
export type FormWrite = () => Promise<boolean | null>;

export interface DeleteQuestion {
  title: string;
  message: string;
}

export interface FormCommit {
  /**
   * Runs a save or a delete. Once it is done the draft is settled and the form closes; a refused
   * write says `failure` in an alert and keeps the form as it is. A second press while one runs
   * does nothing.
   */
  commit: (write: FormWrite, failure: string) => Promise<void>;
  /** Asks `question` first; "Eliminar" commits the delete, "Cancelar" keeps the record. */
  confirmDelete: (question: DeleteQuestion, remove: FormWrite, failure: string) => void;
}

export function useFormCommit(settle: () => void, onClose: () => void): FormCommit {
  const latest = useLatest({ settle, onClose });
  // Set at the press itself, before any redraw.
  const underWay = useRef(false);
  const commit = useCallback(
    async (write: FormWrite, failure: string) => {
      if (underWay.current) return;
      underWay.current = true;
      try {
        const done = await write();
        if (done) {
          latest.current.settle();
          latest.current.onClose();
        } else if (done === false) showAlert('Error', failure);
      } finally {
        underWay.current = false;
      }
    },
    [latest],
  );
  const confirmDelete = useCallback(
    ({ title, message }: DeleteQuestion, remove: FormWrite, failure: string) =>
      showAlert(title, message, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive', onPress: () => void commit(remove, failure) },
      ]),
    [commit],
  );
  return { commit, confirmDelete };
}
