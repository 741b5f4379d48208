/*
 * Exercises the saved login and the remembered income deductions against an in-memory store that
 * logs each operation as text, such as "write vesk_login_user". The tests look at the returned
 * values, the raw stored text and the logged order of operations, because the keys and their text
 * form must stay readable by later runs of the app. Each test makes its own store, so no state
 * passes between them.
 */
import { AuthPrefs, LOGIN_KEYS, type SavedLogin } from './AuthPrefs';
import { memorySecureStore } from '../test/fakes';

/**
 * The spaces around the password are deliberate: a trim anywhere on the way to the store or back
 * would break the comparison.
 */
const login = (over: Partial<SavedLogin> = {}): SavedLogin => ({
  username: 'ivan',
  password: ' secret ',
  base: 3,
  tenantId: 12,
  ...over,
});

describe('AuthPrefs saved login', () => {
  it('save writes the four keys in order and load reads them back', async () => {
    const store = memorySecureStore();
    const prefs = new AuthPrefs(store);
    await prefs.save(login());
    expect(store.ops).toEqual([
      'write vesk_login_user',
      'write vesk_login_pass',
      'write vesk_login_base',
      'write vesk_login_tenant',
    ]);
    // Numbers are stored as decimal text, so base 3 is expected as '3'.
    expect(Object.fromEntries(store.data)).toEqual({
      vesk_login_user: 'ivan',
      vesk_login_pass: ' secret ',
      vesk_login_base: '3',
      vesk_login_tenant: '12',
    });
    expect(await prefs.load()).toEqual(login());
  });

  it('an absent number is stored as the empty text and read back as absent; base 0 stays 0', async () => {
    const store = memorySecureStore();
    const prefs = new AuthPrefs(store);
    // Base 0 is falsy, so a truthiness check in place of the comparison with undefined would store
    // it as the empty text and lose it.
    await prefs.save(login({ base: 0, tenantId: undefined }));
    expect(store.data.get(LOGIN_KEYS.tenant)).toBe('');
    // The key is overwritten with the empty text, which also replaces a tenant left by an earlier
    // login.
    expect(store.ops.filter((op) => op.startsWith('delete'))).toEqual([]);
    const loaded = await prefs.load();
    expect(loaded?.base).toBe(0);
    expect(loaded?.tenantId).toBeUndefined();
  });

  type LoadCase = { name: string; stored: Record<string, string>; expected: SavedLogin | undefined };
  // A complete stored login; the cases below spread it and replace single keys to reach one rule
  // at a time.
  const full = { vesk_login_user: 'u', vesk_login_pass: 'p', vesk_login_base: '7', vesk_login_tenant: '5' };
  it.each<LoadCase>([
    { name: 'empty store', stored: {}, expected: undefined },
    { name: 'login without password', stored: { vesk_login_user: 'u' }, expected: undefined },
    { name: 'password without login', stored: { vesk_login_pass: 'p' }, expected: undefined },
    { name: 'empty password', stored: { ...full, vesk_login_pass: '' }, expected: undefined },
    { name: 'all four', stored: full, expected: { username: 'u', password: 'p', base: 7, tenantId: 5 } },
    {
      name: 'number keys missing (written by nobody)',
      stored: { vesk_login_user: 'u', vesk_login_pass: 'p' },
      expected: { username: 'u', password: 'p', base: undefined, tenantId: undefined },
    },
    {
      name: 'unreadable numbers count as absent, hex and spaces are read',
      stored: { ...full, vesk_login_base: '4.5', vesk_login_tenant: ' 0x1F ' },
      expected: { username: 'u', password: 'p', base: undefined, tenantId: 31 },
    },
  ])('load: $name', async ({ stored, expected }) => {
    // Worked through for the unreadable numbers: '4.5' is no whole number, so base is absent,
    // while ' 0x1F ' is read as 1 * 16 + 15 = 31. The login itself still loads, since just the
    // username and password are required.
    expect(await new AuthPrefs(memorySecureStore(stored)).load()).toEqual(expected);
  });

  it('load stops after a missing login and does not read the other keys', async () => {
    const store = memorySecureStore({ vesk_login_pass: 'p', vesk_login_base: '1' });
    await new AuthPrefs(store).load();
    // One logged read proves the early return: without a username the password is never fetched,
    // even though one is stored.
    expect(store.ops).toEqual(['read vesk_login_user']);
  });

  it('clear deletes the four keys in order, keeps the deductions, and works on an empty store', async () => {
    // The deduction shares the store with the login, so clearing must delete by key and not empty
    // the whole store.
    const store = memorySecureStore({ ...full, 'vesk_income_cd_5_2025-03-01_2025-03-30': '4500' });
    await new AuthPrefs(store).clear();
    expect(store.ops).toEqual([
      'delete vesk_login_user',
      'delete vesk_login_pass',
      'delete vesk_login_base',
      'delete vesk_login_tenant',
    ]);
    expect(Object.fromEntries(store.data)).toEqual({ 'vesk_income_cd_5_2025-03-01_2025-03-30': '4500' });
    await expect(new AuthPrefs(memorySecureStore()).clear()).resolves.toBeUndefined();
  });

  it('a failing store reaches the caller', async () => {
    const store = memorySecureStore();
    // Set on the running fake, this makes its later operations reject; the class has to pass the
    // same error on, as the login screen shows its text.
    store.state.failWith = new Error('keychain locked');
    await expect(new AuthPrefs(store).save(login())).rejects.toThrow('keychain locked');
    await expect(new AuthPrefs(store).load()).rejects.toThrow('keychain locked');
  });
});

describe('AuthPrefs income commission', () => {
  it('keys by tenant and period and keeps the text untouched, the empty text included', async () => {
    // The exact key is pinned because a changed format would leave the deductions already stored
    // out of reach.
    expect(AuthPrefs._incomeCommissionKey(5, '2025-03-01', '2025-03-30')).toBe(
      'vesk_income_cd_5_2025-03-01_2025-03-30',
    );
    const prefs = new AuthPrefs(memorySecureStore());
    // Nothing written yet gives undefined, which differs from the empty text expected at the end
    // after an explicit save of ''.
    expect(await prefs.loadIncomeCommission(5, '2025-03-01', '2025-03-30')).toBeUndefined();
    await prefs.saveIncomeCommission(5, '2025-03-01', '2025-03-30', ' 1 500,50 ');
    expect(await prefs.loadIncomeCommission(5, '2025-03-01', '2025-03-30')).toBe(' 1 500,50 ');
    // Same period but tenant 0: the tenant is part of the key, so one tenant's deduction does not
    // show up for another.
    expect(await prefs.loadIncomeCommission(0, '2025-03-01', '2025-03-30')).toBeUndefined();
    await prefs.saveIncomeCommission(5, '2025-03-01', '2025-03-30', '');
    expect(await prefs.loadIncomeCommission(5, '2025-03-01', '2025-03-30')).toBe('');
  });
});
