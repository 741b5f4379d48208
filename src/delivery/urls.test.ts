/*
 * Pins the exact route QR link for one order id, with the service host set in the environment by
 * the test.
 */
import { VeskUrls } from './urls';

describe('VeskUrls.routeQrUrl', () => {
  const saved = process.env.EXPO_PUBLIC_SERVICE_HOST;
  afterEach(() => {
    process.env.EXPO_PUBLIC_SERVICE_HOST = saved;
  });
  it('points at the route QR page of the order on the service host', () => {
    process.env.EXPO_PUBLIC_SERVICE_HOST = 'shop.example.kz';
    expect(VeskUrls.routeQrUrl(4711)).toBe('https://shop.example.kz/y/?act=my_route&qr=4711');
  });
});
