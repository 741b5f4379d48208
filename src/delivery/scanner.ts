import { createContext, useContext, type ComponentType } from 'react';

import { platformScanner } from './platform/scanner';

/** One detected code; a code without raw text counts as empty. */
export interface ScannedCode {
  readonly raw?: string | null;
}

/** What the camera reports at once: the codes it sees in one frame. */
export interface ScanCapture {
  readonly codes: readonly ScannedCode[];
}

export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface ScannerPreviewProps {
  /** Called for every capture while the preview is shown, often many times for one code. */
  readonly onCapture: (capture: ScanCapture) => void;
  /** The camera could not be started after access was granted. */
  readonly onUnavailable: () => void;
}

/** The camera barcode and QR scanner. */
export interface BarcodeScanner {
  /** Asks for camera access when it is not decided yet, and tells the outcome. Never rejects. */
  requestAccess(): Promise<CameraAccess>;
  /** The live preview, filling its parent, with the platform's default formats. */
  readonly Preview: ComponentType<ScannerPreviewProps>;
}

export const ScannerContext = createContext<BarcodeScanner>(platformScanner);

export function useBarcodeScanner(): BarcodeScanner {
  return useContext(ScannerContext);
}
