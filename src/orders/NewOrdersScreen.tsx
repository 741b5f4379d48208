import { Ref, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TabScreenProps } from '../ui/tabScreen';

export interface NewOrdersScreenHandle {
  _load(): Promise<void>;
}

// Placeholder body; the tab keeps the contract of its reload entry.
export function NewOrdersScreen({ ref }: TabScreenProps & { ref?: Ref<NewOrdersScreenHandle> }) {
  useImperativeHandle(ref, () => ({ _load: async () => {} }), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Заказы</Text>
    </View>
  );
}
