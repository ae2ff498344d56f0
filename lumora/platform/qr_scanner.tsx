/*
 * Offers the expo-camera scanner unchanged as this platform's QR reader.
 */
import { expoQrScanner } from './qr_camera_expo';

export const qrScanner = expoQrScanner;
