/*
 * Drives useDeliveryRoutes through rendered buttons and checks what the user and the other apps
 * would get: texts on the screen, the page handed to the web view, and the links the fake launcher
 * received. Geocoder, location and launcher are fakes passed in as ports through show(). The held
 * geocoder keeps a look-up pending, so a test can press, go back or leave the screen before it
 * releases the answer. Opened progress dialogs are logged in one array shared by the tests, which
 * is emptied before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import * as builders from '../test/builders';
import { fakeLauncher } from '../test/fakes';
import { pressSystemBack, renderWithApp } from '../test/render';
import { useProgressDialog } from '../ui/overlays/progress';
import type { GeoPosition, Geocoder, LocationPermission, LocationService, RouteOrder } from './types';
import { ROUTE_TEXTS, useDeliveryRoutes } from './useDeliveryRoutes';

// Every progress dialog that is opened, also one opened and closed before anything renders.
const mockOpenedDialogs: string[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock", hence the array's name. The real hook still does the work; the wrapper
// just logs the text first, so the dialogs also appear on the screen.
jest.mock('../ui/overlays/progress', () => {
  const actual = jest.requireActual('../ui/overlays/progress');
  return {
    ...actual,
    useProgressDialog: () => {
      const dialog = actual.useProgressDialog();
      return {
        open: (text: string) => {
          mockOpenedDialogs.push(text);
          return dialog.open(text);
        },
      };
    },
  };
});

/**
 * An order made without coordinates here counts as not placed, so its address decides whether a
 * look-up runs.
 */
const order = (id: number, overrides: Partial<RouteOrder> = {}) => builders.order({ id, ...overrides });
/**
 * The id determines the place: order 2 gets 51.02, 71.02 and "Дом 2", which makes the expected
 * links and page texts easy to derive.
 */
const placed = (id: number) => order(id, { lat: 51 + id / 100, lng: 71 + id / 100, address: `Дом ${id}` });

/** A geocoder whose answers the test releases one by one. */
function heldGeocoder() {
  const waiting: { address: string; answer: (found: GeoPosition[] | Error) => void }[] = [];
  const geocoder: Geocoder = {
    prepare: async () => true,
    geocode: (address) =>
      new Promise((resolve, reject) => {
        // Each look-up adds an entry and stays pending until the test calls its `answer`: an Error
        // rejects it, a list resolves it. The length of `waiting` is therefore also the number of
        // look-ups made.
        waiting.push({ address, answer: (f) => (f instanceof Error ? reject(f) : resolve(f)) });
      }),
  };
  return { geocoder, waiting };
}

function fakeLocation(
  options: {
    check?: LocationPermission;
    request?: LocationPermission;
    on?: boolean;
    fix?: GeoPosition | Error;
  } = {},
) {
  const calls: string[] = [];
  const location: LocationService = {
    checkPermission: async () => (calls.push('check'), options.check ?? 'whileInUse'),
    requestPermission: async () => (calls.push('request'), options.request ?? 'whileInUse'),
    isServiceEnabled: async () => options.on ?? true,
    currentPosition: async () => {
      const fix = options.fix ?? { latitude: 51.09, longitude: 71.41 };
      // Thrown inside an async function, the error reaches the hook as a rejected promise.
      if (fix instanceof Error) throw fix;
      return fix;
    },
  };
  return { location, calls };
}

function Routes({ orders }: { orders: readonly RouteOrder[] }) {
  const routes = useDeliveryRoutes();
  return (
    <View>
      <Button onPress={() => routes._openMap(orders)}>map</Button>
      <Button onPress={() => routes._openNavigator(orders)}>navigator</Button>
      <Button onPress={() => routes._openOrderNavigator(orders[0])}>one</Button>
    </View>
  );
}

/** The routes inside a screen that the test can close, beside another owner of a progress dialog. */
function Screen({ orders }: { orders: readonly RouteOrder[] }) {
  // Only Routes is unmounted by "leave". Screen and its own dialog owner stay, so the test can
  // still look at what is shown after the hook has gone.
  const [shown, setShown] = useState(true);
  const other = useProgressDialog();
  return (
    <>
      {shown && <Routes orders={orders} />}
      <Button onPress={() => setShown(false)}>leave</Button>
      <Button onPress={() => other.open('Чужая работа…')}>other</Button>
    </>
  );
}

async function show(
  orders: readonly RouteOrder[],
  ports: { geocoder?: Geocoder; location?: LocationService; launcher?: ReturnType<typeof fakeLauncher> } = {},
) {
  const launcher = ports.launcher ?? fakeLauncher(true);
  // Nobody holds the `waiting` list of this default geocoder, so a look-up a test did not expect
  // would stay pending instead of quietly finding a place.
  const geocoder = ports.geocoder ?? heldGeocoder().geocoder;
  const location = ports.location ?? fakeLocation().location;
  await renderWithApp(<Screen orders={orders} />, { ports: { launcher, geocoder, location } });
  return launcher;
}

