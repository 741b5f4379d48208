/*
 * Checks the generated map page in two ways: by comparing pieces of its HTML text, and by running
 * its inline script to see what it asks of Leaflet and the DOM. For the second way the script is
 * cut out of the page and run in a separate VM context whose `L` and `document` are recording
 * fakes. Their call list, the popup nodes and the script's own `pts` are handed back for the
 * assertions. Nothing is fetched or drawn, and each run gets fresh recorders, so runs share no
 * state.
 */
import { runInNewContext } from 'node:vm';

import { _buildMapHtml, LEAFLET_CSS_INTEGRITY, LEAFLET_JS_INTEGRITY, scriptString } from './mapHtml';
import type { _DeliveryMapPoint } from './mapPoints';

/**
 * Passing these explicitly keeps the builder's default argument from being evaluated, so the
 * environment's own map settings play no part in the results.
 */
const SETTINGS = {
  leafletBase: 'https://cdn.test/leaflet@1.9.4/dist',
  tileUrl: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
};

function point(orderId: number, latitude: number, longitude: number, address = 'Абая 1'): _DeliveryMapPoint {
  return { orderId, latitude, longitude, address };
}

/** The inline script at the end of the body, the way an HTML parser cuts it out. */
function inlineScript(html: string): string {
  // Matches only a bare tag, so pages run through this helper must be built without a nonce.
  // Taking the last one passes over the Leaflet tag, which has attributes.
  const open = html.lastIndexOf('<script>');
  const close = html.indexOf('</script>', open);
  return html.slice(open + '<script>'.length, close);
}

interface FakeNode {
  tag: string;
  text: string;
  /** The direction set on the element, "" for none. */
  dir: string;
  children: FakeNode[];
}

/** Runs the map logic against a recording Leaflet and DOM. */
function runMapScript(html: string, globals: Record<string, unknown> = {}) {
  // One list for all the fakes, so the order between different kinds of call can be asserted too.
  const calls: unknown[][] = [];
  const popups: FakeNode[] = [];
  const element = (tag: string): FakeNode => {
    const node: FakeNode & { appendChild?: (c: FakeNode) => void; textContent?: string } = {
      tag,
      text: '',
      dir: '',
      children: [],
    };
    // The page assigns `textContent`; the setter stores it in `text` without parsing, so markup in
    // an address stays plain characters, as in a real DOM.
    Object.defineProperty(node, 'textContent', { set: (t: string) => (node.text = t), get: () => node.text });
    node.appendChild = (c) => node.children.push(c);
    return node;
  };
  // Both methods return the map itself because the script keeps the result of
  // `L.map(...).setView(...)` and later calls `fitBounds` on it.
  const map = {
    setView: (...a: unknown[]) => (calls.push(['setView', ...a]), map),
    fitBounds: (...a: unknown[]) => (calls.push(['fitBounds', ...a]), map),
  };
  const box = {
    id: 'map',
    setAttribute: (name: string, value: string) => calls.push(['attribute', name, value]),
  };
  const L = {
    map: (el: typeof box, options: unknown) => (calls.push(['map', el.id, options]), map),
    control: {
      zoom: (options: unknown) => (calls.push(['zoom', options]), { addTo: () => {} }),
    },
    tileLayer: (url: string, options: unknown) => (
      calls.push(['tileLayer', url, options]),
      { addTo: () => {} }
    ),
    // The script chains `addTo(map).bindPopup(popup)`, so `addTo` must give the marker back.
    // Popups are collected per marker, not per point: a skipped point leaves no gap in `popups`.
    marker: (at: unknown, options: unknown) => {
      calls.push(['marker', at, options]);
      const marker = {
        addTo: () => marker,
        bindPopup: (content: FakeNode) => (popups.push(content), marker),
      };
      return marker;
    },
  };
  // The fakes come after the spread, so `globals` can add names such as `matchMedia` but not
  // replace them. Without `matchMedia` the script's `typeof` check fails and animations stay on.
  const context: Record<string, unknown> = {
    ...globals,
    L,
    document: { createElement: element, getElementById: (id: string) => (id === 'map' ? box : null) },
  };
  // Top-level `var`s of a script run this way become properties of the context object, which is
  // how `pts` can be read back afterwards.
  runInNewContext(inlineScript(html), context);
  return { calls, popups, pts: context.pts as unknown[] };
}

