import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

// Replaced by the real gate with the login and home screens.
export function AuthGate() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="VESK • Вход" />
      </Appbar.Header>
    </View>
  );
}
