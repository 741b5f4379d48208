/*
 * Checks the JSON reader in both its forms: `parseJson`, which reads a whole text, and
 * `JsonInPieces`, which reads it as it arrives. The one-go reader is held against fixed cases and
 * `JSON.parse`; the piecewise reader is then held against the one-go reader, so an error in the
 * first would also shift the yardstick of the second. `asNumbers` levels the bigint/number
 * difference before a comparison, while `readInPieces` and `outcome` turn a reading into a value
 * or a failure text that can be compared. Some tests spy on the prototype of `Slices` or on the
 * clock, which is why mocks are restored after each test there.
 */
import * as fc from 'fast-check';

import { field, JsonInPieces, JsonSyntaxError, parseJson, type JsonObject, type JsonValue } from './json';
import * as slices from './slices';

/** Integers as numbers, and -0 as 0: what JSON.parse would give for the same text. */
function asNumbers(value: JsonValue | unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  // `toEqual` tells -0 from 0, and an integer "-0" comes out of the reader as the bigint 0, so the
  // sign is dropped on both sides.
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (Array.isArray(value)) return value.map(asNumbers);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    // A plain assignment to "__proto__" would set the prototype of `out` and lose the member;
    // defining it keeps it as an own key that `toEqual` can see.
    for (const [k, v] of Object.entries(value))
      Object.defineProperty(out, k, { value: asNumbers(v), enumerable: true });
    return out;
  }
  return value;
}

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
    // Compared without `asNumbers`, because the kind matters here: `toEqual` does not accept the
    // number 5 for the bigint 5.
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps integers and reals apart inside structures', () => {
    const v = parseJson('{"a":[1,1.0,-0.5e-3],"b":{"c":null,"d":true}}') as Record<string, unknown>;
    // The last item goes through the exact path: digits 0 and 5 give mantissa 5 with one fraction
    // digit, exponent -3 makes the scale -4, and 5 / 10^4 negated is -0.0005.
    expect(v.a).toEqual([BigInt(1), 1, -0.0005]);
    expect(v.b).toEqual({ c: null, d: true });
  });

  it('stores "__proto__" as an ordinary own key and finds no inherited names', () => {
    const v = parseJson('{"__proto__":{"x":1},"a":[{"__proto__":2},{"__proto__":3}]}') as JsonObject;
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
    expect(field(v, '__proto__')).toEqual({ x: BigInt(1) });
    // Had the key been assigned instead of defined, `v` would have {x: 1} as its prototype and `x`
    // would be found here.
    expect((v as Record<string, unknown>).x).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    // The second record takes its key from the shape its sibling left, so this also covers
    // "__proto__" arriving by that shortcut.
    expect((v.a as JsonObject[]).map((o) => field(o, '__proto__'))).toEqual([BigInt(2), BigInt(3)]);
    expect(field(v, 'constructor')).toBeUndefined();
    expect(field(v, 'hasOwnProperty')).toBeUndefined();
  });

  // Records of one form follow each other in a feed; keys that change, repeat or are spelled with
  // escapes between siblings are each read for what they are.
  it.each([
    {
      name: 'same keys',
      text: '[{"a":1,"b":2},{"a":3,"b":4}]',
      expected: [
        { a: 1, b: 2 },
        { a: 3, b: 4 },
      ],
    },
    {
      name: 'fewer, more, other keys',
      text: '[{"a":1,"b":2},{"a":3},{"a":4,"b":5,"c":6},{"c":7,"a":8}]',
      expected: [{ a: 1, b: 2 }, { a: 3 }, { a: 4, b: 5, c: 6 }, { c: 7, a: 8 }],
    },
    {
      name: 'a key spelled with an escape',
      text: '[{"a":1},{"\\u0061":2},{"a":3}]',
      expected: [{ a: 1 }, { a: 2 }, { a: 3 }],
    },
    {
      name: 'an escaped key is not taken for its text',
      text: '[{"a\\"b":1},{"a\\"b":2}]',
      expected: [{ 'a"b': 1 }, { 'a"b': 2 }],
    },
    {
      name: 'a key that is the start of the last one',
      text: '[{"ab":1},{"a":2},{"abc":3}]',
      expected: [{ ab: 1 }, { a: 2 }, { abc: 3 }],
    },
    {
      name: 'duplicate keys: the last value, the first place',
      text: '[{"a":1,"b":2,"a":3},{"a":4,"b":5,"a":6}]',
      expected: [
        { a: 3, b: 2 },
        { a: 6, b: 5 },
      ],
    },
    {
      name: 'nested records',
      text: '{"x":[{"p":[{"n":1}],"q":0},{"p":[{"n":2},{"m":3}],"q":1}]}',
      expected: {
        x: [
          { p: [{ n: 1 }], q: 0 },
          { p: [{ n: 2 }, { m: 3 }], q: 1 },
        ],
      },
    },
    { name: 'white space around keys', text: '[{ "a" : 1 },{\n"a"\t:2}]', expected: [{ a: 1 }, { a: 2 }] },
  ])('objects in a row: $name', ({ text, expected }) => {
    expect(asNumbers(parseJson(text))).toEqual(expected);
  });

  it.each(['[{"a":1},{"a":1:2}]', '[{"a":1},{"a"1}]', '[{"a\\"b":1},{"a"b":2}]', '[{"ab":1},{"ab}]'])(
    'refuses a broken key after one that was read: %j',
    (text) => {
      // After a first record, its key is offered as the likely next one. In `{"a"1}` the offer
      // matches and the missing colon must still be noticed; in `{"ab}` no quote follows "ab", so
      // the key is read in full and runs off the end.
      expect(() => parseJson(text)).toThrow(/invalid JSON/);
    },
  );

  // JSON.parse is the reference for what is JSON and what it holds; only the kind of a number
  // differs (and so does -0, which an integer cannot be).
  it('accepts and refuses what JSON.parse does, and reads the same values', () => {
    const mutated = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.constantFrom('', '"', '\\', ',', ':', '{', '}', '[', ']', '.', 'e', '-', '0', ' ', '\u0001'),
        fc.nat(2),
      )
      .map(([json, at, c, drop]) => {
        // The modulus is length + 1 so that the insertion can also fall after the last character:
        // for a text of 4 characters, 9 gives 9 % 5 = 4. Up to two characters are dropped there.
        const i = at % (json.length + 1);
        return json.slice(0, i) + c + json.slice(i + drop);
      });
    // Few possible keys make siblings repeat, shorten or swap them often, which exercises the
    // reuse of shapes. The keys holding a backslash or quote are escaped by `JSON.stringify`, so
    // they take the path that is never offered to a sibling.
    const records = fc
      .array(
        fc.dictionary(fc.constantFrom('a', 'b', 'ab', '__proto__', '\\u0061', 'a\\"', ''), fc.json(), {
          maxKeys: 4,
        }),
        { maxLength: 4 },
      )
      .map((objects) => JSON.stringify(objects));
    fc.assert(
      fc.property(fc.oneof(fc.json(), mutated, records), (text) => {
        let reference: unknown;
        try {
          reference = JSON.parse(text);
        } catch {
          // Asks for the class, so that a stray TypeError or RangeError from inside the reader
          // does not pass as a refusal.
          expect(() => parseJson(text)).toThrow(JsonSyntaxError);
          return;
        }
        expect(asNumbers(parseJson(text))).toEqual(asNumbers(reference as JsonValue));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    'tru',
    '"\u0001"',
    '"\\x"',
    '{} x',
    'NaN',
    "'a'",
    '-',
    '-x',
    '1e',
    '1e+',
    '[1.]',
    '"abc',
    '"\\u12"',
  ])('rejects %j', (text) => {
    // Some of these fail only after a valid start: in "01" the number ends after 0, and the 1 is
    // then refused as text after the value.
    expect(() => parseJson(text)).toThrow(/invalid JSON/);
  });

  it('refuses nesting deep enough to threaten the stack', () => {
    // Values may nest to depth 512, counting the outermost as 0, so the 514th bracket is refused
    // and the rest are never visited.
    expect(() => parseJson('['.repeat(100_000))).toThrow(/too deep/);
  });
});

