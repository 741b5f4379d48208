import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useLauncher } from '../ui/launcher';
import { MAP_PAGE_TITLE } from './mapHtml';
import { MapView } from './platform/mapView';

/** The full-screen order map with its title bar and back; a tapped web link goes to the browser. */
export function MapPage({ html, onBack }: { html: string; onBack: () => void }) {
  const launcher = useLauncher();
  const onLink = useCallback(
    (url: string) => void launcher.open(url, 'externalApplication').catch(() => {}),
    [launcher],
  );
  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.BackAction onPress={onBack} accessibilityLabel="Назад" style={BACK_TARGET} />
        <Appbar.Content title={MAP_PAGE_TITLE} />
      </Appbar.Header>
      <View style={styles.fill}>
        <MapView html={html} onLink={onLink} />
      </View>
    </View>
  );
}

// Material's 48 × 48 touch target for the back arrow.
const BACK_TARGET = { width: 48, height: 48 };

const styles = StyleSheet.create({ fill: { flex: 1 } });
