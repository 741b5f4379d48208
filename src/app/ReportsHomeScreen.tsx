import { type ReactNode, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInstance, View, type ViewInstance } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserSession } from '../api';
import type { YDeliveryScreenHandle } from '../delivery/YDeliveryScreen';
import type { IncomeReportScreenHandle } from '../income/IncomeReportScreen';
import type { NewOrdersScreenHandle } from '../orders/NewOrdersScreen';
import {
  focusDomElement,
  focusView,
  HiddenHeading,
  type SkipLink,
  SkipLinks,
  useDocumentTitle,
  useInert,
} from '../ui/a11y/landmarks';
import { useMessageBottomInset } from '../ui/overlays/messages';
import { useSceneShown } from '../lib/tabSceneContract';
import { useMounted } from '../lib/useMounted';
import { useAboutDialog } from './AboutDialog';
import { useFirstListShown } from './earlyFeeds';
import { _buildTabs, _identityLine, type ReportTab, ReportTabKind } from './reportTabs';
import { type TabScene, TabHost } from './TabHost';
import { useTabScreens } from './useTabScreens';
import { TitleBar } from '../ui/components/TitleBar';
import { NAVIGATION_BAR_HEIGHT, type NavigationBarTab } from '../ui/components/NavigationBar';
import { Spinner } from '../ui/components/Spinner';

export interface ReportsHomeScreenProps {
  readonly session: UserSession;
  readonly onLogout: () => Promise<void>;
  readonly onUnauthorized: () => Promise<void>;
}

const APP_TITLE = 'VESK Mobile';
const BAR_TEST_ID = 'home-tabs-bar';
const tabId = (kind: ReportTabKind) => `tab-${kind}`;
const panelId = (kind: ReportTabKind) => `tabpanel-${kind}`;

/**
 * One tab's content: the tab panel its tab controls and the page's main region, opening with a
 * heading of the tab's name. A hidden tab is inert, out of reach of Tab; the shown one names the
 * document.
 */
function TabPanel({
  tab,
  headingRef,
  children,
}: {
  tab: ReportTab;
  headingRef: (kind: ReportTabKind, ref: TextInstance | null) => void;
  children: ReactNode;
}) {
  const view = useRef<ViewInstance>(null);
  const shown = useSceneShown();
  useInert(view, !shown);
  useDocumentTitle(shown ? `${tab.title} — ${APP_TITLE}` : null);
  return (
    // The main region inside the panel, so that a reader's jump to it lands right before the heading.
    // The panel has no name of its own: a named element outside every landmark is content outside
    // them to axe, and the heading at its start already says which tab it is.
    <View ref={view} role="tabpanel" nativeID={panelId(tab.kind)} style={styles.fill}>
      <View role="main" style={styles.fill}>
        <HiddenHeading text={tab.title} viewRef={(v) => headingRef(tab.kind, v)} />
        {children}
      </View>
    </View>
  );
}

