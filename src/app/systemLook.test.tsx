// The look a person brings: the phone's dark setting and its reduce-motion setting, as the screens
// draw them, and every text colour of both themes held to 4.5:1.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useImperativeHandle, useState, type Ref } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { AppRole, type IncomeReport, type NewOrdersSnapshot } from '../api';
import { ProfitChartCard } from '../income/ProfitChart';
import { NewOrdersScreen } from '../orders/NewOrdersScreen';
import type { NewOrdersFeed } from '../orders/useNewOrders';
import { incomeDay, incomeSummary, newOrder, newOrdersSnapshot, product, session } from '../test/builders';
import { contrastRatio } from '../test/contrast';
import { fakeLook } from '../test/fakes';
import { renderWithApp } from '../test/render';
import { LoadingBar } from '../ui/components/LoadingBar';
import {
  _scrollTopStack,
  type ScrollableList,
  useScrollTopController,
} from '../ui/components/ScrollTopStack';
import { Spinner } from '../ui/components/Spinner';
import { AppModal } from '../ui/overlays/modal';
import { veskDarkTheme, veskTheme, type VeskColors } from '../ui/theme/theme';

const THEMES = [
  { name: 'light', theme: veskTheme },
  { name: 'dark', theme: veskDarkTheme },
] as const;

/**
 * The elevation levels lie one object deeper than the other colours, which is why `level1` and
 * `level3` are cast to pass as a role.
 */
type Role = keyof VeskColors;
/** Each text role on each background it is drawn on. */
const TEXT_ROLES: readonly { text: Role; on: readonly Role[] }[] = [
  { text: 'onSurface', on: ['background', 'surface', 'level1' as Role, 'level3' as Role] },
  { text: 'onSurfaceVariant', on: ['surface', 'level1' as Role, 'level3' as Role] },
  { text: 'primary', on: ['surface', 'level3' as Role] },
  { text: 'onPrimary', on: ['primary'] },
  { text: 'onPrimaryContainer', on: ['primaryContainer'] },
  { text: 'onSecondaryContainer', on: ['secondaryContainer'] },
  { text: 'productLink', on: ['surface', 'level1' as Role] },
  { text: 'error', on: ['background', 'surface'] },
  { text: 'onStatus', on: ['statusProcessed', 'statusInProcessing', 'statusOnDelivery', 'statusOther'] },
  { text: 'chartTooltipText', on: ['chartTooltipBox'] },
  { text: 'inverseOnSurface', on: ['inverseSurface'] },
];

/**
 * Resolves a role to its colour: 'level3' matches the pattern and is read from
 * `colors.elevation.level3`, while 'surface' does not match, leaves `level` undefined and falls
 * through to `colors.surface`.
 */
function colour(colors: VeskColors, role: Role): string {
  const level = /^level\d$/.test(role) ? colors.elevation[role as unknown as 'level1'] : undefined;
  return level ?? (colors[role] as string);
}

describe('colours of both themes', () => {
  it.each(THEMES)('every text of the $name theme reads at 4.5:1 or more on its background', ({ theme }) => {
    // Collects all the pairs that are too low before asserting, so a failure lists each one with
    // its ratio instead of stopping at the first.
    const low = TEXT_ROLES.flatMap(({ text, on }) =>
      on
        .map((bg) => ({
          pair: `${text} on ${bg}`,
          ratio: contrastRatio(colour(theme.colors, text), colour(theme.colors, bg)),
        }))
        .filter(({ ratio }) => ratio < 4.5),
    );
    expect(low).toEqual([]);
  });

  it('keeps the named colours in dark: light badge tints, a blue link, a red error, a dark tooltip box', () => {
    // The hue in degrees, from 0 up to 360, of a #rrggbb colour. When red is the largest and blue
    // exceeds green, the first branch is negative, hence the + 360: #ff0033 gives -0.2, then -12,
    // then 348. A pure grey has d = 0 and gives NaN, which fails every range check below.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    const dark = veskDarkTheme.colors;
    for (const tint of [
      'statusProcessed',
      'statusInProcessing',
      'statusOnDelivery',
      'statusOther',
    ] as const) {
      expect(dark[tint]).toBe(veskTheme.colors[tint]);
    }
    expect(hue(dark.productLink)).toBeGreaterThan(190);
    expect(hue(dark.productLink)).toBeLessThan(230);
    // Red lies on both sides of 0°, so its range is two pieces: below 20 or above 340.
    expect(hue(dark.error) < 20 || hue(dark.error) > 340).toBe(true);
    expect(dark.chartTooltipText).toBe('#ffffff');
    // By the WCAG formula, a ratio to black under 3 means a relative luminance below 0.1, since
    // (0.1 + 0.05) / 0.05 = 3. That keeps the box dark.
    expect(contrastRatio(dark.chartTooltipBox, '#000000')).toBeLessThan(3);
  });
});

