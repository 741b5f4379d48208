import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLauncher } from '../ui/ports/launcher';
import { MAP_PAGE_TITLE } from './mapHtml';
import { PageBar } from '../ui/components/PageBar';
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
      <PageBar title={MAP_PAGE_TITLE} onBack={onBack} />
      <View style={styles.fill}>
        <MapView html={html} onLink={onLink} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
