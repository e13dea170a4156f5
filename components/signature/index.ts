export { SignaturePad } from './SignaturePad';
export type { SignaturePadProps } from './SignaturePad';
export { SignaturePreview } from './SignaturePreview';
export type { SignaturePreviewProps } from './SignaturePreview';
export { parseSignature } from './signature';
export type { SignatureStroke } from './signature';
