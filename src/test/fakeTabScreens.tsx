import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import { TextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TabScreens } from '../app/tabScreensContext';
import type { TabScreenProps } from '../lib/tabSceneContract';

export interface TabLog {
  made: string[];
  gone: string[];
  loads: string[];
  /** The latest onUnauthorized each tab was given, to call after its screen is gone. */
  unauthorized: Record<string, () => Promise<void>>;
}

/**
 * Tab screens that record when they are made, removed and reloaded. Each has a text field (to see
 * that its state survives a tab switch) and a button that reports "unauthorized".
 */
export function fakeTabScreens(
  log: TabLog = { made: [], gone: [], loads: [], unauthorized: {} },
): TabScreens & { log: TabLog } {
  function useFake(name: string, onUnauthorized: () => Promise<void>) {
    const [text, setText] = useState('');
    useEffect(() => {
      log.unauthorized[name] = onUnauthorized;
    }, [name, onUnauthorized]);
    useEffect(() => {
      log.made.push(name);
      return () => void log.gone.push(name);
    }, [name]);
    return (
      <>
        <Text>{`${name} of screen`}</Text>
        <TextInput accessibilityLabel={`${name} search`} value={text} onChangeText={setText} />
        <Button onPress={() => void onUnauthorized()}>{`${name} unauthorized`}</Button>
      </>
    );
  }
  return {
    log,
    delivery: function FakeDelivery({
      onUnauthorized,
      ref,
    }: TabScreenProps & { ref?: Ref<{ _load(): Promise<void> }> }) {
      useImperativeHandle(ref, () => ({ _load: async () => void log.loads.push('delivery') }), []);
      return useFake('delivery', onUnauthorized);
    },
    newOrders: function FakeOrders({
      onUnauthorized,
      ref,
    }: TabScreenProps & { ref?: Ref<{ _load(): Promise<void> }> }) {
      useImperativeHandle(ref, () => ({ _load: async () => void log.loads.push('orders') }), []);
      return useFake('orders', onUnauthorized);
    },
    income: function FakeIncome({ onUnauthorized, ref }: TabScreenProps & { ref?: Ref<{ reload(): void }> }) {
      useImperativeHandle(ref, () => ({ reload: () => void log.loads.push('income') }), []);
      return useFake('income', onUnauthorized);
    },
  };
}