/** The logged-in user's report tabs; every tab screen is made once and kept alive until logout. */
export function ReportsHomeScreen({ session, onLogout, onUnauthorized }: ReportsHomeScreenProps) {
  const screens = useTabScreens();
  const about = useAboutDialog();
  // The other tabs' answers wait to be read until the first list is shown, and never past this screen.
  const firstListShown = useFirstListShown();
  useEffect(() => firstListShown, [firstListShown]);
  const mounted = useMounted();
  const delivery = useRef<YDeliveryScreenHandle>(null);
  const newOrders = useRef<NewOrdersScreenHandle>(null);
  const income = useRef<IncomeReportScreenHandle>(null);
  const [tabs, setTabs] = useState<readonly ReportTab[] | null>(null);
  // The bar's host keeps the selected tab as its state; the refresh and the skip links read it here.
  const currentIndex = useRef(0);
  const tabsReady = tabs !== null;
  const insets = useSafeAreaInsets();
  // Messages show above the bar, so that a press meant for a tab reaches the tab.
  useMessageBottomInset(tabsReady ? NAVIGATION_BAR_HEIGHT + insets.bottom : 0);

  useEffect(() => {
    // After the first display, which shows the bar and a progress circle.
    const _initTabs = async () => {
      await Promise.resolve();
      // The tab screens are large: made in a render that yields to the browser.
      if (mounted()) startTransition(() => setTabs(_buildTabs(session.role)));
    };
    void _initTabs();
  }, [session.role, mounted]);

  const _refreshCurrent = useCallback(async () => {
    const kind = tabs?.[currentIndex.current]?.kind;
    switch (kind) {
      case ReportTabKind.yNative:
        await delivery.current?._load();
        break;
      case ReportTabKind.newOrdersNative:
        await newOrders.current?._load();
        break;
      case ReportTabKind.income:
        income.current?.reload();
        break;
      case undefined:
        break;
    }
  }, [tabs]);

  const _logout = useCallback(() => onLogout(), [onLogout]);

  // After login the reader and the keyboard start at the first tab's heading, not on the page.
  const headings = useRef(new Map<ReportTabKind, TextInstance>());
  const headingRef = useCallback((kind: ReportTabKind, ref: TextInstance | null) => {
    if (ref) headings.current.set(kind, ref);
    else headings.current.delete(kind);
  }, []);
  const firstKind = tabs?.[0]?.kind;
  useEffect(() => {
    if (firstKind !== undefined) focusView(headings.current.get(firstKind) ?? null);
  }, [firstKind]);

  const skipLinks = useMemo<readonly SkipLink[]>(
    () => [
      {
        label: 'К вкладкам',
        go: () =>
          void focusDomElement(
            document.querySelector(`[data-testid="${BAR_TEST_ID}"] [role="tab"][aria-selected="true"]`),
          ),
      },
      {
        label: 'К списку',
        go: () => {
          const kind = tabs?.[currentIndex.current]?.kind;
          if (kind === undefined) return;
          const panel = document.getElementById(panelId(kind));
          if (!focusDomElement(panel?.querySelector('[role="article"]'))) {
            focusView(headings.current.get(kind) ?? null);
          }
        },
      },
    ],
    [tabs],
  );

  const barTabs = useMemo<NavigationBarTab[]>(
    () =>
      (tabs ?? []).map((t) => ({
        key: t.kind,
        title: t.title,
        icon: t.icon,
        testID: tabId(t.kind),
        nativeID: tabId(t.kind),
        controls: panelId(t.kind),
      })),
    [tabs],
  );

  // Made once: a switch re-renders none of the tab screens, whose trees are large.
  const scenes = useMemo<TabScene[]>(() => {
    const props = { session, onUnauthorized };
    const screen = (kind: ReportTabKind) => {
      switch (kind) {
        case ReportTabKind.yNative:
          return <screens.delivery {...props} ref={delivery} />;
        case ReportTabKind.newOrdersNative:
          return <screens.newOrders {...props} ref={newOrders} />;
        case ReportTabKind.income:
          return <screens.income {...props} ref={income} />;
      }
    };
    return (tabs ?? []).map((t) => ({
      key: t.kind,
      element: (
        <TabPanel tab={t} headingRef={headingRef}>
          {screen(t.kind)}
        </TabPanel>
      ),
    }));
  }, [tabs, screens, session, onUnauthorized, headingRef]);

  return (
    <View style={styles.fill}>
      <View role="banner">
        {tabsReady && <SkipLinks links={skipLinks} />}
        <TitleBar
          height={72}
          actions={[
            { icon: 'information-outline', tooltip: 'О приложении', onPress: () => void about.show() },
            {
              icon: 'refresh',
              tooltip: 'Обновить',
              disabled: !tabsReady,
              onPress: () => void _refreshCurrent().catch(() => undefined),
            },
            { icon: 'logout', tooltip: 'Выйти', onPress: () => void _logout() },
          ]}
          title={
            <View>
              <Text variant="titleLarge" style={styles.brand} numberOfLines={1}>
                VESK
              </Text>
              <Text style={styles.identity} numberOfLines={1} ellipsizeMode="tail" testID="identity-line">
                {_identityLine(session)}
              </Text>
            </View>
          }
        />
      </View>
      {tabsReady ? (
        <TabHost
          tabs={barTabs}
          scenes={scenes}
          onIndexChange={(i) => (currentIndex.current = i)}
          onFirstListShown={firstListShown}
          testID={BAR_TEST_ID}
        />
      ) : (
        <View style={styles.center}>
          <Spinner size="large" accessibilityLabel="Загрузка…" />
        </View>
      )}
      {about.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontWeight: '700' },
  identity: { fontSize: 13 },
});
