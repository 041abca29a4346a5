import type { HttpClient } from '../http.ts';

/** GETs texts with caching off, so that every service call reaches the service. */
export function webHttpClient(): HttpClient {
  return {
    async getText(url, signal) {
      const response = await fetch(url, { cache: 'no-store', signal });
      if (!response.ok) throw new Error(`${url} answered ${response.status}.`);
      return response.text();
    },
    async postJson(url, body, options = {}) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (options.bearer !== undefined) headers['Authorization'] = `Bearer ${options.bearer}`;
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        cache: 'no-store',
        credentials: 'omit',
        signal: options.signal,
      });
      const text = await response.text();
      let parsed: unknown;
      try {
        parsed = text === '' ? null : JSON.parse(text);
      } catch {
        // A plain-text refusal: its status says what the caller needs.
        parsed = null;
      }
      return { status: response.status, body: parsed };
    },
  };
}
