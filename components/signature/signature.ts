import svgpath from 'svgpath';

/** One stroke of a signature. */
export interface SignatureStroke {
  /** Tells strokes apart on screen; never stored. */
  id: string;
  /** The stroke's element of the signature text, kept as it came so a report changes nothing. */
  data: string;
  /** The same path in the plain form the drawing canvas reads. */
  d: string;
}

/** Drawn strokes are assumed to come from a pad this wide; previews scale from it. */
export const SIGNATURE_REFERENCE_WIDTH = 320;
export const SIGNATURE_ASPECT_RATIO = 3.2;

interface ParseVerdict {
  err: string;
  segments: unknown[];
}

function readPath(element: string): string | null {
  try {
    // The parser reports its verdict on fields its type declarations leave out.
    const path = svgpath(element) as ReturnType<typeof svgpath> & ParseVerdict;
    if (path.err || path.segments.length === 0) return null;
    // Absolute lines and curves only: every canvas draws those alike, whatever wrote the text.
    return path.abs().unarc().unshort().toString();
  } catch {
    return null;
  }
}

/**
 * The strokes of a signature text. Unreadable input yields no strokes rather than an error:
 * a damaged signature from the server must not break the form that shows it.
 */
export function parseSignature(value: string | null | undefined): SignatureStroke[] {
  if (!value) return [];
  let elements: unknown;
  try {
    elements = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(elements) || !elements.every((element) => typeof element === 'string')) {
    return [];
  }
  const strokes: SignatureStroke[] = [];
  for (const data of elements as string[]) {
    const d = readPath(data);
    if (d !== null) strokes.push({ id: `signature-path-${strokes.length}`, data, d });
  }
  return strokes;
}

/** The signature text of strokes; no strokes is the empty text, never "[]". */
export function serializeSignature(strokes: readonly SignatureStroke[]): string {
  return strokes.length === 0 ? '' : JSON.stringify(strokes.map((stroke) => stroke.data));
}

/** A stroke's paths with every coordinate multiplied by `factor` about the top-left corner. */
export function scaleStroke(stroke: SignatureStroke, factor: number): SignatureStroke {
  return { ...stroke, d: svgpath(stroke.d).scale(factor).toString() };
}

/** Pad coordinates to two decimals: finger precision, and a compact stored text. */
export function formatPoint(x: number, y: number): string {
  const round = (n: number) => String(Math.round(n * 100) / 100 || 0);
  return `${round(x)} ${round(y)}`;
}
