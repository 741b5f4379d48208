/*
 * Runs the new-orders reducer and its selectors on plain data, with no rendering and no request.
 * The cases start from a state that a successful load has filled with the shared fixtures, fold a
 * list of actions over it in order, and compare the ids, counts or state fields that come out. The
 * role enters twice: with the load, where it decides whether stores are kept, and in the
 * filtering, where it decides whether the store selection applies. The fixtures are shared between
 * cases, so a case must not change them.
 */
import { AppRole } from '../api';
import { newOrder, newOrdersSnapshot as snapshot } from '../test/builders';
import {
  _filtered,
  initialNewOrdersState,
  newOrdersReducer,
  orderCounts,
  shownCourier,
  type NewOrdersAction,
  type NewOrdersScreenState,
} from './newOrdersState';

// A small shop: ids tell the orders apart in the expectations.
const orders = [
  newOrder({ id: 1, status: 33, deliveryKind: 'own_delivery', storeId: 1, contrName: 'Петров' }),
  newOrder({ id: 2, status: 36, deliveryKind: 'express', storeId: 2 }),
  newOrder({ id: 3, status: 33, deliveryKind: 'express', storeId: 1 }),
  newOrder({ id: 4, status: 28, deliveryKind: 'kaspi_delivery', storeId: 2, contrName: 'Петрова' }),
  newOrder({ id: 5, status: 30, deliveryKind: '', storeId: 3 }),
  newOrder({ id: 6, status: 28, deliveryKind: 'pickup', storeId: 0 }),
];
/**
 * Store 3 has to stay last: the test of a vanished store drops it with slice(0, 2). Order 6 has
 * store id 0, which has no entry here.
 */
const stores = [
  { id: 1, name: 'Сарыарка' },
  { id: 2, name: 'Левый берег' },
  { id: 3, name: '' },
];
/**
 * Id 9 must stay out of this list, because a test below selects it as the courier the list lacks.
 */
const couriers = [
  { id: 7, name: 'Алексей' },
  { id: 12, name: '' },
];

/**
 * No loadStarted is sent, so loading stays false as in the initial state. With the courier role
 * the orders are still loaded but the stores come out empty.
 */
function loaded(role = AppRole.manager): NewOrdersScreenState {
  return newOrdersReducer(initialNewOrdersState, {
    type: 'loadSucceeded',
    snapshot: snapshot(orders, couriers, stores),
    role,
  });
}

/**
 * The default state is built anew on each call, and an empty action list returns it unchanged.
 */
function after(actions: NewOrdersAction[], state = loaded()): NewOrdersScreenState {
  return actions.reduce(newOrdersReducer, state);
}

const ids = (state: NewOrdersScreenState, role = AppRole.manager) => _filtered(state, role).map((o) => o.id);