describe('_buildMapHtml', () => {
  it('is the fixed document with checked Leaflet files and the page style', () => {
    const html = _buildMapHtml([], SETTINGS);
    expect(html.startsWith('<!DOCTYPE html>\n<html>\n<head>\n<meta charset="utf-8">\n')).toBe(true);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(html).toContain(
      `<link rel="stylesheet" href="https://cdn.test/leaflet@1.9.4/dist/leaflet.css" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="">`,
    );
    expect(html).toContain(
      `<script src="https://cdn.test/leaflet@1.9.4/dist/leaflet.js" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin=""></script>`,
    );
    expect(html).toContain(
      '<style>html,body,#map{height:100%;margin:0;padding:0}' +
        '#map:focus-visible{outline:3px solid #1b1b21;outline-offset:-3px;box-shadow:inset 0 0 0 6px #ffffff}</style>\n</head>',
    );
    expect(html).toContain('<body>\n<div id="map"></div>\n<script>\nvar pts=[];');
  });

  it('writes the points in list order, numbers with a point and ".0", no spaces', () => {
    const html = _buildMapHtml(
      [point(12, 51, 71.4304, 'Абая 1'), point(9007199254740991, -33.5, 1e-7, 'x')],
      SETTINGS,
    );
    // A whole 51 becomes 51.0, while 1e-7 keeps its exponent, which is still a valid script
    // number. The id is the largest safe integer and must appear with every digit.
    expect(html).toContain(
      'var pts=[{id:12,lat:51.0,lng:71.4304,addr:"Абая 1"},{id:9007199254740991,lat:-33.5,lng:1e-7,addr:"x"}];',
    );
  });

  it('keeps hostile addresses inside their string literals', () => {
    const addresses = [
      'ул. "Абая" 1\\2\nкв. 3\r\t',
      '</script><script>window.pwned=1</script>',
      '<img src=x onerror=alert(1)> <!-- ',
      'line\u2028sep\u2029para',
      'lone \ud800 surrogate, pair 😀',
    ];
    const html = _buildMapHtml(
      addresses.map((a, i) => point(i + 1, 51 + i, 71, a)),
      SETTINGS,
    );
    const script = inlineScript(html);
    // This covers the whole script, not just the addresses: even a plain less-than comparison
    // added to the page's code would fail here.
    expect(script).not.toMatch(/[<\u2028\u2029]/);
    const { pts } = runMapScript(html);
    expect((pts as { addr: string }[]).map((p) => p.addr)).toEqual(addresses);
  });

  it('shows an address without direction controls and with at most three accents per letter', () => {
    // The invisible direction marks vanish without leaving a space, so "1", mark, "0" reads as 10,
    // and the run of 300 accents is cut to three.
    const address = `\u202eул.\u202c \u2067Абая\u2069 1\u200f0\u061c, кв\u200e. 3 Е${'\u0301'.repeat(300)}`;
    const { popups, calls } = runMapScript(_buildMapHtml([point(7, 51.1, 71.4, address)], SETTINGS));
    const shown = 'ул. Абая 10, кв. 3 Е\u0301\u0301\u0301';
    expect(popups[0].children.map((c) => c.text)).toEqual(['#7', '', shown]);
    expect(calls.find((c) => c[0] === 'marker')?.[2]).toEqual({ alt: `#7, ${shown}`, title: `#7, ${shown}` });
  });

  it('centres on the first point, skips zero coordinates, shows text popups and fits only several positions', () => {
    // Point 2 has latitude 0, which the script treats as no position: it gets no marker and is
    // left out of the bounds, though it is still in `pts`.
    const many = runMapScript(
      _buildMapHtml(
        [point(1, 51.1, 71.4, 'a <b>'), point(2, 0, 71, 'zero'), point(3, 51.2, 71.5, 'c')],
        SETTINGS,
      ),
    );
    expect(many.calls).toEqual([
      // Readers hear Russian names: the map, its zoom buttons and each marker as its popup reads.
      ['attribute', 'role', 'region'],
      ['attribute', 'aria-label', 'Карта заказов'],
      [
        'map',
        'map',
        { zoomControl: false, zoomAnimation: true, fadeAnimation: true, markerZoomAnimation: true },
      ],
      ['setView', [51.1, 71.4], 12],
      ['zoom', { zoomInTitle: 'Приблизить', zoomOutTitle: 'Отдалить' }],
      ['tileLayer', SETTINGS.tileUrl, { attribution: '&copy; OpenStreetMap contributors' }],
      ['marker', [51.1, 71.4], { alt: '#1, a <b>', title: '#1, a <b>' }],
      ['marker', [51.2, 71.5], { alt: '#3, c', title: '#3, c' }],
      [
        'fitBounds',
        [
          [51.1, 71.4],
          [51.2, 71.5],
        ],
        { padding: [20, 20] },
      ],
    ]);
    // The number is an isolated left-to-right run, whatever script the address is in.
    expect(many.popups[0].children.map((c) => [c.tag, c.text, c.dir])).toEqual([
      ['span', '#1', 'ltr'],
      ['br', '', ''],
      ['span', 'a <b>', ''],
    ]);

    // With one marker the bounds would be a single spot, so the view stays at zoom 12 on that
    // point.
    const one = runMapScript(_buildMapHtml([point(5, 43.2, 76.9)], SETTINGS));
    expect(one.calls.filter((c) => c[0] === 'fitBounds')).toEqual([]);
    expect(one.calls.find((c) => c[0] === 'setView')).toEqual(['setView', [43.2, 76.9], 12]);

    const none = runMapScript(_buildMapHtml([], SETTINGS));
    expect(none.calls.find((c) => c[0] === 'setView')).toEqual(['setView', [51.1282, 71.4304], 12]);
  });

  it('leaves out the zoom and tile animations when the page asks for reduced motion', () => {
    // Answers true for this exact query only, so a script asking anything else would keep its
    // animations and fail the test.
    const matchMedia = (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' });
    const { calls } = runMapScript(_buildMapHtml([], SETTINGS), { matchMedia });
    expect(calls.find((c) => c[0] === 'map')).toEqual([
      'map',
      'map',
      { zoomControl: false, zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false },
    ]);
  });

  it("gives both scripts the page policy's nonce when there is one", () => {
    const html = _buildMapHtml([], { ...SETTINGS, scriptNonce: 'n0nce+/"x' });
    // The pattern ends at the first ">", which works because attribute values have theirs escaped.
    // The quote in the nonce turns into an entity, while "+" and "/" stay.
    expect(html.match(/<script[^>]*>/g)).toEqual([
      `<script nonce="n0nce+/&quot;x" src="https://cdn.test/leaflet@1.9.4/dist/leaflet.js" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="">`,
      '<script nonce="n0nce+/&quot;x">',
    ]);
  });

  it('escapes the settings for their places', () => {
    const html = _buildMapHtml([], { leafletBase: 'https://cdn.test/"><x', tileUrl: '</script>"{z}' });
    expect(html).toContain('href="https://cdn.test/&quot;&gt;&lt;x/leaflet.css"');
    // The tile address goes into a script string, not an attribute, so it needs the other
    // escaping. Running the page proves that the closing tag inside it neither ends the script
    // early nor changes the value Leaflet receives.
    expect(runMapScript(html).calls.find((c) => c[0] === 'tileLayer')?.[1]).toBe('</script>"{z}');
  });
});

describe('scriptString', () => {
  it.each([
    { name: 'quote and backslash', text: 'a"b\\c', literal: '"a\\"b\\\\c"' },
    { name: 'control characters', text: '\n\u0001\u001f', literal: '"\\n\\u0001\\u001f"' },
    { name: 'less-than', text: '</script>', literal: '"\\u003c/script>"' },
    { name: 'line and paragraph separators', text: '\u2028\u2029', literal: '"\\u2028\\u2029"' },
    { name: 'Cyrillic stays as it is', text: 'Астана, ё', literal: '"Астана, ё"' },
  ])('$name', ({ text, literal }) => {
    expect(scriptString(text)).toBe(literal);
    expect(JSON.parse(scriptString(text))).toBe(text);
  });
});