/** Reads `text` handed over in pieces cut at `cuts`. */
async function readInPieces(text: string, cuts: readonly number[] = []): Promise<JsonValue> {
  const reading = new JsonInPieces();
  let at = 0;
  // Sorted in a copy, since `sort` works in place and the caller's list is readonly. Cuts [3, 5]
  // of a 9-character text give pieces 0-3, 3-5 and 5-9; a repeated cut, or one at 0, gives an
  // empty piece, which the reader must bear too.
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    await reading.push(text.slice(at, cut));
    at = cut;
  }
  await reading.push(text.slice(at));
  return reading.end();
}

/** The value, or the failure's text. */
async function outcome(read: () => JsonValue | Promise<JsonValue>): Promise<unknown> {
  try {
    return asNumbers(await read());
  } catch (e) {
    // Only a refusal of the text counts as an outcome; anything else fails the test. The message
    // carries the position, so comparing two outcomes also compares where they failed.
    if (!(e instanceof JsonSyntaxError)) throw e;
    return e.message;
  }
}

describe('JsonInPieces', () => {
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
    const cuts = Array.from({ length: 300 }, (_, i) => Math.floor((feed.length * i) / 300));
    expect(await readInPieces(feed, cuts)).toEqual(parseJson(feed));
    // The reader asks `due` before each member of the outer object and of its lists: 3 keys and
    // 3,001 orders make 3,004 pauses. The empty "stores" list adds none.
    expect(pauses.mock.calls.length).toBeGreaterThan(3000);
  });

  it('reads a short answer that came long after its call in a slice of its own, so a hold never keeps it', async () => {
    const release = slices.holdLaterReadings();
    try {
      const reading = new JsonInPieces(new slices.Slices());
      // The answer's bytes come a second after the call went out: that wait was the network's.
      const start = performance.now();
      // The clock must jump before `push`, which restarts the slice; without that restart the
      // second of waiting would count as reading time.
      jest.spyOn(performance, 'now').mockReturnValue(start + 1000);
      const read = (async () => {
        await reading.push('{"ok":false,"error":"unauthorized"}');
        return reading.end();
      })();
      // If the reading were held back, this timer would win the race and the comparison would fail
      // on 'held' instead of hanging.
      const held = new Promise((resolve) => setTimeout(resolve, 100, 'held'));
      expect(await Promise.race([read, held])).toEqual({ ok: false, error: 'unauthorized' });
    } finally {
      // Released even when the expectation fails, so that the hold does not reach into later
      // tests.
      release();
    }
  });

  it('has read the pieces it was given up to their last whole value', async () => {
    const reading = new JsonInPieces();
    const spent = jest.spyOn(slices.Slices.prototype, 'due');
    // The ten characters kept back are `tores":[]}`, so the cut falls inside the last key, after
    // the whole list of orders.
    await reading.push(feed.slice(0, feed.length - 10));
    const before = spent.mock.calls.length;
    await reading.push(feed.slice(feed.length - 10));
    await reading.end();
    // Only the last order and the end were left: a few steps, not the feed's 3,001.
    expect(spent.mock.calls.length - before).toBeLessThan(5);
  });

  // Every way of cutting a text gives the same value, or the same failure at the same place, as
  // reading it whole: a value cut at a piece's end (a number, a word, an escape) is never taken short.
  it('reads any text cut anywhere as the one-go reader reads it whole', async () => {
    const texts = fc.oneof(
      fc.json(),
      fc
        .tuple(
          fc.json(),
          fc.nat(),
          fc.constantFrom('"', '\\', ',', ':', '}', ']', '.', 'e', '-', '0', ' '),
          fc.nat(2),
        )
        .map(([json, at, c, drop]) => {
          const i = at % (json.length + 1);
          return json.slice(0, i) + c + json.slice(i + drop);
        }),
      fc.constantFrom(
        '{"ok":true,"items":[1,]}',
        '{"ok":true,"items":[{"a":1}] x',
        '[[[',
        '{"a" 1}',
        '',
        '   ',
        '12 34',
      ),
    );
    await fc.assert(
      fc.asyncProperty(texts, fc.array(fc.nat(), { maxLength: 6 }), async (text, at) => {
        const cuts = at.map((n) => n % (text.length + 1));
        // Holds because a step that fails or stops at the end of the text so far is rewound and
        // tried again; only `end` makes such a failure final.
        expect(await outcome(() => readInPieces(text, cuts))).toEqual(await outcome(() => parseJson(text)));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    { name: 'an exact integer beyond 2^53', text: '{"id":9007199254740993}', cuts: [10, 16] },
    { name: '5.0 apart from 5', text: '[5.0,5]', cuts: [2, 3, 6] },
    { name: 'an escape cut in two', text: '"a\\u0041b"', cuts: [3, 5] },
    { name: 'duplicate keys', text: '{"a":1,"a":2}', cuts: [8] },
  ])('$name, cut between pieces', async ({ text, cuts }) => {
    // With "[5.0,5]" cut at 2, the first piece ends in "5", which alone would be an integer. The
    // step touches the end of the text, so it is rewound and waits for 3 characters from there;
    // the piece "." is not enough, and the next one lets it read 5.0.
    expect(await readInPieces(text, cuts)).toEqual(parseJson(text));
  });

  it('refuses deep nesting as the one-go reader does', async () => {
    const text = `{"items":[${'['.repeat(100_000)}`;
    // Everything inside "items" is one step, and the depth error is a `JsonSyntaxError` like one
    // from a cut value, so it is put off at each piece and thrown from `end`.
    await expect(readInPieces(text, [50, 5000, 60_000])).rejects.toThrow(/too deep/);
  });

  it('reads a long run of white space or one long text without reading it again and again', async () => {
    const long = `{"ok":true,"pad":"${'ж'.repeat(4_000_000)}"}`;
    // Pieces of 8,000 characters. The unfinished string is tried again only once the text has
    // doubled, at roughly 8,000, 16,000, 32,000 and so on: around ten tries for 4,000,000
    // characters, not 500.
    const cuts = Array.from({ length: 500 }, (_, i) => i * 8000);
    const started = performance.now();
    expect(((await readInPieces(long, cuts)) as JsonObject).ok).toBe(true);
    // White space takes another way: it is skipped before a step notes its start, so each piece is
    // scanned once, and the text is refused at `end` for holding no value.
    expect(await outcome(() => readInPieces(' '.repeat(4_000_000), cuts))).toMatch(/invalid JSON/);
    // A read of the growing text at every piece would take minutes.
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});
