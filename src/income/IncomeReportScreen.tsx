import { Ref, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TabScreenProps } from '../ui/tabScreen';

export interface IncomeReportScreenHandle {
  reload(): void;
}

// Placeholder body; the tab keeps the contract of its reload entry.
export function IncomeReportScreen({ ref }: TabScreenProps & { ref?: Ref<IncomeReportScreenHandle> }) {
  useImperativeHandle(ref, () => ({ reload: () => {} }), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Доход</Text>
    </View>
  );
}
