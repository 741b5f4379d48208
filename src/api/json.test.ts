import { parseJson, parseJsonInSlices } from './json';
import * as slices from './slices';

describe('parseJson', () => {
  it.each([
    { name: 'integer', text: '5', expected: BigInt(5) },
    { name: 'real with fraction', text: '5.0', expected: 5 },
    { name: 'real with exponent', text: '5e0', expected: 5 },
    { name: 'negative integer', text: '-12', expected: BigInt(-12) },
    { name: 'beyond 2^53 stays exact', text: '9007199254740993', expected: BigInt('9007199254740993') },
    { name: 'escapes', text: '"a\\u0041\\n\\"\\/"', expected: 'aA\n"/' },
    { name: 'surrogate pair escape', text: '"\\ud83d\\ude00"', expected: '😀' },
  ])('$name', ({ text, expected }) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps integers and reals apart inside structures', () => {
    const v = parseJson('{"a":[1,1.0,-0.5e-3],"b":{"c":null,"d":true}}') as Record<string, unknown>;
    expect(v.a).toEqual([BigInt(1), 1, -0.0005]);
    expect(v.b).toEqual({ c: null, d: true });
  });

  it('stores "__proto__" as an ordinary own key', () => {
    const v = parseJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBeNull();
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', 'tru', '"\u0001"', '"\\x"', '{} x', 'NaN', "'a'"])(
    'rejects %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(/invalid JSON/);
    },
  );

  it('refuses nesting deep enough to threaten the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(/too deep/);
  });
});

describe('parseJsonInSlices', () => {
  afterEach(() => jest.restoreAllMocks());

  // A feed-shaped text whose reading takes several slices.
  const feed = `{"ok":true,"items":[${Array.from(
    { length: 3001 },
    (_, i) => `{"id":${i},"summa":${i}.0,"name":"Заказ \\"${i}\\"","lines":[{"q":1}]}`,
  ).join(',')}],"stores":[]}`;

  it('reads what the one-go reader reads, yielding to the host between slices', async () => {
    // Every slice is spent at once: a pause between every two members of the outer levels.
    jest.spyOn(slices.Slices.prototype, 'due').mockReturnValue(true);
    const pauses = jest.spyOn(slices.Slices.prototype, 'next');
    expect(await parseJsonInSlices(feed)).toEqual(parseJson(feed));
    expect(pauses.mock.calls.length).toBeGreaterThan(3000);
  });

  it.each(['{"ok":true,"items":[1,]}', '{"ok":true,"items":[{"a":1}] x', '[[[', '{"a" 1}'])(
    'rejects %j as the one-go reader does',
    async (text) => {
      expect(() => parseJson(text)).toThrow(/invalid JSON/);
      await expect(parseJsonInSlices(text)).rejects.toThrow(/invalid JSON/);
    },
  );
});
