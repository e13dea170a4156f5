/** Opens the browser's own picker of a hidden date or time input. */
export function openBrowserPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    if (typeof input.showPicker === 'function') {
      input.showPicker();
      return;
    }
  } catch {
    // Some browsers refuse showPicker outside a direct gesture; a click still opens it.
  }
  input.focus();
  input.click();
}

/** Keeps the browser's input in the page, where it can open its picker, but out of sight. */
export const hiddenInputStyle = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
} as const;
