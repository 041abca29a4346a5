/** A place on a page's map icon. */
export interface MapLocation {
  latitude: number;
  longitude: number;
  title: string;
}

/** Decimal degrees as a text: digits with an optional sign and fraction, nothing else. */
const DEGREES = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function degrees(text: string | undefined, limit: number): number | null {
  if (text === undefined || !DEGREES.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/**
 * Reads a map item's text, latitude "$" longitude "$" title. A text whose first two parts are not decimal
 * degrees in range names no place (null); a "$" in the title stays part of it.
 */
export function parseLocation(text: string): MapLocation | null {
  const [lat, lng, ...title] = text.split('$');
  const latitude = degrees(lat, 90);
  const longitude = degrees(lng, 180);
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude, title: title.join('$').trim() };
}
