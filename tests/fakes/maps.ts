/*
 * Replaces the map service with plain objects: open returns a map that collects its markers, and
 * the same object goes into the shared list for the test to inspect.
 */
import type { MapMarker, MapsService, MapView, RoadMap } from '../../www/platform/maps.ts';

export interface FakeRoadMap extends RoadMap {
  readonly view: MapView;
  readonly markers: MapMarker[];
  removed: boolean;
}

export interface FakeMaps extends MapsService {
  readonly maps: FakeRoadMap[];
  preloads: number;
}

/** The maps fake: records each map it drew, with its markers. */
export function fakeMaps(): FakeMaps {
  const fake: FakeMaps = {
    maps: [],
    preloads: 0,
    preload() {
      fake.preloads += 1;
    },
    async open(_container, view) {
      const map: FakeRoadMap = {
        view,
        markers: [],
        removed: false,
        addMarker: (marker) => void map.markers.push(marker),
        // Only sets the flag; the map and its markers stay listed.
        remove: () => void (map.removed = true),
      };
      fake.maps.push(map);
      return map;
    },
  };
  return fake;
}
