import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Text, useTheme } from 'react-native-paper';

import { CHUNK_FAILED_TEXT } from '../ui/chunks';
import { useMounted } from '../ui/useMounted';
import { type CameraAccess, type ScanCapture, useBarcodeScanner } from './scanner';

export const SCAN_TEXTS = {
  title: 'Сканирование',
  hint: 'Наведите камеру на штрих-код или QR заказа',
  asking: 'Запрашиваем доступ к камере…',
  denied:
    'Нет доступа к камере. Разрешите приложению доступ к камере в настройках телефона и откройте сканер снова.',
  unavailable: 'Камера недоступна на этом устройстве.',
  notLoaded: CHUNK_FAILED_TEXT,
} as const;

/** The code a capture gives: the first code's raw text, trimmed; empty when there is none. */
export function captureCode(capture: ScanCapture): string {
  const first = capture.codes[0];
  return (first?.raw ?? '').trim();
}

export interface BarcodeScanScreenProps {
  /** Closes the page; a code, or nothing when the user goes back. */
  readonly onClose: (code?: string) => void;
}

/** A full page that reads one code with the camera and closes with it, exactly once. */
export function BarcodeScanScreen({ onClose }: BarcodeScanScreenProps) {
  const scanner = useBarcodeScanner();
  const mounted = useMounted();
  const taken = useRef(false);
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  const { colors } = useTheme();

  useEffect(() => {
    void scanner.requestAccess().then((outcome) => {
      if (mounted()) setAccess(outcome);
    });
  }, [scanner, mounted]);

  // The scanner reports the same code many times in a row; only the first non-empty one counts.
  const onCapture = useCallback(
    (capture: ScanCapture) => {
      if (taken.current || capture.codes.length === 0) return;
      const code = captureCode(capture);
      if (code === '') return;
      taken.current = true;
      onClose(code);
    },
    [onClose],
  );
  const onUnavailable = useCallback(() => {
    if (mounted()) setAccess('unavailable');
  }, [mounted]);

  const Preview = scanner.Preview;
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction
          accessibilityLabel="Назад"
          onPress={() => onClose(undefined)}
          style={BACK_TARGET}
        />
        <Appbar.Content title={SCAN_TEXTS.title} />
      </Appbar.Header>
      {/* Black under the preview while the camera starts. */}
      <View style={[styles.body, { backgroundColor: colors.scrim }]}>
        {access === 'granted' ? (
          <>
            <Preview onCapture={onCapture} onUnavailable={onUnavailable} />
            <Card style={styles.hintCard}>
              <Card.Content>
                <Text variant="bodyLarge" style={styles.centred}>
                  {SCAN_TEXTS.hint}
                </Text>
              </Card.Content>
            </Card>
          </>
        ) : (
          <View style={[styles.message, { backgroundColor: colors.background }]}>
            {access === 'asking' && (
              <ActivityIndicator style={styles.spinner} accessibilityLabel={SCAN_TEXTS.asking} />
            )}
            <Text variant="bodyLarge" style={styles.centred}>
              {SCAN_TEXTS[access]}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

// Material's 48 × 48 touch target for the back arrow.
const BACK_TARGET = { width: 48, height: 48 };

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  hintCard: { position: 'absolute', left: 16, right: 16, bottom: 24 },
  centred: { textAlign: 'center' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  spinner: { marginBottom: 16 },
});
