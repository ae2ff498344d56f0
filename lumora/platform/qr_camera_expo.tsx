import { type BarcodeScanningResult, CameraView, scanFromURLAsync } from 'expo-camera';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrCameraViewProps, QrScannerAdapter } from './qr_scanner.types';
import { Log } from '../utils/log';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera reading QR codes through expo-camera; a camera that cannot open leaves a black view. */
function QrCameraView({ reading, onRead, style }: QrCameraViewProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={[styles.black, style]} />;
  return (
    <CameraView
      style={style}
      facing="back"
      autofocus="on"
      enableTorch={false}
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={reading ? (r: BarcodeScanningResult) => onRead(r.data) : undefined}
      onMountError={() => setFailed(true)}
    />
  );
}

export const expoQrScanner: QrScannerAdapter = {
  QrCameraView,
  async decodeImage(uri) {
    try {
      const found = await scanFromURLAsync(uri, ['qr']);
      const text = found.find((r) => typeof r.data === 'string')?.data;
      return text ?? null;
    } catch (e) {
      Log.debug(`qr: the picture could not be read: ${String(e)}`);
      return null;
    }
  },
};

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
});