async function press(label: string) {
  // The async act lets promise callbacks started by the press run before it returns, so with fakes
  // that answer at once the result can be checked on the next line.
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array.
  mockOpenedDialogs.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const messageText = () =>
  screen.queryByTestId('transient-message') && screen.getByTestId('transient-message');

describe('order map', () => {
  it('opens at once without a dialog when every order has coordinates; back closes the page', async () => {
    await show([placed(1), placed(2), placed(3)]);
    await press('map');
    expect(mockOpenedDialogs).toEqual([]);
    expect(screen.getByText('Карта заказов')).toBeTruthy();
    const html: string = screen.getByTestId('map-web-view').props.source.html;
    // The points stand in the page as a script literal, in the order of the list: 51 + 1/100 gives
    // 51.01 for order 1.
    expect(html).toContain('var pts=[{id:1,lat:51.01,lng:71.01,addr:"Дом 1"},{id:2,');
    expect(screen.getByTestId('map-web-view').props.originWhitelist).toEqual(['*']);
    await act(async () => fireEvent.press(screen.getByLabelText('Назад')));
    expect(screen.queryByText('Карта заказов')).toBeNull();
  });

  it('lets the page load once and navigate nowhere; a tapped web link goes to the browser', async () => {
    const launcher = await show([placed(1)]);
    await press('map');
    const view = screen.getByTestId('map-web-view').props;
    expect(view.javaScriptEnabled).toBe(true);
    expect(view.applicationNameForUserAgent).toMatch(/^VESKMobile\/\S+$/);
    const shouldLoad = view.onShouldStartLoadWithRequest as (r: {
      url: string;
      isTopFrame?: boolean;
    }) => boolean;
    // The order of these calls matters. The first about:blank is the page's own load and uses up
    // the single permission, so the same request is refused the second time.
    expect(shouldLoad({ url: 'about:blank', isTopFrame: true })).toBe(true);
    expect(shouldLoad({ url: 'about:blank', isTopFrame: true })).toBe(false);
    expect(shouldLoad({ url: 'https://leafletjs.com/', isTopFrame: true })).toBe(false);
    // This address is refused like the web link but is not passed on, since only http and https
    // links go to the browser. That is why the launcher has just one entry.
    expect(shouldLoad({ url: 'intent://x#Intent;end', isTopFrame: true })).toBe(false);
    expect(launcher.opened).toEqual([{ url: 'https://leafletjs.com/', mode: 'externalApplication' }]);
  });

  it('shows the dialog while addresses are looked up, then the page with the found points', async () => {
    const held = heldGeocoder();
    await show([placed(1), order(2, { address: ' Абая 1 ' }), order(3, { address: 'Нигде' })], held);
    await press('map');
    expect(screen.getByText(ROUTE_TEXTS.mapProgress)).toBeTruthy();
    await act(async () => held.waiting[0].answer([{ latitude: 51.5, longitude: 71.5 }]));
    // One address is still open, so the dialog has to stay after the first answer.
    expect(screen.getByText(ROUTE_TEXTS.mapProgress)).toBeTruthy();
    await act(async () => held.waiting[1].answer(new Error('not found')));
    // Order 1 has coordinates and is not looked up. The other addresses are asked in list order,
    // with outer spaces trimmed.
    expect(held.waiting.map((w) => w.address)).toEqual(['Абая 1', 'Нигде']);
    expect(screen.queryByText(ROUTE_TEXTS.mapProgress)).toBeNull();
    const html: string = screen.getByTestId('map-web-view').props.source.html;
    // The closing bracket right after order 2 shows that order 3, whose look-up failed, was left
    // out. One failed address neither stops the map nor brings up a message.
    expect(html).toContain('{id:2,lat:51.5,lng:71.5,addr:" Абая 1 "}];');
    expect(messageText()).toBeNull();
  });

  it.each([
    { name: 'an empty list', orders: [], text: ROUTE_TEXTS.noOrders },
    {
      name: 'only blank addresses without coordinates',
      orders: [order(1, { address: '  ' }), order(2)],
      text: ROUTE_TEXTS.noMapPoints,
    },
  ])('says so without a dialog for $name', async ({ orders, text }) => {
    await show(orders);
    await press('map');
    expect(mockOpenedDialogs).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Карта заказов')).toBeNull();
  });

  // The other owner's dialog opens after the first one was dismissed but before the look-up ends.
  // If the finishing work closed whichever dialog is on top, it would take away the wrong one.
  // Dismissing the dialog does not cancel the work either: the map still opens.
  it('a dialog dismissed with back closes nothing else when the work ends', async () => {
    const held = heldGeocoder();
    await show([order(1, { address: 'Абая 1' })], held);
    await press('map');
    pressSystemBack();
    expect(screen.queryByText(ROUTE_TEXTS.mapProgress)).toBeNull();
    await press('other');
    await act(async () => held.waiting[0].answer([{ latitude: 51.5, longitude: 71.5 }]));
    expect(screen.getByText('Чужая работа…')).toBeTruthy();
    expect(screen.getByText('Карта заказов')).toBeTruthy();
  });

  // With the screen still there, this failed look-up would leave no points and lead to a message.
  // After unmounting, neither the message nor the dialog may remain.
  it('shows nothing when the screen has gone meanwhile', async () => {
    const held = heldGeocoder();
    await show([order(1, { address: 'Нигде' })], held);
    await press('map');
    await press('leave');
    await act(async () => held.waiting[0].answer(new Error('not found')));
    expect(screen.queryByText(ROUTE_TEXTS.mapProgress)).toBeNull();
    expect(messageText()).toBeNull();
  });
});

describe('navigator route', () => {
  it('shows the dialog every time and hands the route from the phone to the launcher', async () => {
    const launcher = await show([placed(1), placed(2), placed(3)]);
    await press('navigator');
    // The log is needed here because the dialog is already closed again when the press returns.
    expect(mockOpenedDialogs).toEqual([ROUTE_TEXTS.routeProgress]);
    expect(screen.queryByText(ROUTE_TEXTS.routeProgress)).toBeNull();
    // The start is the default fix of fakeLocation, orders 1 and 2 become via 0 and via 1, and the
    // last order is the destination.
    expect(launcher.opened).toEqual([
      {
        url:
          'yandexnavi://build_route_on_map?lat_from=51.09&lon_from=71.41' +
          '&lat_via_0=51.01&lon_via_0=71.01&lat_via_1=51.02&lon_via_1=71.02&lat_to=51.03&lon_to=71.03',
        mode: 'externalApplication',
      },
    ]);
    expect(messageText()).toBeNull();
  });

  it('leaves out points off the earth: the map is centred on and drawn from the others, the route never carries them', async () => {
    const offEarth = [
      order(7, { lat: 1e308, lng: 71.4 }),
      order(8, { lat: 95, lng: 71.4 }),
      order(9, { lat: 51.1, lng: 500 }),
    ];
    // The unusable orders come first, so a map centred on the first order of the list, rather than
    // on the first usable point, would be noticed.
    const launcher = await show([...offEarth, placed(1), placed(2)]);
    await press('map');
    const html: string = screen.getByTestId('map-web-view').props.source.html;
    expect(html).toContain(
      'var pts=[{id:1,lat:51.01,lng:71.01,addr:"Дом 1"},{id:2,lat:51.02,lng:71.02,addr:"Дом 2"}];',
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Назад')));
    await press('navigator');
    // Five orders shrink to two points, one via and the destination, and the via numbering still
    // starts at 0.
    expect(launcher.opened.map((o) => o.url)).toEqual([
      'yandexnavi://build_route_on_map?lat_from=51.09&lon_from=71.41&lat_via_0=51.01&lon_via_0=71.01' +
        '&lat_to=51.02&lon_to=71.02',
    ]);
  });

  // The stops are worked out before the location is touched. Otherwise the user would be asked for
  // a permission that serves no route.
  it('never asks for the position when no order can be placed', async () => {
    const fake = fakeLocation({ check: 'denied' });
    await show([order(1, { address: ' ' })], { location: fake.location });
    await press('navigator');
    expect(fake.calls).toEqual([]);
    expect(screen.getByText(ROUTE_TEXTS.noRoutePoints)).toBeTruthy();
  });

  // An empty list is turned down before a dialog opens, while the location failures come after it
  // and must close it again. A null text means that no message appears: a failing fix ends
  // silently, unlike a denied permission or a service that is off.
  it.each([
    { name: 'an empty list', orders: [], location: {}, text: ROUTE_TEXTS.noOrders, dialogs: 0 },
    {
      name: 'permission denied at the request',
      orders: [placed(1)],
      location: { check: 'denied', request: 'denied' },
      text: ROUTE_TEXTS.noStart,
      dialogs: 1,
    },
    {
      name: 'location service off',
      orders: [placed(1)],
      location: { on: false },
      text: ROUTE_TEXTS.noStart,
      dialogs: 1,
    },
    {
      name: 'a failing position fix',
      orders: [placed(1)],
      location: { fix: new Error('timed out') },
      text: null,
      dialogs: 1,
    },
  ] as const)('$name', async ({ orders, location, text, dialogs }) => {
    const launcher = await show(orders, { location: fakeLocation(location).location });
    await press('navigator');
    expect(mockOpenedDialogs).toHaveLength(dialogs);
    expect(screen.queryByText(ROUTE_TEXTS.routeProgress)).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(messageText()).toBeNull();
    expect(launcher.opened).toEqual([]);
  });

  // Answering no and failing are different outcomes: the first tells the user that the route did
  // not open, the second shows no message.
  it.each([
    { name: 'a launcher that answers no', answer: false, text: ROUTE_TEXTS.routeNotOpened },
    { name: 'a launcher that fails', answer: new Error('boom'), text: null },
  ])('$name', async ({ answer, text }) => {
    await show([placed(1)], { launcher: fakeLauncher(answer) });
    await press('navigator');
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(messageText()).toBeNull();
  });
});

describe('one-order route', () => {
  // Only zero counts as missing, not a value near it, so 5e-9 still makes a link. Places off the
  // earth are refused just like zero.
  it.each([
    {
      name: 'a tiny but non-zero latitude is used as it is',
      o: order(1, { lat: 5e-9, lng: 71.4 }),
      answer: true,
      url: 'yandexnavi://build_route_on_map?lat_to=5e-9&lon_to=71.4',
      text: null,
    },
    {
      name: 'zero latitude',
      o: order(1, { lat: 0, lng: 71.4, address: 'Абая 1' }),
      answer: true,
      url: null,
      text: ROUTE_TEXTS.noOrderCoords,
    },
    ...[
      { name: 'latitude 1e308', lat: 1e308, lng: 71.4 },
      { name: 'latitude 95', lat: 95, lng: 71.4 },
      { name: 'longitude 500', lat: 51.1, lng: 500 },
    ].map(({ name, lat, lng }) => ({
      name: `${name}: off the earth, no link`,
      o: order(1, { lat, lng, address: 'Абая 1' }),
      answer: true,
      url: null,
      text: ROUTE_TEXTS.noOrderCoords,
    })),
    {
      name: 'a launcher that answers no',
      o: placed(1),
      answer: false,
      url: 'yandexnavi://build_route_on_map?lat_to=51.01&lon_to=71.01',
      text: ROUTE_TEXTS.orderRouteNotOpened,
    },
  ])('$name', async ({ o, answer, url, text }) => {
    const held = heldGeocoder();
    const launcher = await show([o], { launcher: fakeLauncher(answer), geocoder: held.geocoder });
    await press('one');
    // The launcher that answers no still has the link in its log, because the attempt was made.
    expect(launcher.opened.map((x) => x.url)).toEqual(url ? [url] : []);
    if (url) expect(launcher.opened[0].mode).toBe('externalApplication');
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(messageText()).toBeNull();
    // Several rows have an address but no usable coordinates. The one-order route does not look it
    // up; it reports the missing coordinates without opening a dialog.
    expect(held.waiting).toEqual([]);
    expect(mockOpenedDialogs).toEqual([]);
  });
});

describe('repeated presses', () => {
  // The second press falls into the running look-up and the third onto the open page; neither may
  // start anything. Once the page is closed, a press works again and looks the address up anew,
  // which makes the count 2.
  it('a second press while the map is prepared or open does nothing: one lookup, one page', async () => {
    const held = heldGeocoder();
    await show([order(1, { address: 'Улица 1' })], { geocoder: held.geocoder });
    await press('map');
    await press('map');
    expect(held.waiting).toHaveLength(1);
    await act(async () => held.waiting[0].answer([{ latitude: 51.5, longitude: 71.5 }]));
    await press('map');
    expect(screen.getAllByText('Карта заказов')).toHaveLength(1);
    expect(held.waiting).toHaveLength(1);
    pressSystemBack();
    // The empty act lets promise callbacks that follow the close run before the next press.
    await act(async () => {});
    await press('map');
    expect(held.waiting).toHaveLength(2);
  });

  it('"Навигатор" pressed twice shows one progress dialog and hands over one route', async () => {
    const held = heldGeocoder();
    const launcher = await show([order(1, { address: 'Улица 1' })], { geocoder: held.geocoder });
    await press('navigator');
    await press('navigator');
    // The log would hold two entries if the second press had opened a dialog of its own.
    expect(mockOpenedDialogs).toEqual([ROUTE_TEXTS.routeProgress]);
    await act(async () => held.waiting[0].answer([{ latitude: 51.5, longitude: 71.5 }]));
    // Reading the position and calling the launcher come after the look-up, so their promises get
    // another turn before the count.
    await act(async () => {});
    expect(launcher.opened).toHaveLength(1);
  });
});
