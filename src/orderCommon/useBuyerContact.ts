import { useMemo } from 'react';

import { useLauncher } from '../ui/ports/launcher';
import { useTransientMessage } from '../ui/overlays/messages';
import { _callBuyer, _openKaspiProduct, _openWhatsApp, type ContactContext } from './contact';

export interface BuyerContact {
  readonly callBuyer: (phone: string) => void;
  readonly openWhatsApp: (phone: string) => void;
  readonly openKaspiProduct: (link: string) => void;
}

/**
 * The contact actions bound to the launcher and to this screen's messages. Call it in the screen
 * (not in each card), so that a message still shows after its card has scrolled away or been filtered
 * out, and never after the screen has gone. The functions are stable across renders.
 */
export function useBuyerContact(): BuyerContact {
  const launcher = useLauncher();
  const show = useTransientMessage();
  return useMemo(() => {
    const ctx: ContactContext = { launcher, show };
    return {
      callBuyer: (phone) => void _callBuyer(phone, ctx),
      openWhatsApp: (phone) => void _openWhatsApp(phone, ctx),
      openKaspiProduct: (link) => void _openKaspiProduct(link, ctx),
    };
  }, [launcher, show]);
}