describe('_filtered', () => {
  // Different filters combine with "and", the values inside one set with "or", and the result
  // keeps feed order rather than tap order. For example, 33 lets through orders 1 and 3, 28 lets
  // through 4 and 6, and order 5 with status 30 drops out.
  it.each<{ name: string; actions: NewOrdersAction[]; role?: AppRole; expected: number[] }>([
    { name: 'no filter keeps the whole list in server order', actions: [], expected: [1, 2, 3, 4, 5, 6] },
    {
      name: 'statuses 33 or 28; status 30 only while the set is empty',
      actions: [
        { type: 'toggleStatus', status: 33 },
        { type: 'toggleStatus', status: 28 },
      ],
      expected: [1, 3, 4, 6],
    },
    {
      name: 'status 33 and express together',
      actions: [
        { type: 'toggleStatus', status: 33 },
        { type: 'toggleDeliveryKind', kind: 'express' },
      ],
      expected: [3],
    },
    {
      name: 'a second tap takes a status out again',
      actions: [
        { type: 'toggleStatus', status: 36 },
        { type: 'toggleStatus', status: 33 },
        { type: 'toggleStatus', status: 36 },
      ],
      expected: [1, 3],
    },
    {
      name: '"Все (" empties the status set',
      actions: [{ type: 'toggleStatus', status: 36 }, { type: 'allStatuses' }],
      expected: [1, 2, 3, 4, 5, 6],
    },
    // The empty kind belongs to no chip, so any chosen kind hides it.
    {
      name: 'own delivery hides the order with an empty kind',
      actions: [{ type: 'toggleDeliveryKind', kind: 'own_delivery' }],
      expected: [1],
    },
    {
      name: 'kinds combine with "or"',
      actions: [
        { type: 'toggleDeliveryKind', kind: 'pickup' },
        { type: 'toggleDeliveryKind', kind: 'kaspi_delivery' },
      ],
      expected: [4, 6],
    },
    {
      name: '"Все доставки" empties the kind set',
      actions: [{ type: 'toggleDeliveryKind', kind: 'pickup' }, { type: 'allDeliveryKinds' }],
      expected: [1, 2, 3, 4, 5, 6],
    },
    {
      name: "a store narrows a manager's list",
      actions: [{ type: 'toggleStore', storeId: 2 }],
      expected: [2, 4],
    },
    {
      name: 'a store has no effect for a courier',
      actions: [{ type: 'toggleStore', storeId: 2 }],
      role: AppRole.courier,
      expected: [1, 2, 3, 4, 5, 6],
    },
    {
      name: 'a store id of 0 narrows nothing',
      actions: [{ type: 'toggleStore', storeId: 0 }],
      expected: [1, 2, 3, 4, 5, 6],
    },
    {
      name: 'a second tap on the store clears it',
      actions: [
        { type: 'toggleStore', storeId: 2 },
        { type: 'toggleStore', storeId: 2 },
      ],
      expected: [1, 2, 3, 4, 5, 6],
    },
    {
      name: '"Все склады" clears the store',
      actions: [{ type: 'toggleStore', storeId: 1 }, { type: 'allStores' }],
      expected: [1, 2, 3, 4, 5, 6],
    },
    {
      name: 'search with spaces and capitals, with a store',
      actions: [
        { type: 'search', text: '  ПЕТРОВ ' },
        { type: 'toggleStore', storeId: 2 },
      ],
      expected: [4],
    },
    {
      name: 'all four filters at once',
      actions: [
        { type: 'toggleStore', storeId: 1 },
        { type: 'toggleStatus', status: 33 },
        { type: 'toggleDeliveryKind', kind: 'own_delivery' },
        { type: 'search', text: 'петров' },
      ],
      expected: [1],
    },
  ])('$name', ({ actions, role, expected }) => {
    // Rows without a role pass undefined, which selects the manager default of ids. The state is
    // loaded as a manager in every row, so in the courier row store 2 really is selected and it is
    // _filtered that ignores it.
    expect(ids(after(actions), role)).toEqual(expected);
  });
});

describe('counts', () => {
  const counts = (state: NewOrdersScreenState) => {
    const { _countStatus, _countDelivery } = orderCounts(state.orders);
    return {
      total: state.orders.length,
      s33: _countStatus(33),
      s36: _countStatus(36),
      s28: _countStatus(28),
      own: _countDelivery('own_delivery'),
      kaspi: _countDelivery('kaspi_delivery'),
      express: _countDelivery('express'),
      pickup: _countDelivery('pickup'),
    };
  };

  it('count every loaded order, other statuses and kinds in no chip', () => {
    // Statuses add up to 5 and so do the kinds, against a total of 6: order 5, with status 30 and
    // an empty kind, is in neither sum.
    expect(counts(loaded())).toEqual({
      total: 6,
      s33: 2,
      s36: 1,
      s28: 2,
      own: 1,
      kaspi: 1,
      express: 2,
      pickup: 1,
    });
  });

  it('stay fixed under every client-side filter', () => {
    const before = counts(loaded());
    // Store 2 leaves orders 2 and 4, status 36 leaves order 2, and its express kind fails the
    // pickup filter.
    const filteredState = after([
      { type: 'toggleStore', storeId: 2 },
      { type: 'toggleStatus', status: 36 },
      { type: 'toggleDeliveryKind', kind: 'pickup' },
      { type: 'search', text: 'nothing matches this' },
    ]);
    // Proves that the filters took effect; otherwise equal counts would say nothing.
    expect(ids(filteredState)).toEqual([]);
    expect(counts(filteredState)).toEqual(before);
  });

  it('follow what a reload for one courier brings', () => {
    // Choosing a courier only records the id. The list gets shorter because the new snapshot holds
    // just orders 1 and 2.
    const state = after([
      { type: 'chooseCourier', courierId: 7 },
      { type: 'loadStarted' },
      {
        type: 'loadSucceeded',
        snapshot: snapshot([orders[0], orders[1]], couriers, stores),
        role: AppRole.manager,
      },
    ]);
    expect(counts(state)).toMatchObject({ total: 2, s33: 1, s36: 1, s28: 0, express: 1 });
  });
});

