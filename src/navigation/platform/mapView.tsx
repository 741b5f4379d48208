import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import { useAppInfo } from '../../ui/ports/appInfo';

export interface MapViewProps {
  readonly html: string;
  /** A web link the user tapped in the page; the page itself never leaves. */
  readonly onLink: (url: string) => void;
}

// Tile servers ask apps to say who they are.
const userAgentName = (version: string | undefined) => `VESKMobile/${version ?? '0'}`;

/** The name this app gives the tile servers, once the app-info port has told its version. */
function useUserAgentName(): string | undefined {
  const appInfo = useAppInfo();
  const [name, setName] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    appInfo.version().then(
      (v) => live && setName(userAgentName(v?.version)),
      () => live && setName(userAgentName(undefined)),
    );
    return () => {
      live = false;
    };
  }, [appInfo]);
  return name;
}

/** The generated map page, without a base address; the page may not navigate anywhere. */
export function MapView({ html, onLink }: MapViewProps) {
  const pageLoaded = useRef(false);
  const agentName = useUserAgentName();

  const shouldLoad = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    if (!pageLoaded.current && request.url === 'about:blank') {
      pageLoaded.current = true;
      return true;
    }
    // A tapped link (the Leaflet credit) belongs in the browser, not in the map's place.
    if (request.isTopFrame !== false && /^https?:\/\//i.test(request.url)) onLink(request.url);
    return false;
  };

  // Without this handler Android opens a new window's address in a bare web view of its own, past
  // the check above; with it no window opens, and a web link goes to the browser like a tap.
  const openWindow: WebViewProps['onOpenWindow'] = ({ nativeEvent }) => {
    if (/^https?:\/\//i.test(nativeEvent.targetUrl)) onLink(nativeEvent.targetUrl);
  };

  // The web view takes its agent name when it is made, so it waits for the name.
  if (agentName === undefined) return null;
  return (
    <WebView
      testID="map-web-view"
      style={styles.fill}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      applicationNameForUserAgent={agentName}
      onShouldStartLoadWithRequest={shouldLoad}
      onOpenWindow={openWindow}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
