import type { SecureStore } from './secureStore';

// The phone's store takes keys of these characters only and rejects any other key outright.
const NATIVE_KEY = /^[A-Za-z0-9._-]+$/;

/** Reserved for encoded keys: no key the app writes begins with it. */
export const ENCODED_KEY_PREFIX = 'vesk_enc_';

/**
 * The key as the phone's store holds it. An allowed key stays as it is, so entries written before
 * keep their key; any other key (a date text from the server, say) becomes the prefix followed by
 * the hex of its UTF-8. A key that itself begins with the prefix is encoded too, so two keys never meet.
 */
export function nativeKey(key: string): string {
  if (NATIVE_KEY.test(key) && !key.startsWith(ENCODED_KEY_PREFIX)) return key;
  let hex = '';
  for (const byte of new TextEncoder().encode(key)) hex += byte.toString(16).padStart(2, '0');
  return ENCODED_KEY_PREFIX + hex;
}

/** A store whose every key goes through `nativeKey`. */
export function withNativeKeys(store: SecureStore): SecureStore {
  return {
    read: (key) => store.read(nativeKey(key)),
    write: (key, value) => store.write(nativeKey(key), value),
    delete: (key) => store.delete(nativeKey(key)),
  };
}