describe('loads and filters', () => {
  it('a successful load replaces the data and keeps a store that is still there', () => {
    // loadSucceeded does not touch the loading flag, so loadEnded is needed for the false expected
    // below.
    const state = after([
      { type: 'toggleStore', storeId: 1 },
      { type: 'toggleStatus', status: 33 },
      { type: 'search', text: 'x' },
      { type: 'loadStarted' },
      { type: 'loadSucceeded', snapshot: snapshot([orders[0]], [], stores), role: AppRole.manager },
      { type: 'loadEnded' },
    ]);
    expect(state).toMatchObject({
      loading: false,
      orders: [orders[0]],
      couriers: [],
      selectedStore: 1,
      search: 'x',
    });
    expect([...state.statuses]).toEqual([33]);
  });

  it('a load without the selected store clears the selection', () => {
    // A kept selection of 3 would go on narrowing the list to order 5 although the store is no
    // longer among the loaded ones.
    const state = after([
      { type: 'toggleStore', storeId: 3 },
      {
        type: 'loadSucceeded',
        snapshot: snapshot(orders, couriers, stores.slice(0, 2)),
        role: AppRole.manager,
      },
    ]);
    expect(state.selectedStore).toBeUndefined();
  });

  it('a courier gets no stores and no store selection whatever the server sends', () => {
    // The toggle itself does not look at the role and does set store 1; the courier load after it
    // clears the selection, as no store is left to match.
    const state = after(
      [
        { type: 'toggleStore', storeId: 1 },
        { type: 'loadSucceeded', snapshot: snapshot(orders, couriers, stores), role: AppRole.courier },
      ],
      loaded(AppRole.courier),
    );
    expect(state.stores).toEqual([]);
    expect(state.selectedStore).toBeUndefined();
  });

  it('a selected courier stays selected when the new list lacks it, and the list then shows all couriers', () => {
    // Unlike the store, the courier id is not checked against the new list, so the next load still
    // asks for courier 9.
    const state = after([
      { type: 'chooseCourier', courierId: 9 },
      { type: 'loadSucceeded', snapshot: snapshot(orders, couriers, stores), role: AppRole.manager },
    ]);
    expect(state.selectedCourier).toBe(9);
    expect(shownCourier(state)).toBeUndefined();
    expect(shownCourier(after([{ type: 'chooseCourier', courierId: 12 }]))).toEqual({ id: 12, name: '' });
  });

  it('a failed load keeps the orders and every filter and shows the error', () => {
    const before = after([
      { type: 'toggleStatus', status: 28 },
      { type: 'toggleStore', storeId: 2 },
      { type: 'chooseCourier', courierId: 7 },
    ]);
    const state = after(
      [{ type: 'loadStarted' }, { type: 'loadFailed', error: 'network_error: down' }, { type: 'loadEnded' }],
      before,
    );
    // The error is the only difference from the earlier state: loadStarted raised the loading flag
    // and loadEnded lowered it again.
    expect(state).toEqual({ ...before, loading: false, error: 'network_error: down' });
    // The message stays until the next load starts.
    expect(after([{ type: 'loadStarted' }], state).error).toBeUndefined();
  });

  it('reset returns every filter to "all" in one step and leaves the data and the running load alone', () => {
    const busy = after([
      { type: 'toggleStatus', status: 28 },
      { type: 'toggleDeliveryKind', kind: 'pickup' },
      { type: 'toggleStore', storeId: 2 },
      { type: 'chooseCourier', courierId: 7 },
      { type: 'search', text: 'петров' },
      { type: 'loadStarted' },
    ]);
    const state = newOrdersReducer(busy, { type: 'resetFilters' });
    expect(state).toEqual({
      ...busy,
      selectedStore: undefined,
      selectedCourier: undefined,
      statuses: new Set(),
      deliveryKinds: new Set(),
      search: '',
    });
    // The comparison above takes loading from the busy state, so this line confirms that a load
    // was really marked as running.
    expect(state.loading).toBe(true);
  });
});