const manager = session({ role: AppRole.manager, tenantId: 101 });
/**
 * Answers each request with the same snapshot, but through a promise, so the list appears only
 * after the first frame.
 */
const feedOf =
  (snapshot: NewOrdersSnapshot): NewOrdersFeed =>
  async () =>
    snapshot;
/**
 * The two orders are expected to land on different badge tints, status 28 on the processed one and
 * 30 on the one for other statuses. The second order's product has a link, so its name is drawn in
 * the link colour.
 */
const orders = newOrdersSnapshot(
  [
    newOrder({ id: 101, status: 28, statusName: 'Обработан' }),
    newOrder({
      id: 102,
      status: 30,
      products: [product({ name: 'Кабель', kaspiUrl: 'https://kaspi.kz/p/1' })],
    }),
  ],
  [],
  [],
);

/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win, as on the screen.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe("phones' colours", () => {
  it('draws a new-orders card by role in the dark theme, and follows the phone when it turns light', async () => {
    const look = fakeLook({ dark: true });
    await renderWithApp(<NewOrdersScreen session={manager} onUnauthorized={async () => {}} />, {
      ports: { look, newOrdersFeed: feedOf(orders) },
    });
    // Waits for the feed's answer to be drawn. The `getBy` queries after it do not wait and would
    // throw if they ran earlier.
    await screen.findByTestId('new-order-101');
    const dark = veskDarkTheme.colors;
    expect(styleOf('new-order-101').backgroundColor).toBe(dark.surface);
    // Badges come in the order of their cards, so the first belongs to order 101.
    const [processed, other] = screen.getAllByTestId('status-badge');
    expect(StyleSheet.flatten(processed.props.style).backgroundColor).toBe(dark.statusProcessed);
    expect(StyleSheet.flatten(other.props.style).backgroundColor).toBe(dark.statusOther);
    const badgeText = StyleSheet.flatten(screen.getByText('Обработан').props.style);
    expect(badgeText.color).toBe(dark.onStatus);
    expect(StyleSheet.flatten(screen.getByText('Кабель').props.style).color).toBe(dark.productLink);
    expect(StyleSheet.flatten(screen.getByText('Всего заказов: 2').props.style).color).toBe(dark.onSurface);

    // The phone switches to light: the next render has the light colours, at once.
    await act(async () => look.set({ dark: false }));
    // The elements are queried again here: `badgeText` and the styles read above are values from
    // the dark render and do not change with the theme.
    expect(styleOf('new-order-101').backgroundColor).toBe(veskTheme.colors.surface);
    expect(StyleSheet.flatten(screen.getByText('Кабель').props.style).color).toBe(
      veskTheme.colors.productLink,
    );
  });
});

/**
 * Shared by `FakeList` and the test that reads it, so that test empties it first.
 */
const offsets: number[] = [];
/**
 * Stands in for a real list: the handle it puts in the ref does nothing but record the offset
 * asked for. `void` drops the number that `push` returns.
 */
function FakeList({ ref }: { ref: Ref<ScrollableList> }) {
  useImperativeHandle(ref, () => ({ scrollToOffset: ({ offset }) => void offsets.push(offset) }), []);
  return <View />;
}
/**
 * Feeds the scroll controller by hand, as nothing really scrolls in a test. The events carry only
 * `contentOffset`, hence the `as never`. `_scrollTopStack` is called as a plain function with the
 * same controller that supplies `listRef` and `onScroll`, so the button it draws acts on
 * `FakeList`.
 */
function ScrollScreen() {
  const scroll = useScrollTopController();
  const { listRef, onScroll } = scroll;
  return _scrollTopStack(
    <>
      <FakeList ref={listRef} />
      <Text
        onPress={() => {
          // Down the list, then a little way back up, where the button shows.
          for (const y of [2100, 2000]) onScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as never);
        }}
      >
        scroll
      </Text>
    </>,
    scroll,
  );
}

