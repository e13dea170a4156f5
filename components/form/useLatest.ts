import { useEffect, useRef } from 'react';

/** A ref holding the latest rendered value, for handlers and effects that run later. */
export function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
