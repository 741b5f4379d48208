// A tab's first frame after login already shows its load under way: no frame of a bare list
// ("Нет заказов") between the login screen and the progress bar.
import { AppRole, type UserSession } from '../api';
import { session } from '../test/builders';
import { useYDelivery } from '../delivery/useYDelivery';
import { useNewOrders } from '../orders/useNewOrders';
import { renderWithApp } from '../test/render';

const noLogout = async () => {};
const manager = session({ role: AppRole.manager });

type Probe = (props: { user: UserSession; frames: boolean[] }) => null;
const DeliveryProbe: Probe = ({ user, frames }) => {
  frames.push(useYDelivery(user, noLogout).state.loading);
  return null;
};
const OrdersProbe: Probe = ({ user, frames }) => {
  frames.push(useNewOrders(user, noLogout).state.loading);
  return null;
};

it.each([
  ['delivery', DeliveryProbe],
  ['new orders', OrdersProbe],
] as const)('the %s tab is busy from its first frame and sends one request', async (_, Probe) => {
  const frames: boolean[] = [];
  let requests = 0;
  const never = () => {
    requests += 1;
    return new Promise<never>(() => {});
  };
  await renderWithApp(<Probe user={manager} frames={frames} />, {
    ports: { deliveryApi: { yOrders: never, kaspiIssue: never }, newOrdersFeed: never },
  });
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.every((loading) => loading)).toBe(true);
  expect(requests).toBe(1);
});
