// Buyer contact actions of the order cards (delivery and new orders alike). Plain functions over the
// launcher port and a message sink, so that they run in plain Node tests.

import type { UrlLauncher } from '../ui/launcher';

/** WhatsApp's click-to-chat host. */
export const WHATSAPP_HOST = 'wa.me';

/** What an action needs from the screen that started it. */
export interface ContactContext {
  readonly launcher: UrlLauncher;
  /** A transient message on the starting screen; shows nothing once that screen is gone. */
  readonly show: (text: string) => void;
}

/** "+7" and the last ten digits, or "" when fewer than ten digits are left. */
export function _normalizePhone(text: string): string {
  const digits = text.replace(/\D+/g, '');
  return digits.length < 10 ? '' : `+7${digits.slice(-10)}`;
}

/** The link only when it is an absolute http(s) URL without spaces or control characters. */
export function webLinkOrNull(link: string): string | null {
  return /^https?:\/\/[^\s/?#\\]+(?:[/?#][^\s\\]*)?$/i.test(link) && !/[\u0000-\u001f\u007f]/.test(link)
    ? link
    : null;
}

// The launcher may also throw; that ends the action without a message.
async function launch(
  ctx: ContactContext,
  url: string,
  mode: 'platformDefault' | 'externalApplication',
  failure: string,
): Promise<void> {
  let opened: boolean;
  try {
    opened = await ctx.launcher.open(url, mode);
  } catch {
    return;
  }
  if (!opened) ctx.show(failure);
}

export async function _callBuyer(phone: string, ctx: ContactContext): Promise<void> {
  const normalized = _normalizePhone(phone);
  if (normalized === '') {
    ctx.show('Телефон покупателя не указан');
    return;
  }
  await launch(ctx, `tel:${normalized}`, 'platformDefault', 'Не удалось открыть звонок');
}

export async function _openWhatsApp(phone: string, ctx: ContactContext): Promise<void> {
  const digits = _normalizePhone(phone).replace('+', '');
  if (digits === '') {
    ctx.show('Телефон для WhatsApp не указан');
    return;
  }
  await launch(
    ctx,
    `https://${WHATSAPP_HOST}/${digits}`,
    'externalApplication',
    'Не удалось открыть WhatsApp',
  );
}

/**
 * Opens a product's marketplace card. The link comes from the server, so only a web link is handed
 * on; anything else (another scheme, no link, a text that is no URL) does nothing, silently.
 */
export async function _openKaspiProduct(link: string, ctx: ContactContext): Promise<void> {
  const url = webLinkOrNull(link);
  if (url === null) return;
  await launch(ctx, url, 'externalApplication', 'Не удалось открыть карточку Kaspi');
}
