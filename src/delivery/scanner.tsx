import { createContext, useContext, type ComponentType } from 'react';

import { chunk, ChunkView } from '../lib/chunks';

/** One detected code; a code without raw text counts as empty. */
export interface ScannedCode {
  readonly raw?: string | null;
}

/** What the camera reports at once: the codes it sees in one frame. */
export interface ScanCapture {
  readonly codes: readonly ScannedCode[];
}

/** `notLoaded`: the scanner's part of the app could not be loaded. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable' | 'notLoaded';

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

// The camera and the code reader load with the first scan (a chunk of their own on the web).
const platformChunk = chunk(() => import('./platform/scanner').then((m) => m.platformScanner));

function PlatformPreview(props: ScannerPreviewProps) {
  return <ChunkView of={platformChunk}>{(s) => <s.Preview {...props} />}</ChunkView>;
}

const loadedOnUse: BarcodeScanner = {
  async requestAccess() {
    let scanner: BarcodeScanner;
    try {
      scanner = await platformChunk.load();
    } catch {
      return 'notLoaded';
    }
    return scanner.requestAccess();
  },
  Preview: PlatformPreview,
};

export const ScannerContext = createContext<BarcodeScanner>(loadedOnUse);

export function useBarcodeScanner(): BarcodeScanner {
  return useContext(ScannerContext);
}
