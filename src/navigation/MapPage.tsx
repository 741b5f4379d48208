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
