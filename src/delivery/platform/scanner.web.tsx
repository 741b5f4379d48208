import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { BarcodeScanner, ScannerPreviewProps } from '../scanner';

// Browsers without a native BarcodeDetector decode with zxing's wasm build. It is served by our own
// back office rather than fetched from a public CDN.
export const ZXING_WASM_PATH = '/vendor/zxing/zxing_reader.wasm';
// Imported on use, as expo-camera imports it: a static import here would put the polyfill in the
// chunk shared by both, which the page loads at start.
const zxingLocated = import('barcode-detector').then((m) =>
  m.setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
  }),
);

// In the browser expo-camera reads nothing unless formats are named: name all it can read.
export const WEB_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];
const SETTINGS = { barcodeTypes: WEB_BARCODE_TYPES };

function Preview({ onCapture, onUnavailable }: ScannerPreviewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      barcodeScannerSettings={SETTINGS}
      onBarcodeScanned={(result) => onCapture({ codes: [{ raw: result.data }] })}
      onMountError={onUnavailable}
    />
  );
}

export const platformScanner: BarcodeScanner = {
  async requestAccess() {
    try {
      // The camera reads nothing before the decoder knows where its wasm is.
      await zxingLocated;
      if (!(await CameraView.isAvailableAsync())) return 'unavailable';
      const permission = await Camera.requestCameraPermissionsAsync();
      return permission.granted ? 'granted' : 'denied';
    } catch {
      return 'unavailable';
    }
  },
  Preview,
};
