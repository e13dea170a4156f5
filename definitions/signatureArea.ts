// The signature area: the narrowest pad a signature is drawn on. Every pad keeps its proportion
// whatever its width, and every picture of a signature (the previews on screen, the summary,
// the printed page, the exported files) is drawn in a frame of that proportion, the area's own
// size where nothing asks for another.

/** The area in the pad's units; a wider pad is the same area scaled up. */
export const SIGNATURE_AREA: { readonly width: number; readonly height: number } = {
  width: 320,
  height: 100,
};

/** Width over height, of the pad and of every picture of a signature. */
export const SIGNATURE_ASPECT_RATIO = SIGNATURE_AREA.width / SIGNATURE_AREA.height;

/** The line of a printed or exported signature, in the area's units. */
export const PRINTED_SIGNATURE_LINE_WIDTH = 2.5;

/** The height of a picture `width` long (in any unit) in the area's proportion. */
export function signatureHeightFor(width: number): number {
  return (width * SIGNATURE_AREA.height) / SIGNATURE_AREA.width;
}
