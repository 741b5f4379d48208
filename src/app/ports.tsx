import type { Context, ReactNode } from 'react';

import { BiometricAuthContext, type BiometricAuth, type SecureStore, SecureStoreContext } from '../auth';
import { type SessionApi, SessionApiContext } from '../auth/sessionApi';
import { type DeliveryApi, DeliveryApiContext } from '../delivery/deliveryApi';
import { type BarcodeScanner, ScannerContext } from '../delivery/scanner';
import type { IncomeApi } from '../income/incomeState';
import { IncomeApiContext } from '../income/useIncomeReport';
import { GeocoderContext } from '../navigation/geocoder';
import { LocationContext } from '../navigation/location';
import type { Geocoder, LocationService } from '../navigation/types';
import { type NewOrdersFeed, NewOrdersFeedContext } from '../orders/useNewOrders';
import { LauncherContext, type UrlLauncher } from '../ui/ports/launcher';
import { type AppInfo, AppInfoContext } from '../ui/ports/appInfo';
import { type LookSource, LookSourceContext } from '../ui/ports/systemLook';
import { type TabScreens, TabScreensContext } from './tabScreensContext';

/** Every platform service and server port the screens, dialogs and pages take from context. */
export interface AppPorts {
  readonly launcher: UrlLauncher;
  readonly appInfo: AppInfo;
  readonly secureStore: SecureStore;
  readonly biometricAuth: BiometricAuth;
  readonly sessionApi: SessionApi;
  readonly geocoder: Geocoder;
  readonly location: LocationService;
  readonly scanner: BarcodeScanner;
  readonly deliveryApi: DeliveryApi;
  readonly newOrdersFeed: NewOrdersFeed;
  readonly incomeApi: IncomeApi;
  readonly tabScreens: TabScreens;
  /** The colour scheme and reduce-motion setting of the device or browser. */
  readonly look: LookSource;
}

const CONTEXTS: { readonly [K in keyof AppPorts]: Context<AppPorts[K]> | Context<AppPorts[K] | null> } = {
  launcher: LauncherContext,
  appInfo: AppInfoContext,
  secureStore: SecureStoreContext,
  biometricAuth: BiometricAuthContext,
  sessionApi: SessionApiContext,
  geocoder: GeocoderContext,
  location: LocationContext,
  scanner: ScannerContext,
  deliveryApi: DeliveryApiContext,
  newOrdersFeed: NewOrdersFeedContext,
  incomeApi: IncomeApiContext,
  tabScreens: TabScreensContext,
  look: LookSourceContext,
};

/**
 * Provides the ports given; each context's own default is the platform's or the API client's.
 * It sits above every host, so dialogs and the pages of the page stack see the same ports.
 */
export function PortsProvider({ ports = {}, children }: { ports?: Partial<AppPorts>; children: ReactNode }) {
  let tree = children;
  // Each turn wraps the tree so far, so later keys end up outside: `geocoder` and `deliveryApi`
  // give deliveryApi > geocoder > children. Adding or dropping a port between renders changes this
  // nesting, and React then remounts the children.
  for (const key of Object.keys(CONTEXTS) as (keyof AppPorts)[]) {
    const value = ports[key];
    // A provider given undefined would hide the context's default.
    if (value === undefined) continue;
    // TypeScript can't pair the value with its context while `key` is a union; the type of
    // `CONTEXTS` has already checked the pairing.
    const { Provider } = CONTEXTS[key] as Context<unknown>;
    tree = <Provider value={value}>{tree}</Provider>;
  }
  return tree;
}
