/*
 * Checks where the map web view may go and how it names the app. The component is rendered once
 * per test, then the handlers it gave to the web view are called directly with made-up requests.
 * Links passed on to the browser are collected in a list, so a test sees both the answer to the
 * request and what was sent out.
 */
import { screen } from '@testing-library/react-native';

import type { AppInfo } from '../../ui/ports/appInfo';
import { renderWithApp } from '../../test/render';
import { MapView } from './mapView';

type Request = { url: string; isTopFrame?: boolean };

/**
 * Renders the view and uses up its one permitted load of about:blank. The tests therefore start
 * with the page already shown, which is why a further about:blank is expected to be refused.
 */
async function mapView(appInfo: AppInfo = { version: async () => ({ version: '1.4.0', build: '7' }) }) {
  const links: string[] = [];
  await renderWithApp(<MapView html="<!DOCTYPE html><p>map</p>" onLink={(url) => links.push(url)} />, {
    ports: { appInfo },
  });
  const props = (await screen.findByTestId('map-web-view')).props;
  const shouldLoad = props.onShouldStartLoadWithRequest as (r: Request) => boolean;
  const openWindow = props.onOpenWindow as (e: { nativeEvent: { targetUrl: string } }) => void;
  // The page itself, once.
  expect(shouldLoad({ url: 'about:blank', isTopFrame: true })).toBe(true);
  return { links, shouldLoad, openWindow, agent: props.applicationNameForUserAgent };
}

// Where the page (or Leaflet, or a tapped link) might try to go once it is shown.
const targets: { name: string; url: string; toBrowser: boolean }[] = [
  { name: 'the blank page again', url: 'about:blank', toBrowser: false },
  { name: 'a web page', url: 'https://leafletjs.com/', toBrowser: true },
  { name: 'a plain http page', url: 'http://example.com/', toBrowser: true },
  { name: 'javascript:', url: 'javascript:alert(1)', toBrowser: false },
  { name: 'intent:', url: 'intent://x#Intent;scheme=https;package=com.evil;end', toBrowser: false },
  { name: 'file:', url: 'file:///data/data/kz.vesk.mobile/', toBrowser: false },
  { name: 'data:', url: 'data:text/html,<b>x</b>', toBrowser: false },
  { name: 'the dialler', url: 'tel:+77011234567', toBrowser: false },
];

describe('the map web view after its page has loaded', () => {
  it.each(targets)(
    'navigates nowhere for $name; only web links go to the browser',
    async ({ url, toBrowser }) => {
      const { links, shouldLoad } = await mapView();
      // Refusal is expected even for web links: they are handed to onLink while the map page stays
      // where it is.
      expect(shouldLoad({ url, isTopFrame: true })).toBe(false);
      expect(links).toEqual(toBrowser ? [url] : []);
    },
  );

  it.each(targets)(
    'opens no window for $name; only web links go to the browser',
    async ({ url, toBrowser }) => {
      const { links, openWindow } = await mapView();
      openWindow({ nativeEvent: { targetUrl: url } });
      // Comparing the whole list also catches a link that is passed on twice.
      expect(links).toEqual(toBrowser ? [url] : []);
    },
  );

  it('loads nothing into a frame and sends no frame to the browser', async () => {
    const { links, shouldLoad } = await mapView();
    // The same kind of address in the top frame would go to the browser, so the frame flag alone
    // must decide here.
    expect(shouldLoad({ url: 'https://evil.example/', isTopFrame: false })).toBe(false);
    expect(links).toEqual([]);
  });
});

describe('the map web view', () => {
  // A missing version and a rejected promise must both fall back to 0, so the view still appears
  // and still names the app.
  it.each([
    {
      name: 'the version the app-info port tells',
      info: async () => ({ version: '1.4.0', build: '7' }),
      agent: 'VESKMobile/1.4.0',
    },
    { name: 'no version', info: async () => undefined, agent: 'VESKMobile/0' },
    { name: 'a failing port', info: () => Promise.reject(new Error('no package')), agent: 'VESKMobile/0' },
  ])('names the app to the tile servers with $name', async ({ info, agent }) => {
    expect((await mapView({ version: info })).agent).toBe(agent);
  });
});
