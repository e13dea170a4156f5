export { SignaturePad } from './SignaturePad';
export type { SignaturePadProps } from './SignaturePad';
export { SignaturePreview } from './SignaturePreview';
export type { SignaturePreviewProps } from './SignaturePreview';
export { fitPath, parseSignature, signatureBox } from './signature';
export type { SignatureBox, SignatureStroke } from './signature';
