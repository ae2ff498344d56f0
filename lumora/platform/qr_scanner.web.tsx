import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { expoQrScanner } from './qr_camera_expo';
import type { QrCameraViewProps, QrScannerAdapter } from './qr_scanner.types';
import { Log } from '../utils/log';

// The browser has no QR reader of its own here: expo-camera decodes with
// zxing's wasm, which it would fetch from a public CDN. The build carries the
// file as an asset and the decoder is pointed at it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmAddress = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;

// The decoder library is a script of its own, which expo-camera also fetches
// with its first reading; it is pointed at the file before anything reads.
const decoder = import('barcode-detector').then((m) =>
  m.setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmAddress : prefix + path),
  }),
);

function useDecoderReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    decoder.then(
      () => {
        if (live) setReady(true);
      },
      (e: unknown) => Log.warn('the QR decoder could not be loaded', e),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

function QrCameraView(props: QrCameraViewProps) {
  const ready = useDecoderReady();
  return <expoQrScanner.QrCameraView {...props} reading={props.reading && ready} />;
}

export const qrScanner: QrScannerAdapter = {
  QrCameraView,
  async decodeImage(uri) {
    try {
      await decoder;
    } catch (e) {
      Log.warn('the QR decoder could not be loaded', e);
      return null;
    }
    return expoQrScanner.decodeImage(uri);
  },
};
