import { memo, type ReactNode, startTransition, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { NavigationBar, type NavigationBarTab } from '../ui/components/NavigationBar';

import { SceneDrawingContext, SceneShown } from '../lib/tabSceneContract';
import { useLatestCallback } from '../lib/useLatestCallback';

export interface TabScene {
  readonly key: string;
  /** The same element on every render, so that a switch re-renders none of the tab screens. */
  readonly element: ReactNode;
}

/**
 * The tab scenes over the navigation bar. The selected tab is this host's state, so that a switch
 * re-renders two tabs of the bar and two scene frames, never the screen around (its title bar) nor
 * a tab screen. The bar's selection leads; the scene shown follows it in a transition.
 */
export function TabHost({
  tabs,
  scenes,
  onIndexChange,
  onFirstListShown,
  testID,
}: {
  tabs: readonly NavigationBarTab[];
  /** One per tab, in the same order. */
  scenes: readonly TabScene[];
  onIndexChange: (index: number) => void;
  /** Once the first tab has its first load on screen, or a tab is pressed before that. */
  onFirstListShown?: () => void;
  testID: string;
}) {
  const [selected, setSelected] = useState(0);
  const [index, setIndex] = useState(0);
  const { drawn, draw, settled } = useDrawnScenes(scenes.length, onFirstListShown);
  const onTabPress = useLatestCallback((i: number) => {
    onFirstListShown?.();
    // The bar answers the press in the press's own render. The switch of scenes renders in a task
    // of its own, after the press's events: together they made one long task on a slow phone.
    setSelected(i);
    startTransition(() => {
      setIndex(i);
      draw(i);
    });
    onIndexChange(i);
  });
  return (
    <>
      <TabScenes scenes={scenes} index={index} drawn={drawn} settled={settled} />
      <NavigationBar tabs={tabs} index={selected} onTabPress={onTabPress} label="Вкладки" testID={testID} />
    </>
  );
}

/**
 * Which scenes draw their content. The first draws at once; each that settles lets the next draw,
 * in a render that yields to the browser; a tab pressed draws with its switch.
 */
function useDrawnScenes(count: number, onFirstListShown?: () => void) {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([0]));
  const draw = useCallback((i: number) => setDrawn((d) => (d.has(i) ? d : new Set(d).add(i))), []);
  const settled = useCallback(() => {
    onFirstListShown?.();
    startTransition(() =>
      setDrawn((d) => {
        for (let i = 0; i < count; i++) if (!d.has(i)) return new Set(d).add(i);
        return d;
      }),
    );
  }, [count, onFirstListShown]);
  return { drawn, draw, settled };
}

/**
 * Every tab screen stays mounted and laid out at its full size; only the shown one is visible. A
 * hidden scene that kept its size fires no layout events and keeps its lists' scroll places, so a
 * switch changes two styles and nothing else. (`display: none`, as Paper's navigation hides scenes
 * on the web, sized every cell of a 2,000-order list to zero and back on each switch.)
 */
function TabScenes({
  scenes,
  index,
  drawn,
  settled,
}: {
  scenes: readonly TabScene[];
  index: number;
  drawn: ReadonlySet<number>;
  settled: () => void;
}) {
  return (
    <View style={styles.fill}>
      {scenes.map((scene, i) => (
        <Scene
          key={scene.key}
          shown={i === index}
          drawn={drawn.has(i)}
          settled={settled}
          testID={`scene-${scene.key}`}
        >
          {scene.element}
        </Scene>
      ))}
    </View>
  );
}

const Scene = memo(function Scene({
  shown,
  drawn,
  settled,
  testID,
  children,
}: {
  shown: boolean;
  drawn: boolean;
  settled: () => void;
  testID: string;
  children: ReactNode;
}) {
  const drawing = useMemo(() => ({ drawn, settled }), [drawn, settled]);
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      // Out of reach of screen readers (and, by `content-visibility`, of Tab on the web) while hidden.
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      <SceneShown.Provider value={shown}>
        <SceneDrawingContext.Provider value={drawing}>{children}</SceneDrawingContext.Provider>
      </SceneShown.Provider>
    </View>
  );
});

/**
 * Phones draw nothing of a transparent view moved out of the window. The web skips the hidden
 * scene's content but keeps its rendering state, so that showing it again lays out and styles
 * little (`visibility: hidden` restyled every element of both scenes on each switch).
 */
const HIDDEN: ViewStyle = Platform.select({
  web: { contentVisibility: 'hidden' } as ViewStyle,
  default: { opacity: 0, transform: [{ translateY: 10_000 }] },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: { zIndex: 1 },
  hidden: HIDDEN,
});
