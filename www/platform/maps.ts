/** A marker of a road map: a picture at a place, a title, and an information window opened on it. */
export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  /** Address of the marker's picture. */
  picture: string;
  bouncing: boolean;
  /** The information window's text. */
  info: string;
}

export interface RoadMap {
  /** Adds a marker and opens its information window; other open windows stay open. */
  addMarker(marker: MapMarker): void;
  /** Takes the map out of its container. */
  remove(): void;
}

export interface MapView {
  latitude: number;
  longitude: number;
  zoom: number;
  /** Tile address with {z}, {x} and {y}. */
  tileUrl: string;
}

/** The maps view. */
export interface MapsService {
  /** Starts loading what drawing a map needs, so that the first map opens without waiting for it. */
  preload(): void;
  /** Draws a road map into `container`, centred on the view's place. */
  open(container: HTMLElement, view: MapView): Promise<RoadMap>;
}
