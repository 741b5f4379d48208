/*
 * Gives a screen an about dialog that it can open and await: `show` reads the app version, puts it
 * in state so that the dialog renders, and returns a promise that `close` settles. Callers that
 * ask again while the dialog is up get the same promise. State drives the drawing, while refs hold
 * what asynchronous code must read fresh after an await. The calling screen has to render
 * `dialog`, or `show` would wait with nothing there to close.
 */
import { ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { serviceHost, serviceUrl } from '../api';
import { useLauncher } from '../ui/ports/launcher';
import { useTransientMessage } from '../ui/overlays/messages';
import { LTR_RUN } from '../ui/components/LtrRuns';
import { AppModal, DialogFrame } from '../ui/overlays/modal';
import { BUTTON_TOUCH } from '../ui/theme/touch';
import { BusyButton } from '../ui/components/BusyButton';
import { useMounted } from '../lib/useMounted';
import { type AppVersion, useAppInfo } from '../ui/ports/appInfo';

export const PRIVACY_PATH = '/visitor/mobile_app_privacy.php';
const ABOUT_TITLE = 'О приложении';

export interface AboutDialog {
  /** Opens the dialog over the calling screen; resolves when it is closed (at once if the screen is gone). */
  show(): Promise<void>;
  /** The dialog itself: render it anywhere in the calling screen. */
  readonly dialog: ReactNode;
}

/**
 * An object even when the version is unknown, so that "open without a version" stays distinct from
 * null, which means closed.
 */
interface Shown {
  readonly version?: AppVersion;
}

/** The about dialog of the login and home screens (showVeskAboutDialog). */
export function useAboutDialog(): AboutDialog {
  const appInfo = useAppInfo();
  const launcher = useLauncher();
  const say = useTransientMessage();
  const mounted = useMounted();
  const [shown, setShown] = useState<Shown | null>(null);
  // Mirrors `shown` for `openLink`, whose callback would otherwise see the value of an old render
  // after its await.
  const isShown = useRef(false);
  // Set from opening until `close`, but not yet while the version is being read.
  const pending = useRef<{ promise: Promise<void>; resolve: () => void } | null>(null);

  const close = useCallback(() => {
    isShown.current = false;
    setShown(null);
    const p = pending.current;
    pending.current = null;
    p?.resolve();
  }, []);

  // If the screen unmounts with the dialog open, `close` can no longer be pressed, so the cleanup
  // settles the promise for whoever awaits it.
  useEffect(() => () => pending.current?.resolve(), []);

  const show = useCallback(async () => {
    if (pending.current) return pending.current.promise;
    let version: AppVersion | undefined;
    try {
      version = await appInfo.version();
    } catch {
      // A failed version read only drops the version line; the dialog still opens.
      version = undefined;
    }
    if (!mounted()) return;
    // Two quick calls can both pass the first check while the version loads. The slower one joins
    // the promise made by the faster; overwriting it would leave the first caller waiting forever.
    // The cast is needed because TypeScript still narrows `pending.current` to null from that
    // check.
    const opened = pending.current as { promise: Promise<void> } | null;
    if (opened) return opened.promise;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    pending.current = { promise, resolve };
    isShown.current = true;
    setShown({ version });
    return promise;
  }, [appInfo, mounted]);

  const openLink = useCallback(
    async (url: string, failure: string) => {
      let opened: boolean;
      try {
        opened = await launcher.open(url, 'externalApplication');
      } catch {
        // A launcher that throws is passed over silently; only an answer of false leads to the
        // message below, and only if the dialog has not been closed meanwhile.
        return;
      }
      if (!opened && isShown.current) say(failure);
    },
    [launcher, say],
  );

  const host = serviceHost();
  const dialog = shown && (
    <AppModal framed label={ABOUT_TITLE} onRequestClose={close} testID="about-dialog">
      <DialogFrame
        title={ABOUT_TITLE}
        actions={
          <Button contentStyle={BUTTON_TOUCH} onPress={close}>
            Закрыть
          </Button>
        }
      >
        <Text variant="bodyMedium">
          {'Официальное приложение VESK для отчётов, заказов и доставки (сервис '}
          {/* The host moves to a line of its own rather than break inside. */}
          <Text style={LTR_RUN}>{host}</Text>
          {' / Quendara).'}
        </Text>
        {shown.version && (
          <Text variant="bodySmall" style={styles.version}>
            {`Версия ${shown.version.version} (сборка ${shown.version.build})`}
          </Text>
        )}
        <BusyButton
          busy={false}
          contentStyle={BUTTON_TOUCH}
          mode="contained-tonal"
          icon="shield-search"
          onPress={() => openLink(serviceUrl(PRIVACY_PATH), 'Не удалось открыть политику')}
        >
          Политика конфиденциальности
        </BusyButton>
        <BusyButton
          busy={false}
          contentStyle={BUTTON_TOUCH}
          mode="outlined"
          icon="web"
          onPress={() => openLink(serviceUrl('/'), 'Не удалось открыть сайт')}
        >
          {`Сайт ${host}`}
        </BusyButton>
      </DialogFrame>
    </AppModal>
  );

  return { show, dialog };
}

const styles = StyleSheet.create({
  version: { fontWeight: '600' },
});
