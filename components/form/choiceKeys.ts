import { Platform } from 'react-native';

/** The key a keyboard event of the browser build carries (`event.key` on the DOM event). */
export function keyOf(event: unknown): string {
  const native = (event as { nativeEvent?: { key?: unknown } }).nativeEvent;
  const key = native?.key ?? (event as { key?: unknown }).key;
  return typeof key === 'string' ? key : '';
}

export const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * The option an arrow key moves to within a group of `count` options: forward with the right and
 * down arrows, back with the left and up ones, wrapping at either end; Home and End go to the
 * first and the last. Null for any other key.
 */
export function arrowTarget(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Stops the browser's own answer to a key (Space scrolls the page, arrows too). */
export function preventDefault(event: unknown) {
  (event as { preventDefault?: () => void }).preventDefault?.();
}

/**
 * The tab stop of an option in the browser build, where only one option of a group is reached
 * by Tab (the chosen one, else the first). Devices move between options by their own means.
 */
export function tabStop(isStop: boolean): { tabIndex?: 0 | -1 } {
  return Platform.OS === 'web' ? { tabIndex: isStop ? 0 : -1 } : {};
}

/** How a group's name says it cannot be changed: "Gestacion, bloqueado". */
export function groupName(label: string, locked: boolean): string {
  return locked ? `${label}, bloqueado` : label;
}
