/*
 * Tests the mapping from app keys to keys the phone's store accepts, first alone and then under
 * `AuthPrefs`. The second part runs over a memory store that rejects the same keys as the phone,
 * so a key that slips through unmapped fails the test. The raw store stays reachable beside the
 * strict one, to look at the stored keys or to plant entries without the mapping.
 */
import { AuthPrefs } from './AuthPrefs';
import { ENCODED_KEY_PREFIX, nativeKey, withNativeKeys } from './nativeKeys';
import { memorySecureStore } from '../test/fakes';

// The phone's store as it behaves: any key outside [A-Za-z0-9._-] is rejected.
function strictStore() {
  const store = memorySecureStore();
  // Without flags `\w` means ASCII letters, digits and the underscore, so Cyrillic letters, spaces
  // and the empty key are refused.
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
  };
  return {
    store,
    strict: {
      // The check runs inside the async function, so a bad key gives a rejected promise and the
      // inner store is never touched.
      read: async (key: string) => (check(key), store.read(key)),
      write: async (key: string, value: string) => (check(key), store.write(key, value)),
      delete: async (key: string) => (check(key), store.delete(key)),
    },
  };
}

describe('nativeKey', () => {
  it.each([
    ['vesk_login_user'],
    ['vesk_income_cd_101_2026-01-01_2026-01-31'],
    ['vesk_income_cd_101_01.01.2026_31.01.2026'],
  ])('keeps the allowed key %p as it is, so stored entries stay readable', (key) => {
    // Hyphens and dots are both allowed, so either of these date forms passes through unencoded.
    expect(nativeKey(key)).toBe(key);
  });

  it.each([
    // a server date text with a space, a slash, a colon or a Cyrillic letter
    ['vesk_income_cd_101_2026-01-01 00:00_2026-01-31', 'vesk_income_cd_101_2026-01-01 00:00_2026-01-31'],
    ['vesk_income_cd_7_1/1/26_31/1/26', 'vesk_income_cd_7_1/1/26_31/1/26'],
    ['ключ', 'ключ'],
    ['', ''],
    // an allowed key inside the reserved prefix is encoded too, else it could meet an encoded key
    ['vesk_enc_41', 'vesk_enc_41'],
  ])('encodes %p under the reserved prefix', (key, original) => {
    const mapped = nativeKey(key);
    expect(mapped.startsWith(ENCODED_KEY_PREFIX)).toBe(true);
    expect(mapped).toMatch(/^[\w.-]+$/);
    // Decoding the rest proves that nothing of the key is lost. The four letters of 'ключ' are 8
    // bytes in UTF-8, hence 16 hex digits; the empty key gives the prefix alone.
    const hex = mapped.slice(ENCODED_KEY_PREFIX.length);
    expect(Buffer.from(hex, 'hex').toString('utf8')).toBe(original);
  });

  it('never gives two keys the same native key', () => {
    // Pairs that a simpler mapping would merge: replacing bad characters by an underscore would
    // make 'a b' equal 'a_b'. The empty key maps to the bare prefix, so the prefix used as a key
    // has to be encoded to something longer.
    const keys = ['A', 'vesk_enc_41', ENCODED_KEY_PREFIX, '', 'a b', 'a_b', 'ключ'];
    expect(new Set(keys.map(nativeKey)).size).toBe(keys.length);
  });
});

describe('withNativeKeys over a store that enforces the key rule', () => {
  it('remembers a deduction under a date text the store itself would reject', async () => {
    const { store, strict } = strictStore();
    // Confirms that the strict store does refuse such a key; otherwise the rest of the test would
    // pass without any mapping.
    await expect(strict.write('vesk_income_cd_1_01 янв_31 янв', '5')).rejects.toThrow('Invalid key');

    const prefs = new AuthPrefs(withNativeKeys(strict));
    // Same id and same days, but one pair carries times. The two must stay separate entries, one
    // encoded and one plain.
    await prefs.saveIncomeCommission(101, '2026-01-01 00:00', '2026-01-31 23:59', '12.5');
    await prefs.saveIncomeCommission(101, '2026-01-01', '2026-01-31', '3');
    expect(await prefs.loadIncomeCommission(101, '2026-01-01 00:00', '2026-01-31 23:59')).toBe('12.5');
    expect(await prefs.loadIncomeCommission(101, '2026-01-01', '2026-01-31')).toBe('3');
    // The allowed key is stored as before; only the other one is encoded.
    expect([...store.data.keys()].sort()).toEqual([
      expect.stringMatching(/^vesk_enc_[0-9a-f]+$/),
      'vesk_income_cd_101_2026-01-01_2026-01-31',
    ]);
  });

  it('reads an entry written before under an allowed key, and deletes through the same key', async () => {
    const { store, strict } = strictStore();
    // Planted directly in the inner store, past the mapping, as entries stored under plain keys
    // would be.
    store.data.set('vesk_login_user', 'ivan');
    store.data.set('vesk_login_pass', 'pw');
    const prefs = new AuthPrefs(withNativeKeys(strict));
    expect(await prefs.load()).toMatchObject({ username: 'ivan', password: 'pw' });
    await prefs.clear();
    // An empty store shows that the deletes reached the same keys the reads used.
    expect(store.data.size).toBe(0);
  });
});
