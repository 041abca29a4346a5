/*
 * Turns a map icon's text into a dialog with a road map, its markers and any notices. The text is
 * parsed first, then the dialog opens, then the map loads into it, and the device's position is
 * asked for last. The returned function keeps the map on show and a run number between calls, and
 * each step after a wait checks that number before it touches the dialog.
 */
import type { Reader } from '../core/index.ts';
import type { RoadMap } from '../../platform/maps.ts';
import { MAP_ZOOM, POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, settings } from '../../common/settings.ts';
import { isOnline } from '../../common/shell/network.ts';
import { closeDialogs, openDialog } from '../controls/index.ts';
import { parseLocation } from './location.ts';

export const OFFLINE_MAP_MESSAGE = 'The map needs a network connection; the place is marked all the same.';
export const MAP_FAILED_MESSAGE = 'The map cannot be shown.';
export const HERE_TITLE = 'You are here';
const LOCATION_PIN = 'images/greenpin.png';
const HERE_PIN = 'images/bluepin.png';

function notice(text: string): HTMLElement {
  const line = document.createElement('p');
  line.className = 'map-notice';
  line.setAttribute('role', 'status');
  line.textContent = text;
  return line;
}

/**
 * The reader's location dialog (`showlocation`): a road map centred on the place, its marker, and the
 * device's own place when the device tells it. Showing a place replaces the map shown before; an answer
 * about the device's position that comes after the map was closed or replaced is dropped.
 */
export function locationDialog(reader: Reader): (text: string) => Promise<void> {
  const { platform, ui } = reader;
  let shown: RoadMap | null = null;
  let latest = 0;
  // Both tests are needed: a newer place raises `latest`, while hiding the dialog leaves it as it
  // was.
  const stillShowing = (run: number) => run === latest && !ui.ShowMap.hidden;

  return async (text) => {
    const place = parseLocation(text);
    // Leaves before the run number rises, so a text that names no place neither closes nor
    // replaces a map already open.
    if (!place) return;
    const run = ++latest;
    closeDialogs(ui);
    shown?.remove();
    shown = null;
    ui.ShowMap.querySelector('.map-notice')?.remove();
    ui.map_container.replaceChildren();
    openDialog(ui.ShowMap);
    if (!isOnline(platform.network)) ui.map_container.before(notice(OFFLINE_MAP_MESSAGE));

    let map: RoadMap;
    try {
      map = await platform.maps.open(ui.map_container, {
        latitude: place.latitude,
        longitude: place.longitude,
        zoom: MAP_ZOOM,
        tileUrl: settings().mapTileUrl,
      });
    } catch {
      // A failure of an earlier run stays silent, since the dialog now belongs to a later place.
      if (run === latest) ui.map_container.before(notice(MAP_FAILED_MESSAGE));
      return;
    }
    // If a second place is chosen while the first map loads, `latest` is 2 when run 1 resumes.
    // `shown` never held that first map, so it must be removed here.
    if (run !== latest) {
      map.remove();
      return;
    }
    shown = map;

    // Not awaited, so the place's own marker below appears without waiting for the device's
    // answer.
    platform.geolocation
      .currentPosition({
        highAccuracy: true,
        maximumAgeMs: POSITION_MAX_AGE_MS,
        timeoutMs: POSITION_TIMEOUT_MS,
      })
      .then(
        (here) => {
          if (!stillShowing(run)) return;
          map.addMarker({ ...here, title: HERE_TITLE, picture: HERE_PIN, bouncing: true, info: HERE_TITLE });
        },
        (error: unknown) => {
          if (!stillShowing(run)) return;
          const message = error instanceof Error ? error.message : String(error);
          void platform.dialogs.alert(`Can't retrieve position.\nError: ${message}`, 'GeoLocation');
        },
      );
    map.addMarker({
      latitude: place.latitude,
      longitude: place.longitude,
      title: place.title,
      picture: LOCATION_PIN,
      bouncing: true,
      info: place.title,
    });
  };
}
