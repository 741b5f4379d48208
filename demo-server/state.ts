// The demo back office's whole in-memory state. Nothing is persisted: a restart brings the seed back.

import { AttemptLimiter, KnownClients } from './attempts';
import { bulkDeliveryOrders, bulkNewOrders } from './bulk';
import { astanaDayNumber } from './dates';
import { seedIncomeOrders, type IncomeOrder } from './incomeSeed';
import {
  type DeliveryOrder,
  type KnownPlace,
  LOGIN_COURIER_ID,
  type NewOrder,
  SEED_PLACES,
  seedDeliveryOrders,
  seedNewOrders,
} from './seed';
import { type DemoUser, type Session, SessionStore } from './sessionStore';
import type { DemoSettings } from './settings';

export interface DemoState {
  settings: DemoSettings;
  /** Astana day number the data is anchored to. */
  today: number;
  users: DemoUser[];
  sessions: SessionStore;
  /** Failed logins per client and login name. */
  loginAttempts: AttemptLimiter;
  /** Failed logins per login name from every address; they hold back only addresses in no `knownClients`. */
  loginFailures: AttemptLimiter;
  /** Per login name: the addresses that have logged in as it. */
  knownClients: KnownClients;
  /** Wrong hand-over codes per order and session. */
  codeAttempts: AttemptLimiter;
  /** Wrong hand-over codes across orders, per session and per login and address. */
  codeTries: AttemptLimiter;
  /** Code sends per order. */
  codeSends: AttemptLimiter;
  /** Grows whenever data a feed shows changes, so its cached answers are encoded again. */
  dataVersion: number;
  deliveryOrders: DeliveryOrder[];
  /** Ids of the delivery orders handed over since the start. */
  issued: Set<number>;
  newOrders: NewOrder[];
  incomeOrders: IncomeOrder[];
  places: KnownPlace[];
}

/** Five wrong codes (or five sends) lock an order's hand-over for a while. */
const perOrder = (settings: DemoSettings) => ({
  free: HANDOVER_TRIES,
  lockAfter: HANDOVER_TRIES,
  firstWaitMs: 0,
  lockMs: settings.handoverLockMs,
});
export const HANDOVER_TRIES = 5;

/** Past the failures allowed for one login from everywhere, new addresses wait a minute, twice as
 * long after each further failure, and after this many more the lock's length. */
const LOGIN_CEILING_STEPS = 4;

export function buildState(settings: DemoSettings, now: Date): DemoState {
  const today = astanaDayNumber(now);
  const bulk = bulkDeliveryOrders(settings.extraDeliveryOrders, now.getTime());
  return {
    settings,
    today,
    users: [
      {
        login: settings.courierLogin,
        password: settings.courierPassword,
        name: 'Алексей Смирнов',
        role: 'courier',
        courierId: LOGIN_COURIER_ID,
      },
      {
        login: settings.managerLogin,
        password: settings.managerPassword,
        name: 'Ольга Иванова',
        role: 'manager',
        courierId: 0,
      },
    ],
    sessions: new SessionStore(settings.sessionIdleMs, settings.sessionsPerLogin),
    loginAttempts: new AttemptLimiter({
      free: settings.loginFreeAttempts,
      lockAfter: settings.loginLockAfter,
      firstWaitMs: 1000,
      lockMs: settings.loginLockMs,
      namesPerGroup: 20,
    }),
    loginFailures: new AttemptLimiter({
      free: settings.loginFailuresPerLogin,
      lockAfter: settings.loginFailuresPerLogin + LOGIN_CEILING_STEPS,
      firstWaitMs: 60_000,
      lockMs: settings.loginLockMs,
      namesPerGroup: 1000,
    }),
    knownClients: new KnownClients(),
    // Per order, each session counts alone: wrong tries of one session never lock out another's code.
    codeAttempts: new AttemptLimiter({ ...perOrder(settings), namesPerGroup: 1000 }),
    codeTries: new AttemptLimiter({
      free: settings.codeTriesPerLogin,
      lockAfter: settings.codeTriesPerLogin,
      firstWaitMs: 0,
      lockMs: settings.handoverLockMs,
      namesPerGroup: 20,
    }),
    codeSends: new AttemptLimiter(perOrder(settings)),
    deliveryOrders: [...seedDeliveryOrders(now.getTime()), ...bulk.orders],
    issued: new Set(),
    dataVersion: 0,
    newOrders: [...seedNewOrders(now.getTime()), ...bulkNewOrders(settings.extraNewOrders, now.getTime())],
    incomeOrders: seedIncomeOrders(today),
    places: [...SEED_PLACES, ...bulk.places],
  };
}

/** One API request after framing: the action, its parameters and the caller's live session. */
export interface ApiRequest {
  action: string;
  method: string;
  query: Map<string, string>;
  form: Map<string, string>;
  session: Session | undefined;
  /** The caller's address, as the per-client limits count it. */
  client: string;
}

/** A request whose session has been checked. */
export interface AuthedRequest extends ApiRequest {
  session: Session;
}
