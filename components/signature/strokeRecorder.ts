import { formatPoint, parseSignature, serializeSignature, type SignatureStroke } from './signature';

const newStrokeId = () => Math.random().toString(36).slice(2, 10);

export interface PadDrawing {
  /** The completed strokes; the same list object until a stroke is added or the pad changes. */
  strokes: readonly SignatureStroke[];
  /** The stroke under the finger, or null between touches. */
  current: string | null;
}

/**
 * What a signature pad is drawing, held outside React as a small store: touch points arrive
 * faster than redraws, and a second stroke may finish before the first one is redrawn, so the
 * truth lives here and the pad renders its snapshots.
 */
export function createStrokeRecorder(initialValue: string) {
  let drawing: PadDrawing = { strokes: parseSignature(initialValue), current: null };
  // The signature the form is known to hold: the last one reported or taken in.
  let known = initialValue;
  const listeners = new Set<() => void>();

  const publish = (next: PadDrawing) => {
    drawing = next;
    listeners.forEach((listener) => listener());
  };

  const settle = (strokes: readonly SignatureStroke[]): string => {
    known = serializeSignature(strokes);
    publish({ strokes, current: null });
    return known;
  };

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    snapshot: (): PadDrawing => drawing,

    begin(x: number, y: number): void {
      publish({ strokes: drawing.strokes, current: `M${formatPoint(x, y)}` });
    },

    add(x: number, y: number): void {
      if (drawing.current === null) return;
      publish({ strokes: drawing.strokes, current: `${drawing.current} L${formatPoint(x, y)}` });
    },

    /** Ends the current stroke and gives the signature text to report; null if none was drawn. */
    finish(): string | null {
      const { current } = drawing;
      if (current === null) return null;
      // A lone move-to draws nothing; a tap gets a zero-length line so it shows as a dot.
      const data = current.includes('L') ? current : `${current} L${current.slice(1)}`;
      return settle([...drawing.strokes, { id: newStrokeId(), data, d: data }]);
    },

    /** Drops everything and gives the (empty) signature text to report. */
    clear(): string {
      return settle([]);
    },

    /**
     * Takes a value from the form. The echo of the pad's own report changes nothing, so the
     * strokes keep their identities; any other value replaces them.
     */
    take(value: string): void {
      if (value === known) return;
      known = value;
      publish({ strokes: parseSignature(value), current: null });
    },
  };
}