describe('reduced motion', () => {
  it.each([
    { reduceMotion: false, animation: 'fade', spinning: true, sweeping: true },
    { reduceMotion: true, animation: 'none', spinning: false, sweeping: false },
  ])(
    'with reduce motion $reduceMotion: the dialog opens by "$animation", the spinner turns: $spinning',
    async ({ reduceMotion, animation, spinning, sweeping }) => {
      await renderWithApp(
        <AppModal label="Диалог" onRequestClose={() => {}}>
          <Spinner accessibilityLabel="Загрузка…" />
          <LoadingBar accessibilityLabel="Загрузка списка" testID="bar" />
        </AppModal>,
        { ports: { look: fakeLook({ reduceMotion }) } },
      );
      // How a modal opens is visible only in the props handed to React Native's `Modal`, so the
      // test looks the component up by type.
      expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
      const spinner = screen.UNSAFE_getByType(ActivityIndicator);
      expect(spinner.props.animating).toBe(spinning);
      // Still or not, progress stays in sight and is named.
      expect(spinner.props.hidesWhenStopped).toBe(false);
      // With reduced motion Paper's `ProgressBar` is not drawn at all; `LoadingBar` still has to
      // render something under the same test id and label, which the next lines look for.
      expect(screen.UNSAFE_queryAllByType(ProgressBar)).toHaveLength(sweeping ? 1 : 0);
      expect(screen.getByTestId('bar').props.role ?? 'progressbar').toBe('progressbar');
      expect(screen.getByLabelText('Загрузка списка')).toBeTruthy();
    },
  );

  it('scrolls to the top at once, without the 400 ms animation', async () => {
    offsets.length = 0;
    await renderWithApp(<ScrollScreen />, { ports: { look: fakeLook({ reduceMotion: true }) } });
    // The order matters: the button can be found only after the scroll events have been reported.
    fireEvent.press(screen.getByText('scroll'));
    fireEvent.press(screen.getByLabelText('Наверх'));
    // Exactly one call, straight to 0; any offset in between would make the list longer.
    expect(offsets).toEqual([0]);
  });

  it.each([
    { reduceMotion: false, atOnce: false },
    { reduceMotion: true, atOnce: true },
  ])(
    "with reduce motion $reduceMotion the chart's new line is drawn at once: $atOnce",
    async ({ reduceMotion, atOnce }) => {
      // Turns a list of profits into one day each, numbered from 1. The leading zero is fixed, so
      // it suits nine days at most.
      const report = (profits: number[]): IncomeReport => ({
        summary: incomeSummary(),
        days: profits.map((profit, i) => incomeDay({ date: `2025-03-0${i + 1}`, profit })),
      });
      // The chart's line is the path without a fill. Its `d` string holds the geometry, so two
      // equal strings mean the same drawn line.
      const line = () => screen.UNSAFE_getAllByType(Path).find((p) => p.props.fill === 'none')?.props.d;
      const before = report([100, 900, 300]);
      const after = report([900, 100, 700]);
      function Switching() {
        const [shown, setShown] = useState(after);
        return (
          <>
            <Text onPress={() => setShown((r) => (r === after ? before : after))}>switch</Text>
            <ProfitChartCard report={shown} />
          </>
        );
      }
      await renderWithApp(<Switching />, { ports: { look: fakeLook({ reduceMotion }) } });
      // No layout pass happens in a test, so the frame's size is supplied by hand for the chart to
      // draw in.
      fireEvent(screen.getByTestId('income-chart-frame'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } },
      });
      // The finished line for `after`, which is shown first. The test then goes to `before`, waits
      // 250 ms so that the 150 ms change is over, and goes back to `after`. Read right after that
      // last press, the line equals `end` only if it was drawn without a transition.
      const end = line();
      fireEvent.press(screen.getByText('switch'));
      // The change to the other series has ended (it takes 150 ms).
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 250));
      });
      fireEvent.press(screen.getByText('switch'));
      // Without the setting the line starts from where it was and moves over 150 ms.
      expect(line() === end).toBe(atOnce);
    },
  );

  it('stops the motion when the phone turns the setting on while the app runs', async () => {
    // The test keeps the `look` object so that it can change the setting later. The tree is not
    // rendered again from outside: the change has to reach the mounted spinner through the port
    // itself.
    const look = fakeLook();
    await renderWithApp(
      <AppModal label="Диалог" onRequestClose={() => {}}>
        <Spinner accessibilityLabel="Загрузка…" />
      </AppModal>,
      { ports: { look } },
    );
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.animating).toBe(true);
    // `act` lets the resulting update finish before the spinner's props are read again.
    await act(async () => look.set({ reduceMotion: true }));
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.animating).toBe(false);
  });
});
