import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { BarcodeScanner, ScannerPreviewProps } from '../scanner';

/**
 * The code's own text. On Android `data` is the scanner's display text, which for some formats differs
 * from what the code holds (control characters dropped, fields reformatted); `raw` is the code's text.
 * iOS gives `data` only.
 */
export function scannedText(result: Pick<BarcodeScanningResult, 'data' | 'raw'>): string {
  return result.raw || result.data;
}

function Preview({ onCapture, onUnavailable }: ScannerPreviewProps) {
  // No barcode settings: iOS and Android read every format they know by default.
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      onBarcodeScanned={(result) => onCapture({ codes: [{ raw: scannedText(result) }] })}
      onMountError={onUnavailable}
    />
  );
}

export const platformScanner: BarcodeScanner = {
  async requestAccess() {
    try {
      const permission = await Camera.requestCameraPermissionsAsync();
      return permission.granted ? 'granted' : 'denied';
    } catch {
      return 'unavailable';
    }
  },
  Preview,
};
