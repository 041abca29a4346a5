/*
 * Collects usage tracking over HTTP and hands it back for reading. A posted body is first brought
 * to a plain object, its fields are then checked one at a time, and only a body that passes
 * reaches the store, as a view or as an event. Refusals are thrown as BadCall with a status and a
 * text for the sender. The read route turns stored rows back into the shape that was posted.
 */
import type { FastifyInstance } from 'fastify';
import { BadCall } from './service-errors.ts';
import { isLoopback } from './request-guards.ts';
import type { ServiceLimits } from './settings.ts';
import type { TrackingStore } from './storage/tracking-store.ts';

/**
 * A view carries only `name` of the optional fields; an event carries the other four instead.
 */
export interface TrackingEvent {
  trackerId: string;
  type: 'view' | 'event';
  name?: string;
  category?: string;
  action?: string;
  label?: string;
  value?: number;
  receivedAt: string;
}

const FORM_HINT =
  'Send {"trackerId":"...","type":"view","name":"..."} or {"trackerId":"...","type":"event","category":"...","action":"...","label":"...","value":0}.';

function parseBody(body: unknown): Record<string, unknown> {
  let value = body;
  if (typeof value === 'string') {
    // sendBeacon posts JSON as text/plain.
    try {
      value = JSON.parse(value);
    } catch {
      throw new BadCall(400, `The body is not JSON. ${FORM_HINT}`);
    }
  }
  // typeof gives "object" for null and for arrays too, so both need a test of their own before the
  // cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadCall(400, FORM_HINT);
  return value as Record<string, unknown>;
}

/**
 * Null comes back only for an optional field that is absent or null. An empty text passes even
 * when required, and a text of exactly `maxChars` is still accepted.
 */
function textField(
  body: Record<string, unknown>,
  name: string,
  maxChars: number,
  required: boolean,
): string | null {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) throw new BadCall(400, `Missing ${name}. ${FORM_HINT}`);
    return null;
  }
  if (typeof value !== 'string') throw new BadCall(400, `${name} must be a text.`);
  if (value.length > maxChars) throw new BadCall(413, `${name} is longer than ${maxChars} characters.`);
  return value;
}

/** The usage-tracking collector: views and events are stored; tests read them back in arrival order. */
export function registerTrackingRoutes(
  app: FastifyInstance,
  store: TrackingStore,
  limits: ServiceLimits,
): void {
  const max = limits.maxTrackingTextChars;
  app.post('/tracking', { bodyLimit: limits.maxBodyBytes }, async (request, reply) => {
    const body = parseBody(request.body);
    const trackerId = textField(body, 'trackerId', 64, true);
    const type = body.type;
    if (type === 'view') {
      await store.addView(trackerId ?? '', textField(body, 'name', max, true) ?? '');
    } else if (type === 'event') {
      // An absent or null value counts as 0; 1.5 and the text "3" are refused.
      const value = body.value ?? 0;
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new BadCall(400, 'value must be a whole number.');
      await store.addEvent(trackerId ?? '', {
        category: textField(body, 'category', max, true) ?? '',
        action: textField(body, 'action', max, true) ?? '',
        label: textField(body, 'label', max, false) ?? '',
        value,
      });
    } else {
      throw new BadCall(400, `type must be "view" or "event". ${FORM_HINT}`);
    }
    return reply.code(204).send();
  });

  app.get('/tracking/events', async (request) => {
    // The check comes before the store is read, so a refused caller costs no query.
    if (!isLoopback(request.ip)) throw new BadCall(403, 'Only this machine may read the tracking events.');
    const rows = await store.latest(limits.trackingReadBackMax);
    return rows.map((row): TrackingEvent => {
      const event: TrackingEvent = { trackerId: row.tracker_id, type: row.type, receivedAt: row.received_at };
      if (row.type === 'view') event.name = row.name ?? '';
      else
        Object.assign(event, {
          category: row.category,
          action: row.action,
          label: row.label,
          value: row.value,
        });
      return event;
    });
  });
}
