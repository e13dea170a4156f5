/** The id a form route carries to create a record instead of editing one. */
export const NEW_RECORD_ID = 'new';

/** Form bindings do not look up an empty id or the create marker. */
export function isNewOrEmptyId(id: string | null | undefined): boolean {
  return !id || id === NEW_RECORD_ID;
}
