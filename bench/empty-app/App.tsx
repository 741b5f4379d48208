// The smallest app with our UI kit, for the bundle-size comparison of bench/bundle.ts: Paper with its
// MD3 theme, the safe-area provider and one screen of common components.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Chip,
  MD3LightTheme,
  PaperProvider,
  Text,
  TextInput,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export default function App() {
  const [text, setText] = useState('');
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <Appbar.Header>
          <Appbar.Content title="Empty" />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.page}>
          <TextInput
            mode="outlined"
            value={text}
            onChangeText={setText}
            left={<TextInput.Icon icon="magnify" />}
          />
          <Chip selected>Chip</Chip>
          <Card>
            <Card.Content>
              <Text variant="titleLarge">Card</Text>
              <Button mode="outlined" icon="phone" onPress={() => setText('')}>
                Button
              </Button>
            </Card.Content>
          </Card>
        </ScrollView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ page: { padding: 16, gap: 8 } });
