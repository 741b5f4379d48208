import { parseJson } from './json';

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
