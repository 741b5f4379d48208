/*
 * Checks the feed's list keys and the state transitions by calling the plain functions directly,
 * with no rendering and no server. Each reducer case folds a list of actions into a final state,
 * so the order of the actions is part of what is tested.
 */
import { AppRole } from '../api';
import {
  _deliveryFeedOf,
  deliveryReducer,
  initialDeliveryState,
  type DeliveryAction,
  type DeliveryScreenState,
} from './deliveryState';
import { order } from '../test/builders';

const stores = [
  { id: 1, name: 'Сарыарка' },
  { id: 2, name: 'Левый берег' },
];

/**
 * Starts from the initial state unless given another, which lets a case continue from an earlier
 * result.
 */
const run = (actions: DeliveryAction[], state = initialDeliveryState): DeliveryScreenState =>
  actions.reduce(deliveryReducer, state);

describe('_deliveryFeedOf', () => {
  it('keys a repeated id with a suffix so that every card keeps its own key', async () => {
    // Id 5 occurs three times with 7 in between, which shows that repeats are counted per id and
    // need not be neighbours.
    const orders = [order({ id: 5 }), order({ id: 7 }), order({ id: 5 }), order({ id: 5 })];
    const feed = await _deliveryFeedOf(orders, stores);
    expect(orders.map((o) => feed.keys.get(o))).toEqual(['5', '7', '5~1', '5~2']);
  });
});

describe('deliveryReducer', () => {
  it('a failed reload keeps the feed and the chosen store; the next start clears the error', async () => {
    const feed = await _deliveryFeedOf([order({ id: 1, storeId: 2 })], stores);
    // The failure itself leaves loading on; the loadEnded after it turns it off.
    const failed = run([
      { type: 'loadSucceeded', feed, role: AppRole.manager },
      { type: 'storeChip', storeId: 2 },
      { type: 'loadStarted' },
      { type: 'loadFailed', error: 'network_error: refused' },
      { type: 'loadEnded' },
    ]);
    expect(failed).toMatchObject({ loading: false, error: 'network_error: refused', feed, selectedStore: 2 });
    expect(run([{ type: 'loadStarted' }], failed)).toMatchObject({ loading: true, error: undefined, feed });
  });

  it('a courier gets no stores and no store selection from a feed that has them', async () => {
    const feed = await _deliveryFeedOf([order({ id: 1, storeId: 2 })], stores);
    // Begins with store 2 already selected, since from the initial state the last check would hold
    // without any clearing.
    const state = run([{ type: 'loadSucceeded', feed, role: AppRole.courier }], {
      ...initialDeliveryState,
      selectedStore: 2,
    });
    expect(state.feed.stores).toEqual([]);
    // Identity, not equality: only the stores are replaced, and the orders array is passed through
    // uncopied.
    expect(state.feed.orders).toBe(feed.orders);
    expect(state.selectedStore).toBeUndefined();
  });

  it('every opening of the hand-over dialog has a new key, so it starts empty', () => {
    const a = order({ id: 1 });
    const b = order({ id: 2 });
    // The second opening comes without a close in between, so the key goes from 1 to 2.
    const twice = run([
      { type: 'openIssue', order: a },
      { type: 'openIssue', order: b },
    ]);
    expect(twice.issue).toEqual({ order: b, key: 2 });
    expect(run([{ type: 'closeIssue' }], twice).issue).toBeNull();
  });
});
