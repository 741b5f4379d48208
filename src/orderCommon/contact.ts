// Buyer contact actions of the order cards (delivery and new orders alike). Plain functions over the
// launcher port and a message sink, so that they run in plain Node tests.

import type { UrlLauncher } from '../ui/ports/launcher';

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

// Texts that parsers read differently: the URL standard drops tabs and line breaks anywhere and
// strips spaces and control characters at the ends ("java\tscript:" is javascript:), and reads "\"
// as "/" ("https:\\evil.example" has a host); Android's and iOS's parsers do neither. Refused
// outright, so that the launcher gets exactly the text that was checked. Direction controls too: the
// link shown would not read as the link opened.
const AMBIGUOUS = /[\s\u0000-\u001f\u007f-\u009f\\\u202a-\u202e\u2066-\u2069]/;

// What host parsing drops (soft hyphen, zero-width characters) or reads as a dot (ideographic and
// full-width stops): "kaspi\u3002kz" is kaspi.kz to one parser and a different text to another.
const HOST_CHANGED_BY_PARSING = /[\u00ad\u200b-\u200d\u2060\ufeff\u3002\uff0e\uff61]/;

/** The host as written: after the scheme's slashes and any user-info, before the port, path, query or fragment. */
function writtenHost(link: string): string {
  const authority = link.slice(link.indexOf('//') + 2).split(/[/?#]/, 1)[0];
  return authority.slice(authority.lastIndexOf('@') + 1);
}

/**
 * The link, unchanged, only when it is an absolute http(s) URL with a host that the URL parser
 * accepts; anything else gives null. The rule is the scheme: any http(s) host may open in the browser.
 */
export function webLinkOrNull(link: string): string | null {
  // A host right after the slashes: "https:///x" has none to Android's parser, one to the standard's.
  if (AMBIGUOUS.test(link) || !/^https?:\/\/[^/]/i.test(link)) return null;
  if (HOST_CHANGED_BY_PARSING.test(writtenHost(link))) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : link;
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
