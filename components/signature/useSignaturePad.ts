import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { createStrokeRecorder, type PadDrawing } from './strokeRecorder';

/** How the pad reads out: whether it holds a signature. */
export const SIGNATURE_PRESENT = 'Firma registrada';
export const SIGNATURE_ABSENT = 'Sin firma';

export interface SignaturePadInput {
  drawing: PadDrawing;
  /** What a screen reader says after the user's own stroke or clearing; "" before either. */
  announcement: string;
  begin: (x: number, y: number) => void;
  add: (x: number, y: number) => void;
  /** Ends the stroke under the finger and reports the signature. */
  finish: () => void;
  clear: () => void;
  /** Puts back a signature the eraser dropped, and reports it. */
  restore: (signature: string) => void;
}

/**
 * The pad's drawing and its input, whatever delivers the touches: the recorder follows the form's
 * value and reports every finished stroke and every clearing. A disabled pad takes no input.
 */
export function useSignaturePad(
  value: string,
  onChange: (value: string) => void,
  disabled: boolean,
): SignaturePadInput {
  const [recorder] = useState(() => createStrokeRecorder(value ?? ''));
  // A touch point changes only `current`; the completed list keeps its identity, so the
  // memoised strokes are not redrawn.
  const drawing = useSyncExternalStore(recorder.subscribe, recorder.snapshot, recorder.snapshot);
  const [announcement, setAnnouncement] = useState('');

  useEffect(() => {
    recorder.take(value ?? '');
  }, [recorder, value]);

  // On a device the screen reader is told; in the browser a live region says it.
  useEffect(() => {
    if (announcement !== '' && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(announcement);
    }
  }, [announcement]);

  // The handlers stay the same objects for the pad's life, so that a gesture under way is
  // never rebuilt by the redraws it causes; they read the latest properties.
  const latest = useRef({ onChange, disabled });
  useEffect(() => {
    latest.current = { onChange, disabled };
  });
  const actions = useMemo(() => {
    const report = (text: string) => {
      latest.current.onChange(text);
      setAnnouncement(text === '' ? SIGNATURE_ABSENT : SIGNATURE_PRESENT);
    };
    return {
      begin: (x: number, y: number) => {
        if (!latest.current.disabled) recorder.begin(x, y);
      },
      add: (x: number, y: number) => recorder.add(x, y),
      finish: () => {
        const text = recorder.finish();
        if (text !== null) report(text);
      },
      clear: () => {
        if (!latest.current.disabled) report(recorder.clear());
      },
      restore: (signature: string) => {
        if (latest.current.disabled) return;
        recorder.take(signature);
        report(signature);
      },
    };
  }, [recorder]);

  return { drawing, announcement, ...actions };
}
