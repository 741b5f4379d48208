import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMounted } from './useMounted';

export const CHUNK_FAILED_TEXT = 'Не удалось загрузить эту часть приложения. Проверьте связь с интернетом.';

const RETRY_PAUSE_MS = 800;

/** A part of the app loaded on first use (a split chunk on the web), kept once loaded. */
export interface Chunk<T> {
  /** Loads it, trying once more after a short pause when loading fails. */
  load(): Promise<T>;
  /** What was loaded, if it has been. */
  loaded(): T | undefined;
}

export function chunk<T>(importer: () => Promise<T>): Chunk<T> {
  let value: T | undefined;
  let pending: Promise<T> | null = null;
  const attempt = async () => {
    try {
      return await importer();
    } catch {
      await new Promise((r) => setTimeout(r, RETRY_PAUSE_MS));
      return importer();
    }
  };
  return {
    load() {
      pending ??= attempt().then(
        (v) => (value = v),
        (e: unknown) => {
          // A later use tries again.
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}

/** Shows `children` of the loaded chunk; while it loads nothing, and when it fails a message and a retry. */
export function ChunkView<T>({
  of,
  children,
  testID,
}: {
  of: Chunk<T>;
  children: (value: T) => ReactNode;
  testID?: string;
}) {
  const mounted = useMounted();
  const [value, setValue] = useState(of.loaded);
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => {
    of.load().then(
      (v) => mounted() && setValue(() => v),
      () => mounted() && setFailed(true),
    );
  }, [of, mounted]);
  useEffect(() => {
    if (value === undefined) load();
  }, [value, load]);
  const retry = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);

  if (value !== undefined) return children(value);
  if (!failed) return null;
  return (
    <View style={styles.failed} testID={testID}>
      <Text variant="bodyMedium">{CHUNK_FAILED_TEXT}</Text>
      <Button mode="outlined" onPress={retry} style={styles.retry}>
        Повторить
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { padding: 16, gap: 8 },
  retry: { alignSelf: 'flex-start' },
});
