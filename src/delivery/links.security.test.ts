// Links handed to the launcher are built from outside data: a product link as the server sends it,
// the buyer's phone, the order id. None of it may choose the scheme, or change host, path or query.
import * as fc from 'fast-check';
import { URL as ExpoURL } from 'whatwg-url-minimum';

import { fakeLauncher } from '../test/fakes';
import {
  _callBuyer,
  _openKaspiProduct,
  _openWhatsApp,
  webLinkOrNull,
  type ContactContext,
} from '../orderCommon/contact';
import { VeskUrls } from './urls';

/**
 * Gives each case its own launcher and message list, since the tests compare the whole arrays and
 * leftovers from another case would break them. Both arrays fill while an action runs, so they are
 * read after awaiting it.
 */
function context() {
  const launcher = fakeLauncher(true);
  const shown: string[] = [];
  const ctx: ContactContext = { launcher, show: (text) => shown.push(text) };
  return { ctx, opened: launcher.opened, shown };
}

// The app runs on Expo's URL (whatwg-url-minimum), the tests on Node's: the check must hold on both.
const parsers: { name: string; URL: typeof URL }[] = [
  { name: "Node's URL", URL },
  { name: "Expo's URL", URL: ExpoURL as unknown as typeof URL },
];

/**
 * Runs a function with the global URL replaced. The old one returns as soon as run returns or
 * throws, so a failed expectation cannot leave the wrong parser to later tests. For an async run
 * that moment is the return of its promise, not its end: only code before its first await sees
 * Parser, which suits an action that checks its link before it waits for anything.
 */
function withParser<T>(Parser: typeof URL, run: () => T): T {
  const saved = globalThis.URL;
  globalThis.URL = Parser;
  try {
    return run();
  } finally {
    globalThis.URL = saved;
  }
}

