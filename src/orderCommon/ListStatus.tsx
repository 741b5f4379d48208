import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { LoadingBar } from '../ui/components/LoadingBar';

/** Progress, the error line and the empty text under the header. */
export const ListStatus = memo(function ListStatus({
  loading,
  error,
  emptyText,
  progressTestID,
}: {
  loading: boolean;
  /** The whole error line, when the last load failed. */
  error: string | undefined;
  /** Shown when nothing is listed and nothing is loading or failed. */
  emptyText: string | undefined;
  progressTestID: string;
}) {
  const theme = useTheme();
  return (
    <>
      {loading && (
        <LoadingBar style={styles.progress} accessibilityLabel="Загрузка…" testID={progressTestID} />
      )}
      {error !== undefined && (
        <Text variant="bodyMedium" style={[styles.error, { color: theme.colors.error }]}>
          {error}
        </Text>
      )}
      {emptyText !== undefined && !loading && error === undefined && (
        <Text variant="bodyLarge" style={styles.empty}>
          {emptyText}
        </Text>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  progress: { marginTop: 8 },
  error: { marginTop: 8 },
  empty: { marginTop: 24, textAlign: 'center' },
});
