import svgpath from 'svgpath';

import { SIGNATURE_AREA, SIGNATURE_ASPECT_RATIO } from '@/definitions';

/** One stroke of a signature. */
export interface SignatureStroke {
  /** Tells strokes apart on screen; never stored. */
  id: string;
  /** The stroke's element of the signature text, kept as it came so a report changes nothing. */
  data: string;
  /** The same path in the plain form the drawing canvas reads. */
  d: string;
}

/** A part of the pad's plane, in the pad's units. */
export interface SignatureBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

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

/** Every coordinate of drawable path data (absolute, as `parseSignature` gives `d`). */
function pathPoints(d: string): [number[], number[]] {
  const xs: number[] = [];
  const ys: number[] = [];
  const { segments } = svgpath(d) as ReturnType<typeof svgpath> & ParseVerdict;
  for (const [command, ...values] of segments as [string, ...number[]][]) {
    if (command === 'H') xs.push(...values);
    else if (command === 'V') ys.push(...values);
    else values.forEach((value, index) => (index % 2 === 0 ? xs : ys).push(value));
  }
  return [xs.filter(Number.isFinite), ys.filter(Number.isFinite)];
}

/**
 * The part of the pad a preview shows so that the whole signature is in it: from the pad's
 * top-left corner (or further out, for ink before it) to the furthest ink, never smaller than
 * the signature area (so a signature that fits in the narrowest pad keeps its size and place in
 * every preview, whatever pad it came from), widened or heightened to the area's proportions. The text does not say how
 * wide the pad was (a phone's is about 356 units, a tablet's 606), so the ink says it. A curve
 * lies within its control points, which are counted: the box may be a little larger than the
 * ink, never smaller.
 */
export function signatureBox(paths: readonly string[]): SignatureBox {
  let left = 0;
  let top = 0;
  let right = SIGNATURE_AREA.width;
  let bottom = SIGNATURE_AREA.height;
  for (const d of paths) {
    const [xs, ys] = pathPoints(d);
    for (const x of xs) {
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
    for (const y of ys) {
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  const width = Math.max(right - left, (bottom - top) * SIGNATURE_ASPECT_RATIO);
  return { x: left, y: top, width, height: width / SIGNATURE_ASPECT_RATIO };
}

/**
 * Drawable path data moved and scaled so that `box` fills a frame `width` units wide of the
 * pad's proportions, `inset` units in from every edge: half the line's width, so that a round
 * cap at the pad's far corner is drawn whole too.
 */
export function fitPath(d: string, box: SignatureBox, width: number, inset: number): string {
  const height = width / SIGNATURE_ASPECT_RATIO;
  const scale = Math.min((width - 2 * inset) / box.width, (height - 2 * inset) / box.height);
  return svgpath(d)
    .translate(-box.x, -box.y)
    .scale(Math.max(scale, 0))
    .translate(inset, inset)
    .toString();
}

/** Pad coordinates to two decimals: finger precision, and a compact stored text. */
export function formatPoint(x: number, y: number): string {
  const round = (n: number) => String(Math.round(n * 100) / 100 || 0);
  return `${round(x)} ${round(y)}`;
}
