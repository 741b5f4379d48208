/*
 * Shows a full page that asks for the camera, then either runs the live preview or explains why it
 * cannot. One access state picks the view: it starts at asking, takes the scanner's answer, and
 * can still fall to unavailable when the running preview reports a problem. Captures go from the
 * preview through a filter that lets the first usable code out to the caller, which is expected to
 * close the page. Both the preview and the access request come from the scanner context, so a test
 * or another platform can supply its own.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { CHUNK_FAILED_TEXT } from '../lib/chunks';
import { useLauncher } from '../ui/ports/launcher';
import { PageBar } from '../ui/components/PageBar';
import { Spinner } from '../ui/components/Spinner';
import { BUTTON_TOUCH, WRAP_LABEL } from '../ui/theme/touch';
import { useMounted } from '../lib/useMounted';
import { type CameraAccess, type ScanCapture, useBarcodeScanner } from './scanner';

/**
 * Some keys double as access states: the page looks its message up by the state's own name, so
 * renaming such a key breaks that lookup.
 */
export const SCAN_TEXTS = {
  title: 'Сканирование',
  hint: 'Наведите камеру на штрих-код или QR заказа',
  asking: 'Запрашиваем доступ к камере…',
  denied:
    'Нет доступа к камере. Разрешите приложению доступ к камере в настройках телефона и откройте сканер снова.',
  unavailable: 'Камера недоступна на этом устройстве.',
  notLoaded: CHUNK_FAILED_TEXT,
  openSettings: 'Открыть настройки',
  preview: 'Изображение с камеры',
} as const;

/** The browser keeps the camera permission per site, in its own settings. */
export const WEB_CAMERA_TEXTS = {
  denied:
    'Нет доступа к камере. Разрешите его этому сайту: нажмите значок замка или камеры слева в адресной строке, выберите «Разрешить» для камеры и откройте сканер снова.',
  unavailable:
    'Камера недоступна: браузер не нашёл камеру или не даёт её этой странице. Подключите камеру или закройте другие приложения, которые её заняли, и откройте сканер снова.',
} as const;

/**
 * Fixed for the life of the module, since the platform does not change while the app runs.
 */
const WEB = Platform.OS === 'web';

function refusalText(access: 'denied' | 'unavailable'): string {
  // Both tables have the same two keys, so the state indexes either of them; the web wording
  // points to the address bar instead of the phone's settings.
  return WEB ? WEB_CAMERA_TEXTS[access] : SCAN_TEXTS[access];
}

/** The code a capture gives: the first code's raw text, trimmed; empty when there is none. */
export function captureCode(capture: ScanCapture): string {
  // Later codes in the same capture are not looked at: codes with raw texts "   " and "second"
  // give an empty string, not "second".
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
  // A ref and not state: several captures can arrive before the next render, and each must see at
  // once that a code was taken.
  const taken = useRef(false);
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  const { colors } = useTheme();
  const launcher = useLauncher();

  useEffect(() => {
    void scanner.requestAccess().then((outcome) => {
      // The permission prompt can outlive the page, so an answer that comes after the user went
      // back is dropped.
      if (mounted()) setAccess(outcome);
    });
  }, [scanner, mounted]);

  // The scanner reports the same code many times in a row; only the first non-empty one counts.
  const onCapture = useCallback(
    (capture: ScanCapture) => {
      if (taken.current || capture.codes.length === 0) return;
      const code = captureCode(capture);
      // A blank read leaves the flag unset, so the scanner goes on until a readable code comes.
      if (code === '') return;
      // Set before the callback runs, so that a capture arriving during the close is already
      // refused.
      taken.current = true;
      onClose(code);
    },
    [onClose],
  );
  const onUnavailable = useCallback(() => {
    // Replaces the granted view by the message, which also takes the preview off the page.
    if (mounted()) setAccess('unavailable');
  }, [mounted]);

  // The capital letter matters: JSX treats a lower-case tag as a built-in element, not as a
  // component held in a variable.
  const Preview = scanner.Preview;
  return (
    <View style={styles.page}>
      <PageBar title={SCAN_TEXTS.title} onBack={() => onClose(undefined)} />
      {/* Black under the preview while the camera starts. */}
      <View style={[styles.body, { backgroundColor: colors.scrim }]}>
        {access === 'granted' ? (
          <>
            {/* One named image for the live preview (the web's video has no name of its own). */}
            <View style={StyleSheet.absoluteFill} accessible role="img" aria-label={SCAN_TEXTS.preview}>
              <Preview onCapture={onCapture} onUnavailable={onUnavailable} />
            </View>
            <Card style={styles.hintCard}>
              <Card.Content>
                <Text variant="bodyLarge" style={styles.centred}>
                  {SCAN_TEXTS.hint}
                </Text>
              </Card.Content>
            </Card>
          </>
        ) : (
          <ScrollView
            style={{ backgroundColor: colors.background }}
            contentContainerStyle={styles.message}
            testID="scanner-message"
          >
            {access === 'asking' && <Spinner style={styles.spinner} accessibilityLabel={SCAN_TEXTS.asking} />}
            <Text variant="bodyLarge" style={styles.centred}>
              {access === 'denied' || access === 'unavailable' ? refusalText(access) : SCAN_TEXTS[access]}
            </Text>
            {!WEB && (access === 'denied' || access === 'unavailable') && (
              <Button
                mode="contained"
                icon="cog"
                contentStyle={BUTTON_TOUCH}
                labelStyle={WRAP_LABEL}
                style={styles.settings}
                onPress={() => void launcher.openSettings().catch(() => false)}
              >
                {SCAN_TEXTS.openSettings}
              </Button>
            )}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  hintCard: { position: 'absolute', left: 16, right: 16, bottom: 24 },
  centred: { textAlign: 'center' },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  settings: { marginTop: 16 },
  spinner: { marginBottom: 16 },
});
