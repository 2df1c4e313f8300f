/** Where a scan came from: the app's camera, or a hardware scanner that types like a keyboard. */
export type ScanSourceKind = 'camera' | 'keyboard';

/**
 * The symbologies the camera reads, by the names of the browser's barcode detection; a hardware scanner does
 * not say which it read, so its scans are 'unknown'.
 */
export type ScanFormat = 'code_128' | 'ean_13' | 'ean_8' | 'qr_code' | 'data_matrix' | 'unknown';

export const CAMERA_FORMATS: readonly ScanFormat[] = ['code_128', 'ean_13', 'ean_8', 'qr_code', 'data_matrix'];

/** One scanned code, cleaned, as the page on top receives it. */
export interface ScanEvent {
  code: string;
  format: ScanFormat;
  source: ScanSourceKind;
}
