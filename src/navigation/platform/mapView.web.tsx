export interface MapViewProps {
  readonly html: string;
  /** Not called here: the sandbox keeps the page's links inside the frame. */
  readonly onLink: (url: string) => void;
}

/** The generated map page in a sandboxed frame: its scripts run, with an opaque origin and nothing else. */
export function MapView({ html }: MapViewProps) {
  return (
    <iframe
      data-testid="map-frame"
      title="Карта заказов"
      sandbox="allow-scripts"
      srcDoc={html}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
