import type { RefObject } from 'react';

import type { ScrollingList } from './scrollHover.web';

export type { ScrollingList } from './scrollHover.web';

/** Devices have no pointer hovering over a list; see the browser twin beside this file. */
export function useNoHoverWhileScrolling(_list: RefObject<ScrollingList | null>): void {}
