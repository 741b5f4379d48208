import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { MapView } from './platform/mapView';

export const MAP_PAGE_TITLE = 'Карта заказов';

/** The full-screen order map with its title bar and back. */
export function MapPage({
  html,
  onBack,
  onLink,
}: {
  html: string;
  onBack: () => void;
  onLink: (url: string) => void;
}) {
  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.BackAction onPress={onBack} accessibilityLabel="Назад" />
        <Appbar.Content title={MAP_PAGE_TITLE} />
      </Appbar.Header>
      <View style={styles.fill}>
        <MapView html={html} onLink={onLink} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
