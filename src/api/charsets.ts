import { FormatError } from './errors';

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

/** Decodes an answer's body piece by piece, as its bytes arrive. */
export interface BodyDecoder {
  /** The text of these bytes; a character cut between two pieces comes with the second. */
  decode(bytes: Uint8Array): string;
  /** The text still held back at the end of the body. */
  end(): string;
}

/**
 * The decoder for the charset the Content-Type names; strict, so undecodable bytes fail (with
 * `FormatError`).
 */
export function bodyDecoder(contentType: string | null, status: number): BodyDecoder {
  const charset = charsetOf(contentType);
  const invalid = () =>
    new FormatError(`invalid_server_response (${status}): the body is not valid ${charset.toUpperCase()}`);
  if (charset === 'utf-8') {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const strictly = (decode: () => string) => {
      try {
        return decode();
      } catch {
        throw invalid();
      }
    };
    return {
      decode: (bytes) => strictly(() => decoder.decode(bytes, { stream: true })),
      end: () => strictly(() => decoder.decode()),
    };
  }
  return {
    decode(bytes) {
      if (charset === 'us-ascii' && bytes.some((b) => b > 0x7f)) throw invalid();
      // ISO-8859-1 maps every byte to the code point of the same value.
      const parts: string[] = [];
      for (let i = 0; i < bytes.length; i += 8192)
        parts.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
      return parts.join('');
    },
    end: () => '',
  };
}
