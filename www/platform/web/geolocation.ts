import type { Geolocation } from '../geolocation.ts';

/** The device position from the browser; a browser without it answers as a device that cannot tell. */
export const webGeolocation: Geolocation = {
  currentPosition(request) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('Geolocation is not supported.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(error.message || 'Position unavailable.')),
        {
          enableHighAccuracy: request.highAccuracy,
          maximumAge: request.maximumAgeMs,
          timeout: request.timeoutMs,
        },
      );
    });
  },
};
