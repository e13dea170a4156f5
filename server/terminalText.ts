// Control characters, but not the line feed or the tab: an e-mail, a name or a permit number
// read from the database or the command line could otherwise move the cursor, rewrite what the
// terminal showed or set its title when printed.
const UNPRINTABLE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/** The text as it may safely be written to a terminal. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, '');
}
