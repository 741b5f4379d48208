import { type ComponentProps, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserSession } from '../api';
import type { YDeliveryScreenHandle } from '../delivery/YDeliveryScreen';
import type { IncomeReportScreenHandle } from '../income/IncomeReportScreen';
import type { NewOrdersScreenHandle } from '../orders/NewOrdersScreen';
import { useMessageBottomInset } from '../ui/messages';
import { useMounted } from '../ui/useMounted';
import { useAboutDialog } from './AboutDialog';
import { _buildTabs, _identityLine, type ReportTab, ReportTabKind } from './tabs';
import { type TabScene, TabHost } from './TabHost';
import { useTabScreens } from './tabScreens';
import { TitleAction, TitleBar } from '../ui/TitleBar';

export interface ReportsHomeScreenProps {
  readonly session: UserSession;
  readonly onLogout: () => Promise<void>;
  readonly onUnauthorized: () => Promise<void>;
}

type BottomNavigationProps<R extends TabRoute> = ComponentProps<typeof BottomNavigation<R>>;

interface TabRoute {
  key: ReportTabKind;
  title: string;
  focusedIcon: string;
  testID: string;
  accessibilityLabel: string;
}

/** Material's navigation bar, above the safe area at the bottom. */
const NAVIGATION_BAR_HEIGHT = 80;

/** The logged-in user's report tabs; every tab screen is made once and kept alive until logout. */
export function ReportsHomeScreen({ session, onLogout, onUnauthorized }: ReportsHomeScreenProps) {
  const screens = useTabScreens();
  const about = useAboutDialog();
  const mounted = useMounted();
  const delivery = useRef<YDeliveryScreenHandle>(null);
  const newOrders = useRef<NewOrdersScreenHandle>(null);
  const income = useRef<IncomeReportScreenHandle>(null);
  const [tabs, setTabs] = useState<readonly ReportTab[] | null>(null);
  // The bar's host keeps the selected tab as its state; the refresh reads it here.
  const currentIndex = useRef(0);
  const tabsReady = tabs !== null;
  const insets = useSafeAreaInsets();
  // Messages show above the bar, so that a press meant for a tab reaches the tab.
  useMessageBottomInset(tabsReady ? NAVIGATION_BAR_HEIGHT + insets.bottom : 0);

  // _initTabs: after the first display, which shows the bar and a progress circle.
  useEffect(() => {
    void Promise.resolve().then(() => {
      if (mounted()) setTabs(_buildTabs(session.role));
    });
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

  const routes = useMemo<TabRoute[]>(
    () =>
      (tabs ?? []).map((t) => ({
        key: t.kind,
        title: t.title,
        focusedIcon: t.icon,
        testID: `tab-${t.kind}`,
        // The bar draws each label twice (for the colour change); the name is said once.
        accessibilityLabel: t.title,
      })),
    [tabs],
  );

  // Made once: a switch re-renders none of the tab screens, whose trees are large.
  const scenes = useMemo<TabScene[]>(() => {
    const props = { session, onUnauthorized };
    const element = (kind: ReportTabKind) => {
      switch (kind) {
        case ReportTabKind.yNative:
          return <screens.delivery {...props} ref={delivery} />;
        case ReportTabKind.newOrdersNative:
          return <screens.newOrders {...props} ref={newOrders} />;
        case ReportTabKind.income:
          return <screens.income {...props} ref={income} />;
      }
    };
    return (tabs ?? []).map((t) => ({ key: t.kind, element: element(t.kind) }));
  }, [tabs, screens, session, onUnauthorized]);

  return (
    <View style={styles.fill}>
      <TitleBar
        height={72}
        title={
          <View>
            <Text variant="titleLarge" style={styles.brand}>
              VESK
            </Text>
            <Text style={styles.identity} numberOfLines={1} ellipsizeMode="tail" testID="identity-line">
              {_identityLine(session)}
            </Text>
          </View>
        }
      >
        <TitleAction icon="information-outline" tooltip="О приложении" onPress={() => void about.show()} />
        <TitleAction
          icon="refresh"
          tooltip="Обновить"
          disabled={!tabsReady}
          onPress={() => void _refreshCurrent().catch(() => undefined)}
        />
        <TitleAction icon="logout" tooltip="Выйти" onPress={() => void _logout()} />
      </TitleBar>
      {tabsReady ? (
        <TabHost
          routes={routes}
          scenes={scenes}
          renderTouchable={renderTab}
          onIndexChange={(i) => (currentIndex.current = i)}
          testID="home-tabs-bar"
        />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator size="large" accessibilityLabel="Загрузка…" />
        </View>
      )}
      {about.dialog}
    </View>
  );
}

type TabTouchableProps = Parameters<NonNullable<BottomNavigationProps<TabRoute>['renderTouchable']>>[0];

// The stock tab loses its selected state on the web; aria-selected tells screen readers which tab is shown.
function renderTab({ key, route: _route, children, ...rest }: TabTouchableProps) {
  return (
    <TouchableRipple key={key} {...rest} aria-selected={rest.accessibilityState?.selected === true}>
      {children}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontWeight: '700' },
  identity: { fontSize: 13 },
});
