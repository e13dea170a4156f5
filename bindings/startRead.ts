/** Device builds draw their first screen at once and fill it in as the store answers. */
export function useStartRead(): boolean {
  return true;
}
