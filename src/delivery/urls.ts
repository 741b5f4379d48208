import { serviceUrl } from '../api/settings';

/** Links into the back office's own site. */
export const VeskUrls = {
  /** The route QR page of an order, opened in the browser for orders without a marketplace number. */
  routeQrUrl(id: number): string {
    return serviceUrl(`/y/?act=my_route&qr=${String(Math.trunc(id))}`);
  },
} as const;
