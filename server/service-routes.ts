/*
 * Answers GET calls under the service prefix by running the named method and wrapping its text as
 * JSONP. A call is checked in a fixed order (method name, callback, format, arguments), and the
 * first failed check throws a BadCall before the method runs. If the database is away during the
 * run, the method's own failure answer is sent as an ordinary answer, where it has one. POST, PUT,
 * DELETE and PATCH on the same paths are refused with 405.
 */
import { CONTENT_ADDRESS_FOLDER } from '../common-rules/index.ts';
import type { FastifyInstance } from 'fastify';
import { CALLBACK_PATTERN, jsonpBody } from './jsonp.ts';
import { readArguments, type Query } from './service-args.ts';
import { BadCall } from './service-errors.ts';
import type { CallContext, ServiceMethod } from './service-methods.ts';
import type { SiteAddress } from './site.ts';
import { StoreUnavailable } from './storage/driver.ts';

export const SERVICE_PREFIX = '/AppRequest.asmx/';

type Context = Omit<CallContext, 'shopUrl' | 'clientAddress'>;

/**
 * The web service: every method as a GET answered as JSONP; every bad call a 4xx with a plain message. The
 * app fetches the answers, so an app served from another host (one of `appOrigins`) is told it may read
 * them; no other site is.
 */
export function registerServiceRoutes(
  app: FastifyInstance,
  methods: Record<string, ServiceMethod>,
  context: Context,
  site: SiteAddress,
  appOrigins: readonly string[] = [],
): void {
  const readers = new Set(appOrigins);
  app.get<{ Params: { method: string } }>(`${SERVICE_PREFIX}:method`, async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && readers.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
    }
    // Sent even when this request's origin did not match, because a cache could otherwise give an
    // answer without the permission to an allowed origin.
    if (readers.size > 0) reply.header('Vary', 'Origin');
    const name = request.params.method;
    // Looks at own keys only, so inherited names such as toString are unknown methods too.
    const method = Object.hasOwn(methods, name) ? methods[name] : undefined;
    if (!method) {
      // The name is repeated in the message only if it is 1 to 64 word characters; other text from
      // the address is not echoed.
      throw new BadCall(404, /^\w{1,64}$/.test(name) ? `Unknown method ${name}.` : 'Unknown method.');
    }
    const query = request.query as Query;
    const callback = query.callback;
    // A parameter given twice arrives as an array, hence the type test. The pattern matters
    // because the name is written into the answer as script.
    if (typeof callback !== 'string' || !CALLBACK_PATTERN.test(callback)) {
      throw new BadCall(
        400,
        'The callback parameter must be one name of letters, digits and "_", not starting with a digit, at most 64 characters.',
      );
    }
    if (query.format !== undefined && query.format !== 'json')
      throw new BadCall(400, 'The format parameter must be json.');
    const args = readArguments(name, method.args, query);
    let d: string;
    try {
      d = await method.run(args, {
        ...context,
        // A function, so the public address is worked out only for a method that asks for it.
        shopUrl: () => `${site.publicUrl(request)}${CONTENT_ADDRESS_FOLDER}/`,
        clientAddress: request.ip,
      });
    } catch (error) {
      // Everything but an outage with a prepared answer is thrown on, so a BadCall from inside a
      // method keeps its status.
      if (!(error instanceof StoreUnavailable) || method.unavailable === undefined) throw error;
      request.log.warn({ err: error.cause }, 'database unavailable');
      d = method.unavailable;
    }
    return reply
      .header('Content-Type', 'application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(jsonpBody(callback, d));
  });

  app.route({
    method: ['POST', 'PUT', 'DELETE', 'PATCH'],
    url: `${SERVICE_PREFIX}:method`,
    handler: async (_request, reply) => {
      reply.header('Allow', 'GET, HEAD');
      throw new BadCall(405, 'Service methods are called with GET.');
    },
  });
}
