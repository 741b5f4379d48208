import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode, Suspense, use, useCallback, useEffect } from 'react';
import { Text } from 'react-native-paper';

import { useFirstLoad, useSceneDrawn, useSceneShown } from '../lib/tabSceneContract';
import { useTabStore } from '../lib/tabStore';
import { renderWithApp } from '../test/render';
import { TabHost } from './TabHost';

const hidden = { includeHiddenElements: true };
const NAMES = ['first', 'second', 'third'] as const;

/** How the test ends each screen's first load, with the answer it brings. */
const loads: Record<string, (answer: string) => void> = {};
/** The screens that have started their first load, in order. */
let started: string[] = [];
/** The answers each screen has rendered, in order. */
let rendered: Record<string, string[]> = {};

/** A tab screen whose first load starts as it is made and ends when the test says. */
function Screen({ name }: { name: string }) {
  const [answer, store] = useTabStore((_s: string, a: string) => a, '');
  useEffect(() => {
    loads[name] = store.dispatch;
  }, [name, store]);
  useFirstLoad(useCallback(() => void started.push(name), [name]));
  (rendered[name] ??= []).push(answer);
  return useSceneDrawn(answer !== '') ? <Text>{`${name} drawn`}</Text> : null;
}

/** Never settles: a scene that reads it once shown keeps its switch from finishing. */
const never = new Promise<never>(() => {});

/** A tab screen that suspends as soon as it is shown, as a slow one keeps a switch from rendering. */
function Stuck() {
  if (useSceneShown()) use(never);
  return <Text>stuck hidden</Text>;
}

async function renderTabs(elements: Partial<Record<string, ReactNode>> = {}) {
  started = [];
  rendered = {};
  await renderWithApp(
    <TabHost
      tabs={NAMES.map((key) => ({ key, title: key, icon: 'map', testID: `tab-${key}` }))}
      scenes={NAMES.map((key) => ({ key, element: elements[key] ?? <Screen name={key} /> }))}
      onIndexChange={() => {}}
      testID="bar"
    />,
  );
  const drawn = () => NAMES.filter((n) => screen.queryByText(`${n} drawn`, hidden) !== null);
  return { drawn };
}

describe('TabHost', () => {
  it('draws the tabs behind one after another, each once the one before has its first load on screen', async () => {
    const { drawn } = await renderTabs();
    expect(drawn()).toEqual(['first']);
    // A hidden tab's load ending first changes nothing: it waits for the shown one.
    act(() => loads.second('answer'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(drawn()).toEqual(['first']);
    act(() => loads.first('answer'));
    // The second had loaded already, so it lets the third draw as soon as it is on screen.
    await waitFor(() => expect(drawn()).toEqual(['first', 'second', 'third']));
    expect(screen.getByText('first drawn')).toBeTruthy();
    expect(screen.queryByText('third drawn')).toBeNull();
  });

  it("starts every tab's load as it is made; a tab behind renders its answer only once it draws", async () => {
    await renderTabs();
    expect(started).toEqual(['first', 'second', 'third']);
    const before = rendered.second.length;
    act(() => loads.second('early'));
    act(() => loads.second('late'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(rendered.second).toHaveLength(before);
    act(() => loads.first('answer'));
    await waitFor(() => expect(screen.getByText('second drawn', hidden)).toBeTruthy());
    // The latest answer, straight away: the earlier one was never drawn.
    expect(rendered.second.slice(before).filter((a) => a !== '')).toEqual(['late']);
  });

  it('draws a pressed tab at once, while the first is still loading', async () => {
    const { drawn } = await renderTabs();
    fireEvent.press(screen.getByTestId('tab-third'));
    expect(drawn()).toEqual(['first', 'third']);
    expect(screen.getByText('third drawn')).toBeTruthy();
  });

  it("shows the pressed tab selected in the press's own render, while its scene cannot switch yet", async () => {
    await renderTabs({
      third: (
        <Suspense fallback={<Text>third waiting</Text>}>
          <Stuck />
        </Suspense>
      ),
    });
    const tab = (name: string) => screen.getByTestId(`tab-${name}`, hidden);
    await act(async () => fireEvent.press(tab('third')));
    expect(tab('third').props.accessibilityState.selected).toBe(true);
    expect(tab('first').props.accessibilityState.selected).toBe(false);
    // The switch waits in its transition: the third scene is not shown yet.
    expect(screen.getByText('stuck hidden', hidden)).toBeTruthy();
  });

  it('chooses a tab by Space as by a press, and leaves other keys alone', async () => {
    await renderTabs();
    const tab = (name: string) => screen.getByTestId(`tab-${name}`, hidden);
    const key = (name: string, k: string) => {
      const preventDefault = jest.fn();
      fireEvent(tab(name), 'keyDown', { key: k, preventDefault });
      return preventDefault;
    };
    expect(key('second', 'a')).not.toHaveBeenCalled();
    expect(tab('second').props.accessibilityState.selected).toBe(false);
    expect(key('second', ' ')).toHaveBeenCalled();
    expect(tab('second').props.accessibilityState.selected).toBe(true);
    expect(tab('first').props.accessibilityState.selected).toBe(false);
  });
});
