import { useEffect, type RefObject } from 'react';

/** A list whose scrolling element can be reached: the toolkit's lists in the browser. */
export interface ScrollingList {
  getScrollableNode(): unknown;
}

/** How long after the last scroll the rows take the pointer again. */
const SCROLL_REST_MS = 120;
/** A pointer that moved this recently is in use: its hover follows the rows while they scroll. */
const POINTER_MOVING_MS = 200;

/** What holds a list's rows: its style is all that is touched. */
export interface Rows {
  style: { pointerEvents: string };
}

/**
 * While `node` scrolls under a pointer that rests, its `rows` take no
 * pointer: otherwise every row passing under the pointer is hovered and left again, a hover
 * change with its events and a redraw of the row's pressable, frame after frame of a fling. A
 * pointer that moves gets its hover back at once, and the rows take the pointer again as soon as
 * the scrolling stops. Pointer moves are heard on `pointers`. Answers the function that stops
 * watching.
 */
export function pauseHoverWhileScrolling(
  node: EventTarget,
  rows: Rows,
  pointers: EventTarget = window,
): () => void {
  let paused: Rows | null = null;
  let lastScroll = 0;
  let lastMove = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const resume = () => {
    clearTimeout(timer);
    timer = undefined;
    if (paused) paused.style.pointerEvents = '';
    paused = null;
  };
  // One timer per pause, not one per scroll event: it looks again when it fires.
  const resumeWhenRested = () => {
    const rested = performance.now() - lastScroll;
    if (rested >= SCROLL_REST_MS) resume();
    else timer = setTimeout(resumeWhenRested, SCROLL_REST_MS - rested);
  };
  const onScroll = () => {
    lastScroll = performance.now();
    if (paused || lastScroll - lastMove < POINTER_MOVING_MS) return;
    paused = rows;
    rows.style.pointerEvents = 'none';
    timer = setTimeout(resumeWhenRested, SCROLL_REST_MS);
  };
  const onPointerMove = (event: Event) => {
    if ((event as PointerEvent).pointerType === 'touch') return;
    lastMove = performance.now();
    if (paused) resume();
  };
  node.addEventListener('scroll', onScroll, { passive: true });
  pointers.addEventListener('pointermove', onPointerMove, { passive: true });
  return () => {
    node.removeEventListener('scroll', onScroll);
    pointers.removeEventListener('pointermove', onPointerMove);
    resume();
  };
}

/** `pauseHoverWhileScrolling` for a list of the toolkit while it is on screen. */
export function useNoHoverWhileScrolling(list: RefObject<ScrollingList | null>): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode();
    // The scrolling element's one child holds the rows.
    const rows = node instanceof HTMLElement ? node.firstElementChild : null;
    return rows instanceof HTMLElement
      ? pauseHoverWhileScrolling(node as HTMLElement, rows)
      : undefined;
  }, [list]);
}
