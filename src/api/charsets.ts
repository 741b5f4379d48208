import { FormatError } from './errors';
import type { Slices } from './slices';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8', 'unicode-2-0-utf-8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const [mediaType, ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES.get(name) ?? 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** Bytes decoded between two looks at the reading's time: a large feed is decoded in steps. */
const DECODE_STEP = 256 * 1024;

/**
 * The body's text in the charset its Content-Type names; strict, so undecodable bytes fail. Decoded
 * in steps, yielding between the reading's slices, so that a 5,000-order feed is no one long task.
 */
export async function decodeBody(
  bytes: Uint8Array,
  contentType: string | null,
  status: number,
  slices: Slices,
): Promise<string> {
  const charset = charsetOf(contentType);
  const parts: string[] = [];
  if (charset === 'utf-8') {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    try {
      for (let i = 0; i < bytes.length; i += DECODE_STEP) {
        if (slices.due()) await slices.next();
        parts.push(decoder.decode(bytes.subarray(i, i + DECODE_STEP), { stream: true }));
      }
      parts.push(decoder.decode());
    } catch {
      throw new FormatError(`invalid_server_response (${status}): the body is not valid UTF-8`);
    }
    return parts.join('');
  }
  if (charset === 'us-ascii' && bytes.some((b) => b > 0x7f)) {
    throw new FormatError(`invalid_server_response (${status}): the body is not valid US-ASCII`);
  }
  // ISO-8859-1 maps every byte to the code point of the same value.
  for (let i = 0; i < bytes.length; i += 8192) {
    if (slices.due()) await slices.next();
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
  }
  return parts.join('');
}
