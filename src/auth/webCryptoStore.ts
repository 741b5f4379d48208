import type { SecureStore } from './secureStore';

/** Where the browser keeps the store's one AES key: a non-extractable CryptoKey (IndexedDB in the app). */
export interface KeyVault {
  get(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is there already; false when another key won the race. */
  add(key: CryptoKey): Promise<boolean>;
}

/** Where the sealed values live (localStorage in the app). */
export interface ValueShelf {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SHELF_PREFIX = 'vesk_secure.';

interface Sealed {
  readonly iv: string;
  readonly ct: string;
}

/**
 * The browser's secure store: every value is sealed with AES-GCM under a key that script cannot
 * read out, and the entry's name is bound in as additional data so sealed values cannot be swapped
 * between keys. Nothing readable is ever put on the shelf.
 */
export function createWebCryptoStore(
  vault: KeyVault,
  shelf: ValueShelf,
  webCrypto: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): SecureStore {
  if (!webCrypto) return keepsNothing(shelf);
  const subtle = webCrypto;
  let keyPromise: Promise<CryptoKey> | undefined;

  async function obtainKey(): Promise<CryptoKey> {
    const existing = await vault.get();
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    if (await vault.add(fresh)) return fresh;
    const winner = await vault.get();
    if (!winner) throw new Error('secure store key is missing');
    return winner;
  }

  function key(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = obtainKey();
      // A failed open (storage blocked for a moment) is tried again on the next call.
      keyPromise.catch(() => {
        keyPromise = undefined;
      });
    }
    return keyPromise;
  }

  const encoder = new TextEncoder();

  return {
    async read(name) {
      const raw = shelf.getItem(SHELF_PREFIX + name);
      if (raw === null) return undefined;
      const aesKey = await key();
      const sealed = parseSealed(raw);
      if (sealed) {
        try {
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(name) },
            aesKey,
            fromBase64(sealed.ct),
          );
          return new TextDecoder('utf-8', { fatal: true }).decode(plain);
        } catch {
          // Sealed under a key that is gone, or altered: it can never be read again.
        }
      }
      shelf.removeItem(SHELF_PREFIX + name);
      return undefined;
    },
    async write(name, value) {
      const aesKey = await key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const ct = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        aesKey,
        encoder.encode(value),
      );
      const sealed: Sealed = { iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
      shelf.setItem(SHELF_PREFIX + name, JSON.stringify(sealed));
    },
    async delete(name) {
      shelf.removeItem(SHELF_PREFIX + name);
    },
  };
}

/**
 * A page over plain HTTP (a phone's browser pointed at a LAN address) has no WebCrypto. Nothing can
 * be sealed there, so nothing is kept: the app runs as if nothing had been saved, rather than failing
 * every load that reads or remembers a value.
 */
function keepsNothing(shelf: ValueShelf): SecureStore {
  return {
    async read() {
      return undefined;
    },
    async write() {},
    async delete(name) {
      shelf.removeItem(SHELF_PREFIX + name);
    },
  };
}

function parseSealed(raw: string): Sealed | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return undefined;
    const { iv, ct } = value as Record<string, unknown>;
    return typeof iv === 'string' && typeof ct === 'string' ? { iv, ct } : undefined;
  } catch {
    return undefined;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