// Runs every case below once per parser. The URL field is renamed to Parser so that it does not
// shadow the global that withParser replaces.
describe.each(parsers)('product links with $name', ({ URL: Parser }) => {
  // The generated rows at the end put each of nine characters in three places, 27 rows in all:
  // inside a host label, instead of the host's dot, and in the host behind a user-info part.
  const refused: { name: string; link: string }[] = [
    { name: 'javascript:', link: 'javascript:alert(1)' },
    { name: 'mixed-case javascript:', link: 'JaVaScRiPt:alert(document.cookie)' },
    { name: 'javascript: dressed as a web link', link: 'javascript://kaspi.kz/%0aalert(1)' },
    { name: 'intent:', link: 'intent://scan/#Intent;scheme=zxing;package=com.evil;end' },
    { name: 'file:', link: 'file:///data/data/kz.vesk.mobile/files/x' },
    { name: 'data:', link: 'data:text/html,<script>alert(1)</script>' },
    { name: 'content:', link: 'content://kz.vesk.mobile.fileprovider/x' },
    { name: 'tel:', link: 'tel:+77011234567' },
    { name: "the marketplace's app scheme", link: 'kaspi://shop/p/1' },
    { name: 'market:', link: 'market://details?id=com.evil' },
    { name: 'blob:', link: 'blob:https://kaspi.kz/1' },
    { name: 'view-source:', link: 'view-source:https://kaspi.kz/' },
    { name: 'ftp:', link: 'ftp://kaspi.kz/p' },
    // The URL standard strips or drops these, so they would turn into another scheme or host there.
    { name: 'NUL before javascript:', link: '\u0000javascript:alert(1)' },
    { name: 'tab inside javascript:', link: 'java\tscript:alert(1)' },
    { name: 'line break inside javascript:', link: 'java\nscript:alert(1)' },
    { name: 'leading space', link: ' https://kaspi.kz/p/1' },
    { name: 'trailing line break', link: 'https://kaspi.kz/p/1\n' },
    { name: 'leading byte-order mark', link: '\ufeffhttps://kaspi.kz/p/1' },
    { name: 'no-break space in the path', link: 'https://kaspi.kz/p\u00a01' },
    { name: 'line separator', link: 'https://kaspi.kz/p/1\u2028' },
    { name: 'C1 control', link: 'https://kaspi.kz/\u0085p' },
    { name: 'DEL', link: 'https://kaspi.kz/p\u007f' },
    // Backslashes are slashes to the URL standard only.
    { name: 'backslashes for slashes', link: 'https:\\\\evil.example/' },
    { name: 'slash and backslash', link: 'https:/\\evil.example/' },
    { name: 'a backslash in the authority', link: 'https://kaspi.kz\\@evil.example/' },
    { name: 'no slashes', link: 'https:evil.example' },
    { name: 'three slashes', link: 'https:///evil.example/' },
    { name: 'no host', link: 'https://' },
    { name: 'a host the parser refuses', link: 'https://%zz/' },
    { name: 'an impossible port', link: 'https://kaspi.kz:99999/' },
    { name: 'an impossible address', link: 'http://999.999.999.999/' },
    { name: 'protocol-relative', link: '//kaspi.kz/p/1' },
    { name: 'relative path', link: '/shop/p/1' },
    { name: 'no scheme', link: 'kaspi.kz/shop/p/1' },
    { name: 'empty', link: '' },
    // Host parsing drops these or reads them as a dot, and the launcher would get the text unparsed:
    // "kaspi\u3002kz" is checked as kaspi.kz and opened as something else.
    ...[
      ['soft hyphen', '\u00ad'],
      ['zero-width space', '\u200b'],
      ['zero-width non-joiner', '\u200c'],
      ['zero-width joiner', '\u200d'],
      ['word joiner', '\u2060'],
      ['byte-order mark', '\ufeff'],
      ['ideographic full stop', '\u3002'],
      ['full-width full stop', '\uff0e'],
      ['half-width ideographic full stop', '\uff61'],
    ].flatMap(([what, c]) => [
      { name: `${what} inside the host`, link: `https://kas${c}pi.kz/shop/p/1` },
      { name: `${what} for the host's dot`, link: `https://kaspi${c}kz/shop/p/1` },
      { name: `${what} in the host after user-info`, link: `https://kaspi.kz@kaspi${c}kz:443/p` },
    ]),
  ];
  // Both arrays must stay empty: a refused link is neither opened nor explained to the user,
  // unlike a missing phone number, which has a message.
  it.each(refused)('$name opens nothing and says nothing', async ({ link }) => {
    const { ctx, opened, shown } = context();
    await withParser(Parser, () => _openKaspiProduct(link, ctx));
    expect(opened).toEqual([]);
    expect(shown).toEqual([]);
  });

  // The rule is the scheme: an http(s) link may open in the browser whatever its host, so a user-info
  // part in front of another host is the browser's to show.
  const passed: { name: string; link: string }[] = [
    { name: 'a product card', link: 'https://kaspi.kz/shop/p/chainik-102/?c=750000000#reviews' },
    { name: 'plain http', link: 'http://kaspi.kz/shop/p/1' },
    { name: 'upper-case scheme and host', link: 'HTTPS://KASPI.KZ/shop/p/1' },
    { name: 'a Cyrillic path', link: 'https://kaspi.kz/shop/p/чайник-1/' },
    { name: 'an internationalised host', link: 'https://каспи.кз/p' },
    { name: 'a Cyrillic host under .kz', link: 'https://магазин.kz/p/1' },
    // Outside the host the parser encodes them, so what is opened is what was checked.
    { name: 'a soft hyphen in the path', link: 'https://kaspi.kz/shop/p/ча\u00adйник' },
    { name: 'a full-width stop in the query', link: 'https://kaspi.kz/shop/p/1?q=a\uff0eb' },
    { name: 'user-info before another host', link: 'https://kaspi.kz@evil.example/' },
    { name: 'a port', link: 'https://kaspi.kz:8443/p' },
  ];
  it.each(passed)('$name opens in the browser exactly as sent', async ({ link }) => {
    const { ctx, opened } = context();
    await withParser(Parser, () => _openKaspiProduct(link, ctx));
    // Comparing the whole array also proves that the link was opened exactly once.
    expect(opened).toEqual([{ url: link, mode: 'externalApplication' }]);
  });

  // Complements the tables with generated texts: whatever webLinkOrNull lets through must satisfy
  // the three checks below, on its raw text and on its parsed form.
  it('lets nothing but an http(s) link with a host through, unchanged, for any text', () => {
    const prefixes = ['https://', 'http://', 'HTTPS:', 'javascript:', 'https:\\', ' ', '\t', 'intent:', ''];
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc
        .tuple(fc.constantFrom(...prefixes), fc.string({ unit: 'binary', maxLength: 30 }))
        .map(([p, rest]) => p + rest),
      fc
        .webUrl()
        .chain((u) => fc.nat(u.length).map((i) => u.slice(0, i) + '\t\\ \u0000'[i % 4] + u.slice(i))),
    );
    // The property is synchronous, so all 2000 runs finish before withParser puts the old URL
    // back.
    withParser(Parser, () =>
      fc.assert(
        fc.property(text, (link) => {
          const result = webLinkOrNull(link);
          // A refusal is a valid outcome for any generated text, so the property binds only
          // accepted links; the table of passed links shows that good ones do get through.
          if (result === null) return;
          expect(result).toBe(link);
          // What Android's and iOS's parsers take as the scheme: everything before the first ":".
          expect(link.slice(0, link.indexOf(':')).toLowerCase()).toMatch(/^https?$/);
          // The constructor throws on a text it cannot parse, which fails the property, so an
          // accepted link must also be parseable.
          const url = new Parser(link);
          expect(['http:', 'https:']).toContain(url.protocol);
          expect(url.hostname).not.toBe('');
        }),
        { numRuns: 2000 },
      ),
    );
  });
});

