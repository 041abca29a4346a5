// The few parts of the map library's module build that the maps view uses.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export interface LeafletLayer {
    /**
     * Returning `this` keeps the marker's type, so `bindPopup` can follow `addTo` in a chain.
     */
    addTo(map: LeafletMap): this;
  }
  export interface LeafletPopup {
    setContent(content: HTMLElement | string): this;
  }
  export interface LeafletMarker extends LeafletLayer {
    /**
     * A string is read as HTML; an element is inserted as it stands.
     */
    bindPopup(content: HTMLElement | string, options?: { autoClose?: boolean; closeOnClick?: boolean }): this;
    openPopup(): this;
  }
  export interface LeafletMap {
    remove(): this;
    /**
     * Leaflet remembers the container's size, so a resized container needs this call.
     */
    invalidateSize(): this;
  }
  export interface LeafletIcon {
    readonly options: object;
  }
  export function map(
    element: HTMLElement,
    options: {
      center: [number, number];
      zoom: number;
      closePopupOnClick?: boolean;
      attributionControl?: boolean;
    },
  ): LeafletMap;
  export function tileLayer(url: string, options: { maxZoom?: number; attribution?: string }): LeafletLayer;
  export function icon(options: {
    iconUrl: string;
    iconSize: [number, number];
    /**
     * Pixels from the picture's top left corner: [16, 48] on a 32 × 48 picture is its bottom
     * centre.
     */
    iconAnchor: [number, number];
    /**
     * Counted from `iconAnchor`: [0, -44] opens the popup 44 pixels above that point.
     */
    popupAnchor: [number, number];
    className?: string;
  }): LeafletIcon;
  export function marker(
    at: [number, number],
    options: { icon: LeafletIcon; title: string; alt?: string },
  ): LeafletMarker;
}
