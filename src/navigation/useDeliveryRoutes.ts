/** The coordinates and address of an order, as the delivery feed reads them. */
export interface RouteOrder {
  readonly id: number;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/** The delivery screen's map and navigator actions. */
export interface DeliveryRoutes {
  /** "Показать карту" on the orders shown. */
  _openMap(orders: readonly RouteOrder[]): Promise<void>;
  /** "Навигатор" on the orders shown. */
  _openNavigator(orders: readonly RouteOrder[]): Promise<void>;
  /** A card's "Маршрут". */
  _openOrderNavigator(order: RouteOrder): Promise<void>;
}

// Placeholder until the map and navigator land: the buttons do nothing.
export function useDeliveryRoutes(): DeliveryRoutes {
  return PLACEHOLDER;
}

const PLACEHOLDER: DeliveryRoutes = {
  _openMap: async () => {},
  _openNavigator: async () => {},
  _openOrderNavigator: async () => {},
};