// One table serves both the call and the chat, with null where no number can be made. The expected
// number is the last ten ASCII digits of the whole text: in the row with an extra parameter, 22
// digits remain and the last ten are the zeros of the second number. Separators thus never reach
// the link, but digits behind them do count.
describe('phone links', () => {
  // Only ASCII digits survive: "\D" drops everything else, other scripts' digits included.
  const phones: { name: string; phone: string; number: string | null }[] = [
    { name: 'a fragment', phone: '8 701 123 45 67#x', number: '7011234567' },
    { name: 'a query', phone: '87011234567?text=привет', number: '7011234567' },
    { name: 'an extra parameter', phone: '87011234567&phone=70000000000', number: '0000000000' },
    { name: 'a path', phone: '87011234567/../../evil', number: '7011234567' },
    { name: 'a host', phone: '87011234567@evil.example', number: '7011234567' },
    { name: 'a tel parameter', phone: '+77011234567;phone-context=evil', number: '7011234567' },
    { name: 'a scheme', phone: 'javascript:87011234567', number: '7011234567' },
    { name: 'letters between the digits', phone: '8-701-abc-123-45-67', number: '7011234567' },
    { name: 'line breaks and tabs', phone: '8701\n123\t4567', number: '7011234567' },
    { name: 'Arabic-Indic digits only', phone: '٨٧٠١١٢٣٤٥٦٧', number: null },
    { name: 'full-width digits only', phone: '８７０１１２３４５６７', number: null },
    { name: 'full-width digits and a real number', phone: '８７０ 8 (701) 123-45-67', number: '7011234567' },
    { name: 'superscript digits', phone: '⁸⁷⁰¹¹²³⁴⁵⁶⁷', number: null },
  ];

  it.each(phones)('$name: the call is tel:+7 and ten ASCII digits, or nothing', async ({ phone, number }) => {
    const { ctx, opened, shown } = context();
    await _callBuyer(phone, ctx);
    // Without a number the action must say so and leave the launcher alone; the return keeps these
    // rows from the check for an opened link.
    if (number === null) {
      expect(opened).toEqual([]);
      expect(shown).toEqual(['Телефон покупателя не указан']);
      return;
    }
    // The call keeps the plus sign and uses platformDefault, whereas the product links above open
    // with externalApplication.
    expect(opened).toEqual([{ url: `tel:+7${number}`, mode: 'platformDefault' }]);
  });

  // The chat path has no plus sign: 7 and the ten digits make eleven, as in "/77011234567".
  it.each(phones)(
    '$name: the chat is wa.me and eleven ASCII digits, or nothing',
    async ({ phone, number }) => {
      const { ctx, opened, shown } = context();
      await _openWhatsApp(phone, ctx);
      if (number === null) {
        expect(opened).toEqual([]);
        expect(shown).toEqual(['Телефон для WhatsApp не указан']);
        return;
      }
      expect(opened).toHaveLength(1);
      const url = new URL(opened[0].url);
      // Compares the link part by part, so text from the phone that slipped into the query, the
      // fragment or the user name shows up as a non-empty value. host includes any non-default
      // port, so a port would fail too.
      expect([url.protocol, url.host, url.pathname, url.search, url.hash, url.username]).toEqual([
        'https:',
        'wa.me',
        `/7${number}`,
        '',
        '',
        '',
      ]);
    },
  );

  // Runs both actions on one context, so opened holds up to two links per text. A text with too
  // few digits opens none and passes.
  it('no phone text of any kind puts anything but the digits into the links', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 40 }), async (phone) => {
        const { ctx, opened } = context();
        await _callBuyer(phone, ctx);
        await _openWhatsApp(phone, ctx);
        // The anchors at both ends matter: without them a link with extra text before or after the
        // ten digits would still match.
        for (const { url } of opened) expect(url).toMatch(/^(tel:\+7|https:\/\/wa\.me\/7)\d{10}$/);
      }),
      { numRuns: 1000 },
    );
  });
});

// Checks that the id fills one query value and leaves the rest of the link alone, for ordinary ids
// and for numbers such as NaN and Infinity.
describe('the route QR page link', () => {
  const saved = process.env.EXPO_PUBLIC_SERVICE_HOST;
  // Gives the service host a known value, so that the expected host can be written out below.
  beforeEach(() => {
    process.env.EXPO_PUBLIC_SERVICE_HOST = 'shop.example.kz';
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_SERVICE_HOST = saved;
  });

  // Ids are safe integers by the feed's reader; even a number that is none cannot reshape the link.
  it.each([4711, 0, -5, Number.MAX_SAFE_INTEGER, 1.9, NaN, Infinity, -Infinity])(
    'id %p stays the one "qr" value on the service host',
    (id) => {
      const url = new URL(VeskUrls.routeQrUrl(id));
      expect([url.protocol, url.host, url.pathname, url.hash, url.username]).toEqual([
        'https:',
        'shop.example.kz',
        '/y/',
        '',
        '',
      ]);
      // Spreading the keys keeps repeats and order, so a second "qr" or an added parameter would
      // lengthen the array and fail.
      expect([...url.searchParams.keys()]).toEqual(['act', 'qr']);
      expect(url.searchParams.get('act')).toBe('my_route');
      // No alternative admits a dot, so 1.9 passes only when the link carries it without a
      // fraction. The sign is optional for -5 and -Infinity, and NaN and Infinity may appear as
      // words.
      expect(url.searchParams.get('qr')).toMatch(/^(-?\d+|NaN|-?Infinity)$/);
    },
  );
});
