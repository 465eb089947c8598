/**
 * The map's style sheets on the web, as files of the web build (scripts/pwa/makeWebApp.ts
 * copies them there). Imported by the map's code, the bundler would put them into the
 * first page's head, where the sign-in form would wait for them; the map adds them
 * itself when it is first drawn.
 */
export const mapStyleSheets = ['/map/leaflet.css', '/map/mapControls.css'] as const;

/** Adds the map's style sheets to the page once; settles when each has loaded or failed. */
export function loadMapStyleSheets(doc: Document): Promise<void> {
  return Promise.all(
    mapStyleSheets.map((href) => {
      let link = doc.head.querySelector<HTMLLinkElement>(`link[data-map-style="${href}"]`);
      if (link?.sheet) return undefined;
      if (!link) {
        link = doc.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        link.dataset.mapStyle = href;
        doc.head.appendChild(link);
      }
      const added = link;
      return new Promise<void>((resolve) => {
        added.addEventListener('load', () => resolve(), { once: true });
        added.addEventListener('error', () => resolve(), { once: true });
      });
    }),
  ).then(() => undefined);
}
