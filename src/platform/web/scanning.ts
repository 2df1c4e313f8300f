// The camera and the decoder's choice come as one file, with the scanner's first opening.
export { openCamera } from './camera';
export { barcodeReader } from './barcodeReader';
