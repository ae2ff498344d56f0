import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCameraViewProps {
  /** While false the view shows the camera but reads nothing. */
  reading: boolean;
  /** Each text a QR code in view holds, while reading. */
  onRead: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The QR-code reader: a live camera view, and the decoder for a picture file. */
export interface QrScannerAdapter {
  QrCameraView: ComponentType<QrCameraViewProps>;
  /** The text of the QR code in the picture at the address; null when none can be read. */
  decodeImage(uri: string): Promise<string | null>;
}
