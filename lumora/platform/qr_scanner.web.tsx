import { setZXingModuleOverrides } from 'barcode-detector';
import { Asset } from 'expo-asset';

import { expoQrScanner } from './qr_camera_expo';

// The browser has no QR reader of its own here: expo-camera decodes with
// zxing's wasm, which it would fetch from a public CDN. The build carries the
// file as an asset and the decoder is pointed at it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmAddress = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmAddress : prefix + path),
});

export const qrScanner = expoQrScanner;
