import type { MapsService } from '../maps.ts';

type Leaflet = typeof import('leaflet/dist/leaflet-src.esm.js');

/** The marker pictures are 32 × 48 pins whose point is the bottom centre. */
const PIN_SIZE: [number, number] = [32, 48];
const PIN_POINT: [number, number] = [16, 48];
const POPUP_ABOVE: [number, number] = [0, -44];
const TILE_MAX_ZOOM = 19;

let loading: Promise<Leaflet> | null = null;

/**
 * The map library and its style sheet come with the app (in their own chunk, precached like every other
 * file) and load on first use, so that screens without maps do not carry them.
 */
function loadLeaflet(): Promise<Leaflet> {
  loading ??= Promise.all([
    import('leaflet/dist/leaflet-src.esm.js'),
    import('leaflet/dist/leaflet.css'),
  ]).then(([leaflet]) => leaflet);
  return loading;
}

export const webMaps: MapsService = {
  preload() {
    // A failed preload is retried by the first real use.
    loadLeaflet().catch(() => (loading = null));
  },
  async open(container, view) {
    const L = await loadLeaflet();
    const map = L.map(container, {
      center: [view.latitude, view.longitude],
      zoom: view.zoom,
      closePopupOnClick: false,
      // The tiles are the app's own; no credit line linking away from the app.
      attributionControl: false,
    });
    L.tileLayer(view.tileUrl, { maxZoom: TILE_MAX_ZOOM }).addTo(map);
    return {
      addMarker(marker) {
        const picture = L.icon({
          iconUrl: marker.picture,
          iconSize: PIN_SIZE,
          iconAnchor: PIN_POINT,
          popupAnchor: POPUP_ABOVE,
          className: marker.bouncing ? 'map-pin map-pin-bouncing' : 'map-pin',
        });
        const info = document.createElement('span');
        info.textContent = marker.info;
        L.marker([marker.latitude, marker.longitude], {
          icon: picture,
          title: marker.title,
          alt: marker.title,
        })
          .addTo(map)
          .bindPopup(info, { autoClose: false, closeOnClick: false })
          .openPopup();
      },
      remove() {
        map.remove();
      },
    };
  },
};
