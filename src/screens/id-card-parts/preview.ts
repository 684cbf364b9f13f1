/**
 * The address that shows a photo taken but not yet sent, from its Base64: a JPEG data address. The browser's picker
 * may hand the bytes over with the data-address prefix already on; it is kept, not doubled.
 */
export function previewUri(base64: string): string {
  return base64.startsWith('data:') ? base64 : `data:image/jpeg;base64,${base64}`;
}
