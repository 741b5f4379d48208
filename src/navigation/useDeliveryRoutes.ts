/*
 * Turns lists of orders into a map page or a navigator launch, and says in a short message when
 * there is nothing to open. The two list actions resolve orders to points while a progress dialog
 * may be up, then check that the screen is still mounted before they speak or open anything. The
 * single-order action works from the order's own coordinates, with no lookup and no start
 * position. Errors thrown by a lookup or a launch end the action silently, while a launcher that
 * answers false gets a message. Callers receive wrapped actions, each holding a single-flight key
 * while it runs.
 */
import { createElement, useMemo } from 'react';

import { useLauncher } from '../ui/ports/launcher';
import { useTransientMessage } from '../ui/overlays/messages';
import { usePageStack } from '../ui/overlays/pageStack';
import { useProgressDialog } from '../ui/overlays/progress';
import { useMounted } from '../lib/useMounted';
import { useSingleFlight } from '../lib/useSingleFlight';
import { useGeocoder } from './geocoder';
import { useLocationService } from './location';
import { MapPage } from './MapPage';
import { _buildMapHtml, MAP_PAGE_TITLE } from './mapHtml';
import { _needsGeocoding, _resolveMapPoints, onEarth } from './mapPoints';
import { _orderNaviUri, _yandexNaviUri } from './navigatorLinks';
import { _navigatorStartPosition } from './startPosition';
import type { GeoPosition, RouteOrder } from './types';

export type { RouteOrder } from './types';

/** The delivery screen's map and navigator actions. */
export interface DeliveryRoutes {
  /** "Показать карту" on the orders shown. */
  _openMap(orders: readonly RouteOrder[]): Promise<void>;
  /** "Навигатор" on the orders shown. */
  _openNavigator(orders: readonly RouteOrder[]): Promise<void>;
  /** A card's "Маршрут". */
  _openOrderNavigator(order: RouteOrder): Promise<void>;
}

export const ROUTE_TEXTS = {
  noOrders: 'Нет заказов в списке.',
  mapProgress: 'Определение координат по адресу…',
  noMapPoints: 'Не удалось показать карту: нет координат в заказе и не удалось найти адрес на карте.',
  routeProgress: 'Маршрут: адреса заказов и ваше местоположение…',
  noRoutePoints: 'Нет координат для маршрута: проверьте адрес доставки в заказе.',
  noStart: 'Включите геолокацию и службы определения места — старт маршрута с телефона.',
  routeNotOpened: 'Не удалось открыть Яндекс.Навигатор',
  noOrderCoords: 'У заказа нет координат',
  orderRouteNotOpened: 'Не удалось открыть навигатор',
} as const;

// Exact zero means "no coordinates" here, unlike the map's threshold; a value off the earth (NaN,
// an infinity, a latitude past ±90, a longitude past ±180) is no coordinate either.
function hasRouteCoords(order: RouteOrder): boolean {
  // Either coordinate at zero is enough to refuse: 43.2 and 0 stops at the second test and never
  // reaches the range check.
  return order.lat !== 0 && order.lng !== 0 && onEarth(order.lat, order.lng);
}

export function useDeliveryRoutes(): DeliveryRoutes {
  const geocoder = useGeocoder();
  const location = useLocationService();
  const launcher = useLauncher();
  const progress = useProgressDialog();
  const say = useTransientMessage();
  const pages = usePageStack();
  const mounted = useMounted();
  const once = useSingleFlight();

  // The object keeps its identity while the hooks return the same values, and the wrapper memo
  // below relies on that to stay stable too.
  const routes = useMemo<DeliveryRoutes>(
    () => ({
      async _openMap(orders) {
        if (orders.length === 0) {
          say(ROUTE_TEXTS.noOrders);
          return;
        }
        // Without an address to look up the map opens at once, with no dialog in between.
        const closeProgress = _needsGeocoding(orders) ? progress.open(ROUTE_TEXTS.mapProgress) : undefined;
        let points;
        try {
          points = await _resolveMapPoints(orders, geocoder);
        } catch {
          return;
        } finally {
          // Runs on the early return from the catch as well, so a failed lookup cannot leave the
          // dialog up.
          closeProgress?.();
        }
        // The screen may have gone during the lookup; without this check a message or a map page
        // would appear over whatever replaced it.
        if (!mounted()) return;
        if (points.length === 0) {
          say(ROUTE_TEXTS.noMapPoints);
          return;
        }
        const html = _buildMapHtml(points);
        // Awaited so that the map's single-flight key stays taken for as long as the push is
        // pending.
        await pages.push<void>(MAP_PAGE_TITLE, (close) =>
          createElement(MapPage, { html, onBack: () => close() }),
        );
      },

      async _openNavigator(orders) {
        if (orders.length === 0) {
          say(ROUTE_TEXTS.noOrders);
          return;
        }
        const closeProgress = progress.open(ROUTE_TEXTS.routeProgress);
        let points;
        // Stays null in two cases: no points were found, so the position was not asked for, or the
        // position could not be had.
        let start: GeoPosition | null = null;
        try {
          points = await _resolveMapPoints(orders, geocoder);
          // No permission prompt for a route that cannot be built anyway.
          if (points.length > 0) start = await _navigatorStartPosition(location);
        } catch {
          return;
        } finally {
          closeProgress();
        }
        if (!mounted()) return;
        // Has to come before the start check: with no points the start is null too, and the user
        // would be told to turn on geolocation instead of to check the address.
        if (points.length === 0) {
          say(ROUTE_TEXTS.noRoutePoints);
          return;
        }
        if (!start) {
          say(ROUTE_TEXTS.noStart);
          return;
        }
        let opened: boolean;
        try {
          opened = await launcher.open(_yandexNaviUri(start, points), 'externalApplication');
        } catch {
          return;
        }
        if (!opened) say(ROUTE_TEXTS.routeNotOpened);
      },

      async _openOrderNavigator(order) {
        // An order with only an address is refused here, since this action does not geocode.
        if (!hasRouteCoords(order)) {
          say(ROUTE_TEXTS.noOrderCoords);
          return;
        }
        let opened: boolean;
        try {
          opened = await launcher.open(_orderNaviUri(order), 'externalApplication');
        } catch {
          return;
        }
        if (!opened) say(ROUTE_TEXTS.orderRouteNotOpened);
      },
    }),
    [geocoder, location, launcher, progress, say, pages, mounted],
  );
  // A second press while the first one's map, route or launch is prepared or open does nothing.
  return useMemo<DeliveryRoutes>(
    () => ({
      // The outer void drops whatever the single flight returns, so the promise carries nothing.
      // The map and the navigator use separate keys and do not block each other.
      _openMap: async (orders) => void (await once('map', () => routes._openMap(orders))),
      _openNavigator: async (orders) => void (await once('navigator', () => routes._openNavigator(orders))),
      // The id is part of the key: orders 5 and 7 run as "route:5" and "route:7", so only a repeat
      // press on the same card is dropped.
      _openOrderNavigator: async (order) =>
        void (await once(`route:${order.id}`, () => routes._openOrderNavigator(order))),
    }),
    [routes, once],
  );
}
