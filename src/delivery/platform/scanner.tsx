import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { BarcodeScanner, ScannerPreviewProps } from '../scanner';

function Preview({ onCapture, onUnavailable }: ScannerPreviewProps) {
  // No barcode settings: iOS and Android read every format they know by default.
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      onBarcodeScanned={(result) => onCapture({ codes: [{ raw: result.data }] })}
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
