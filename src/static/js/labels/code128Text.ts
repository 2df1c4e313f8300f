/** Whether a Code 128 can hold the text: printable ASCII only (Chinese part numbers go in the QR code alone). */
export function fitsCode128(text: string): boolean {
  return /^[\x20-\x7e]+$/.test(text);
}
