// Drafts: a form's unsaved values, kept on the device so that no interruption loses them. They
// are not field data: nothing uploads them, merges them or counts them in a step.

/** The forms that keep drafts, one name each. */
export type DraftFormName =
  'participant' | 'shearingHeader' | 'shearingRecord' | 'cleaningHeader' | 'cleaningRecord';

/** Which form of which record: `recordId` null for a form that creates one (and the headers). */
export interface DraftKey {
  permitId: string;
  formName: DraftFormName;
  recordId: string | null;
}

export interface FormDraft<T> {
  /** The values as they were typed. */
  formValues: T;
  /** The stored record (or the defaults) as the form showed it when the edits began. */
  storedValues: T;
  /** When it was last written, in milliseconds since the epoch. */
  writtenAt: number;
}

/** A form's draft as its screen gets it from the bindings. */
export interface FormDraftBinding<T> {
  /** True until the draft kept for the form, if any, has been read. */
  loading: boolean;
  /** The draft found when the form opened; null when there was none (or it was dropped). */
  draft: FormDraft<T> | null;
  /**
   * Keeps these values as the draft; answers the draft as written, or null when the write
   * failed or the form was settled.
   */
  writeDraft: (formValues: T, storedValues: T) => Promise<FormDraft<T> | null>;
  /** Deletes the draft; answers false when the delete failed. */
  deleteDraft: () => Promise<boolean>;
  /**
   * The form has been saved, deleted or left on purpose: its draft is deleted and nothing more
   * is written, and leaving no longer asks.
   */
  settle: () => void;
  /** Whether `settle` was called, at this moment (the form leaves in the step that settles it). */
  isSettled: () => boolean;
  /**
   * Has `keep` run (and awaited) before this window hands the store to another one, so that
   * what the form holds unwritten is kept first; answers the unsubscribe.
   */
  keepBeforeHandOver: (keep: () => Promise<unknown>) => () => void;
}
