import type { HttpClient } from '../http.ts';

/** GETs texts with caching off, so that every service call reaches the service. */
export function webHttpClient(): HttpClient {
  return {
    async getText(url, signal) {
      const response = await fetch(url, { cache: 'no-store', signal });
      if (!response.ok) throw new Error(`${url} answered ${response.status}.`);
      return response.text();
    },
  };
}
