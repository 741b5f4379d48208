/*
 * Checks how a lazily loaded part of the app behaves when its importer fails. A counting importer
 * runs first behind a bare chunk, then behind a rendered view, and the number of importer calls
 * shows which loads really reached it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { renderWithApp } from '../test/render';
import { chunk, CHUNK_FAILED_TEXT, ChunkView } from './chunks';

/** An importer that fails `failures` times, then gives `value`. */
function flaky<T>(failures: number, value: T) {
  const calls = { n: 0 };
  const importer = async () => {
    calls.n++;
    if (calls.n <= failures) throw new Error('chunk load failed');
    return value;
  };
  return { importer, calls };
}

describe('chunk', () => {
  it('tries a failed load once more, then keeps what it loaded', async () => {
    const f = flaky(1, 'part');
    const c = chunk(f.importer);
    expect(await c.load()).toBe('part');
    expect(await c.load()).toBe('part');
    expect(c.loaded()).toBe('part');
    // One failure and one success make two calls; the second load reused the settled promise.
    expect(f.calls.n).toBe(2);
  });

  it('shows a message when both tries fail, and loads on "Повторить"', async () => {
    const f = flaky(2, 'Часть загружена');
    const c = chunk(f.importer);
    await renderWithApp(<ChunkView of={c}>{(text) => <Text>{text}</Text>}</ChunkView>);
    expect(await screen.findByText(CHUNK_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Часть загружена')).toBeTruthy();
    expect(screen.queryByText(CHUNK_FAILED_TEXT)).toBeNull();
    // The first load used up both its tries, and the press made the third call.
    expect(f.calls.n).toBe(3);
  });
});
