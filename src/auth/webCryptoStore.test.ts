/*
 * Tests the encrypted browser store over two in-memory parts: a vault that holds the key and a
 * shelf that holds the sealed values. Keeping both outside the store lets a test build a second
 * store over them, as after a page reload, or damage one part and watch the reads. Altered values
 * must read as missing, while a failing vault must be reported to the caller.
 */
import { createWebCryptoStore, type KeyVault, SHELF_PREFIX, type ValueShelf } from './webCryptoStore';

function memoryVault(): KeyVault & { adds: number; clear(): void } {
  let key: CryptoKey | undefined;
  const vault = {
    adds: 0,
    clear() {
      key = undefined;
    },
    async get() {
      return key;
    },
    // Nothing is awaited between the check and the assignment, so of two concurrent callers
    // exactly one gets true and the other leaves the first key in place.
    async add(k: CryptoKey) {
      vault.adds++;
      if (key) return false;
      key = k;
      return true;
    },
  };
  return vault;
}

function memoryShelf(): ValueShelf & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing item, localStorage gives null; an empty string passes
    // through `??` untouched.
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

describe('the browser secure store', () => {
  it('keeps the contract: missing, empty text, overwrite, delete of a missing key', async () => {
    const store = createWebCryptoStore(memoryVault(), memoryShelf());
    expect(await store.read('vesk_login_user')).toBeUndefined();
    await store.write('vesk_login_user', '');
    // An empty text is a stored value and must not be mistaken for a missing one.
    expect(await store.read('vesk_login_user')).toBe('');
    await store.write('vesk_login_user', 'Иван');
    await store.write('vesk_login_user', 'ivan');
    expect(await store.read('vesk_login_user')).toBe('ivan');
    await store.delete('vesk_login_user');
    expect(await store.read('vesk_login_user')).toBeUndefined();
    await expect(store.delete('never_written')).resolves.toBeUndefined();
  });

  it('puts no readable text on the shelf, and the key is not extractable', async () => {
    const vault = memoryVault();
    const shelf = memoryShelf();
    const store = createWebCryptoStore(vault, shelf);
    await store.write('vesk_login_pass', 'hunter2-пароль');
    const raw = shelf.items.get(`${SHELF_PREFIX}vesk_login_pass`) ?? '';
    expect(raw).not.toContain('hunter2');
    expect(Buffer.from(raw).toString('latin1')).not.toMatch(/hunter2/);
    const key = await vault.get();
    expect(key?.extractable).toBe(false);
    // WebCrypto itself refuses to export a non-extractable key, so script holding the key object
    // still can't get its bytes.
    await expect(globalThis.crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('a second store over the same vault and shelf (a reload) reads what the first wrote', async () => {
    const vault = memoryVault();
    const shelf = memoryShelf();
    await createWebCryptoStore(vault, shelf).write('k', 'v');
    expect(await createWebCryptoStore(vault, shelf).read('k')).toBe('v');
  });

  it('concurrent first calls agree on one key', async () => {
    const vault = memoryVault();
    const shelf = memoryShelf();
    const a = createWebCryptoStore(vault, shelf);
    const b = createWebCryptoStore(vault, shelf);
    // Both stores start with an empty vault and may each make a key, but only one is kept. The
    // reads are crossed, `b` reading what `a` wrote and the reverse, so a store that sealed with
    // its own losing key would fail here.
    await Promise.all([a.write('x', '1'), b.write('y', '2'), a.write('z', '3')]);
    expect([await b.read('x'), await a.read('y'), await b.read('z')]).toEqual(['1', '2', '3']);
  });

  it('a value moved to another key, altered, or sealed under a lost key reads as missing and is removed', async () => {
    const vault = memoryVault();
    const shelf = memoryShelf();
    const store = createWebCryptoStore(vault, shelf);
    await store.write('vesk_login_user', 'ivan');
    await store.write('vesk_login_pass', 'secret');
    // Swap: the user's sealed value put under the password key.
    shelf.items.set(`${SHELF_PREFIX}vesk_login_pass`, shelf.items.get(`${SHELF_PREFIX}vesk_login_user`)!);
    // The sealed text is intact and the key is right, so only a tie between a value and its name
    // can make this undefined.
    expect(await store.read('vesk_login_pass')).toBeUndefined();
    expect(shelf.items.has(`${SHELF_PREFIX}vesk_login_pass`)).toBe(false);

    shelf.items.set(`${SHELF_PREFIX}junk`, 'not json');
    // Text that can't even be parsed counts as missing too and must not throw.
    expect(await store.read('junk')).toBeUndefined();

    // Losing the key makes the remaining login entry unreadable. A fresh store is built for the
    // read because it can't have the old key in memory.
    vault.clear();
    expect(await createWebCryptoStore(vault, shelf).read('vesk_login_user')).toBeUndefined();
  });

  it('a vault failure reaches the caller and the next call tries again', async () => {
    const vault = memoryVault();
    const real = vault.get.bind(vault);
    let failures = 1;
    vault.get = async () => {
      // The count is compared before it is lowered: 1 > 0 throws on the first call, 0 > 0 is false
      // on the second, which then reaches the real vault.
      if (failures-- > 0) throw new Error('indexedDB blocked');
      return real();
    };
    const store = createWebCryptoStore(vault, memoryShelf());
    await expect(store.write('k', 'v')).rejects.toThrow('indexedDB blocked');
    // The same store object succeeds now, so a failed key lookup must not be remembered.
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });

  it('without WebCrypto (a page over plain HTTP) keeps nothing and never fails', async () => {
    const shelf = memoryShelf();
    shelf.items.set(`${SHELF_PREFIX}vesk_login_user`, 'sealed earlier');
    // The null third argument stands for a browser without WebCrypto.
    const store = createWebCryptoStore(memoryVault(), shelf, null);
    await store.write('vesk_income_commission', '1500');
    expect(await store.read('vesk_income_commission')).toBeUndefined();
    await store.delete('vesk_login_user');
    // Proves two things at once: the write left nothing on the shelf, and the delete removed the
    // earlier entry although it could not be decrypted.
    expect(shelf.items.size).toBe(0);
  });
});
