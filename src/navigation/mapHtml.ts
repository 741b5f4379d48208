import { numberText } from '../api';
import type { _DeliveryMapPoint } from './mapPoints';
import { pageScriptNonce } from './platform/pageNonce';
import { leafletBase, tileUrlTemplate } from './settings';
import { shownText } from '../lib/shownText';

export interface MapPageSettings {
  /** Base address of the Leaflet 1.9.4 files, without a trailing slash. */
  readonly leafletBase: string;
  readonly tileUrl: string;
  /** The page policy's script nonce, where the page runs under one (the web build). */
  readonly scriptNonce?: string;
}

// Published hashes of the Leaflet 1.9.4 files: the page runs only the code it was built for.
export const LEAFLET_CSS_INTEGRITY = 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=';
export const LEAFLET_JS_INTEGRITY = 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=';

export const DEFAULT_MAP_CENTRE = { latitude: 51.1282, longitude: 71.4304 } as const;

export const MAP_PAGE_TITLE = 'Карта заказов';
/** The names readers hear for the map's controls (Leaflet's own are English). */
export const MAP_NAMES = { map: MAP_PAGE_TITLE, zoomIn: 'Приблизить', zoomOut: 'Отдалить' } as const;

export function mapPageSettings(): MapPageSettings {
  return { leafletBase: leafletBase(), tileUrl: tileUrlTemplate(), scriptNonce: pageScriptNonce() };
}

/**
 * A JSON string literal that is also safe inside an inline script: no "<" (so no "</script>" or
 * "<!--"), and no U+2028/U+2029 or lone surrogates, which older engines and encoders mishandle.
 */
export function scriptString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const ch = text[i];
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (ch === '\b') out += '\\b';
    else if (ch === '\f') out += '\\f';
    else if (c < 0x20 || ch === '<' || c === 0x2028 || c === 0x2029) out += unicodeEscape(c);
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else out += unicodeEscape(c);
    } else if (c >= 0xdc00 && c <= 0xdfff) out += unicodeEscape(c);
    else out += ch;
  }
  return `${out}"`;
}

function unicodeEscape(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function pointLiteral(p: _DeliveryMapPoint): string {
  return `{id:${String(p.orderId)},lat:${numberText(p.latitude)},lng:${numberText(p.longitude)},addr:${scriptString(shownText(p.address))}}`;
}

// The app's keyboard ring does not reach into the page's frame: the map (a stop for its arrow keys) draws
// its own, dark at the edge and light inside, over any tile.
const MAP_FOCUS_RING =
  '#map:focus-visible{outline:3px solid #1b1b21;outline-offset:-3px;box-shadow:inset 0 0 0 6px #ffffff}';

/** The map page: Leaflet, the tiles and one marker per point with its number and address. */
export function _buildMapHtml(
  points: readonly _DeliveryMapPoint[],
  settings: MapPageSettings = mapPageSettings(),
): string {
  const base = attribute(settings.leafletBase);
  const script = settings.scriptNonce ? `<script nonce="${attribute(settings.scriptNonce)}"` : '<script';
  const { latitude, longitude } = DEFAULT_MAP_CENTRE;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<link rel="stylesheet" href="${base}/leaflet.css" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="">
${script} src="${base}/leaflet.js" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin=""></script>
<style>html,body,#map{height:100%;margin:0;padding:0}${MAP_FOCUS_RING}</style>
</head>
<body>
<div id="map"></div>
${script}>
var pts=[${points.map(pointLiteral).join(',')}];
var centre=[${numberText(latitude)},${numberText(longitude)}];
if(pts.length>0){centre=[pts[0].lat,pts[0].lng];}
var box=document.getElementById('map');
box.setAttribute('role','region');
box.setAttribute('aria-label',${scriptString(MAP_NAMES.map)});
// A person who asked for reduced motion gets zooms and tiles without their animations.
var still=typeof matchMedia==='function'&&matchMedia('(prefers-reduced-motion: reduce)').matches;
var map=L.map(box,{zoomControl:false,zoomAnimation:!still,fadeAnimation:!still,markerZoomAnimation:!still}).setView(centre,12);
L.control.zoom({zoomInTitle:${scriptString(MAP_NAMES.zoomIn)},zoomOutTitle:${scriptString(MAP_NAMES.zoomOut)}}).addTo(map);
L.tileLayer(${scriptString(settings.tileUrl)},{attribution:'&copy; OpenStreetMap contributors'}).addTo(map);
var placed=[];
pts.forEach(function(p){
if(!p.lat||!p.lng){return;}
var popup=document.createElement('div');
var title=document.createElement('span');
title.textContent='#'+p.id;
title.dir='ltr';
var addr=document.createElement('span');
addr.textContent=p.addr;
popup.appendChild(title);
popup.appendChild(document.createElement('br'));
popup.appendChild(addr);
var name='#'+p.id+', '+p.addr;
L.marker([p.lat,p.lng],{alt:name,title:name}).addTo(map).bindPopup(popup);
placed.push([p.lat,p.lng]);
});
if(placed.length>1){map.fitBounds(placed,{padding:[20,20]});}
</script>
</body>
</html>
`;
}
