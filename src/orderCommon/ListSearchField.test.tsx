/*
 * Checks that the search field keeps its own text while the value from the screen lags behind, and
 * gives way when a value comes from outside. The wrapper does not feed typed text back by itself,
 * so each test chooses when and in what order values return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { renderWithApp } from '../test/render';
import { ListSearchField } from './ListSearchField';

const handedOn: string[] = [];
const screenText: { set?: (value: string) => void } = {};
const setValue = (value: string) => act(async () => screenText.set?.(value));

/** The field under a screen whose text the test sets, as a screen's late or outside change would. */
function Screen() {
  const [value, set] = useState('');
  useEffect(() => {
    screenText.set = set;
  }, []);
  return (
    <ListSearchField
      value={value}
      onChangeText={(t) => handedOn.push(t)}
      placeholder="Поиск"
      accessibilityLabel="Поиск"
      testID="search"
    />
  );
}

async function renderField() {
  // The array is shared by the tests; texts left from an earlier one would break the exact
  // comparison.
  handedOn.length = 0;
  await renderWithApp(<Screen />);
}

const shown = () => screen.getByTestId('search').props.value as string;

test('a keystroke shows at once and is handed on; a late value of its own keeps what was typed since', async () => {
  await renderField();
  fireEvent.changeText(screen.getByTestId('search'), 'а');
  fireEvent.changeText(screen.getByTestId('search'), 'аб');
  expect(shown()).toBe('аб');
  expect(handedOn).toEqual(['а', 'аб']);

  // The screen's render of the first keystroke comes after the second was typed.
  await setValue('а');
  // "а" matches the older of the two pending texts, so the field keeps "аб".
  expect(shown()).toBe('аб');
  await setValue('аб');
  expect(shown()).toBe('аб');
});

test.each([
  ['a scanned code', 'аб', '4800123'],
  ['a reset', 'аб', ''],
])('%s from outside replaces the text', async (_case, typed, outside) => {
  await renderField();
  fireEvent.changeText(screen.getByTestId('search'), typed);
  // The typed text comes back first; otherwise the reset would set "" over the initial "" and
  // change nothing.
  await setValue(typed);
  await setValue(outside);
  expect(shown()).toBe(outside);
});

test('the clear button empties the field and hands the empty text on', async () => {
  await renderField();
  fireEvent.changeText(screen.getByTestId('search'), 'Берик');
  fireEvent.press(screen.getByRole('button', { name: 'Очистить поиск' }));
  expect(shown()).toBe('');
  expect(handedOn.at(-1)).toBe('');
});
