import * as fs from 'fs';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrCameraViewProps, QrScannerAdapter } from '../qr_scanner.types';

type Latest = { current: QrCameraViewProps };
const views = new Set<Latest>();
const decoded: string[] = [];

function pixelsOf(path: string): { data: Uint8ClampedArray; width: number; height: number } {
  const bytes = fs.readFileSync(path);
  if (bytes[0] === 0x89 && bytes[1] === 0x50) {
    const png = PNG.sync.read(bytes);
    return { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
  }
  const picture = jpeg.decode(bytes, { useTArray: true });
  return { data: new Uint8ClampedArray(picture.data), width: picture.width, height: picture.height };
}

/**
 * Jest face of the QR reader: pictures are decoded for real (PNG and JPEG
 * files, with jsQR), and the camera sees what the test shows it.
 */
export const fakeQrScanner = {
  /** The pictures decoded, in order. */
  decoded,
  /** How many camera views are reading now. */
  get reading(): number {
    return [...views].filter((v) => v.current.reading).length;
  },
  /** A code comes into view: every view that reads hears its text. */
  show(text: string): void {
    for (const v of [...views]) if (v.current.reading) v.current.onRead(text);
  },
  reset(): void {
    decoded.length = 0;
  },
};

function FakeQrCameraView(props: QrCameraViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    views.add(latest);
    return () => {
      views.delete(latest);
    };
  }, []);
  return <View style={props.style} testID={props.reading ? 'qrCamera.reading' : 'qrCamera.stopped'} />;
}

export const qrScanner: QrScannerAdapter = {
  QrCameraView: FakeQrCameraView,
  async decodeImage(uri) {
    decoded.push(uri);
    try {
      const { data, width, height } = pixelsOf(uri.replace(/^file:\/\//, ''));
      return jsQR(data, width, height)?.data ?? null;
    } catch {
      return null;
    }
  },
};
