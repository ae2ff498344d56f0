/*
 * Reads QR codes with expo-camera, live from the back camera or from a picture's address. The live
 * view hands each text to `onRead`; the picture decoder answers one text, and turns a failed load
 * or scan into null.
 */
import type { BarcodeScanningResult } from 'expo-camera';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadExpoCamera, useExpoCamera } from './expo_camera_module';
import type { QrCameraViewProps, QrScannerAdapter } from './qr_scanner.types';
import { Log } from '../utils/log';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera reading QR codes through expo-camera; a camera that cannot open leaves a black view. */
function QrCameraView({ reading, onRead, style }: QrCameraViewProps) {
  // Nothing sets this back to false, so after a mount error the black view stays until the
  // component is mounted afresh.
  const [failed, setFailed] = useState(false);
  const lib = useExpoCamera();
  if (failed || !lib) return <View style={[styles.black, style]} />;
  const { CameraView } = lib;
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
      const found = await (await loadExpoCamera()).scanFromURLAsync(uri, ['qr']);
      // The first result with string data wins, so a second code in the picture is ignored.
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
