import * as Application from 'expo-application';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation, type WebViewProps } from 'react-native-webview';

export interface MapViewProps {
  readonly html: string;
  /** A web link the user tapped in the page; the page itself never leaves. */
  readonly onLink: (url: string) => void;
}

// Tile servers ask apps to say who they are.
const USER_AGENT_NAME = `VESKMobile/${Application.nativeApplicationVersion ?? '0'}`;

/** The generated map page, without a base address; the page may not navigate anywhere. */
export function MapView({ html, onLink }: MapViewProps) {
  const pageLoaded = useRef(false);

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

  return (
    <WebView
      testID="map-web-view"
      style={styles.fill}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      applicationNameForUserAgent={USER_AGENT_NAME}
      onShouldStartLoadWithRequest={shouldLoad}
      onOpenWindow={openWindow}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
