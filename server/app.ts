/*
 * Builds the server from its options: it merges the limits, opens the store, creates the accounts
 * and the push hub on top of it, and then registers guards, hooks and routes on one Fastify
 * instance. The route groups share that single store, and errors thrown while a request is handled
 * meet in one error handler that decides what the client may read. The order matters at both ends:
 * the data folder exists before the log is opened, and the store is closed after the push hub. The
 * result is not listening yet, so a caller can either listen or inject requests.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Accounts } from './accounts.ts';
import { CatalogueReader } from './catalogue-reader.ts';
import { registerAppRoutes, registerContentRoutes } from './content-routes.ts';
import { PushHub, registerPushRoutes } from './push.ts';
import { checkRequestPath, loggableUrl } from './request-guards.ts';
import { registerSiteGuards, siteAddress } from './site.ts';
import { BadCall } from './service-errors.ts';
import { serviceMethods } from './service-methods.ts';
import { registerServiceRoutes, SERVICE_PREFIX } from './service-routes.ts';
import { DEFAULT_LIMITS, type ServiceLimits } from './settings.ts';
import { registerTileRoutes } from './tiles.ts';
import { registerTrackingRoutes } from './tracking.ts';
import { registerSyncRoutes } from './sync/sync-routes.ts';
import { StoreUnavailable } from './storage/driver.ts';
import { openStore, type ServerStore } from './storage/store.ts';
import { DEMO_ACCOUNT_ISSUES } from './samples/issues.ts';

export interface ServerOptions {
  /** Folder of the database and the log; null keeps the database in memory and logs nothing. */
  dataDir: string | null;
  /** `postgres://…` keeps the data in PostgreSQL instead, shared with other server processes. */
  databaseUrl?: string | null;
  contentDir: string;
  appDir: string;
  /**
   * When given, the account is checked at every start: it is created if missing, and its password
   * is set back to this one if it differs.
   */
  demo?: { email: string; password: string };
  limits?: Partial<ServiceLimits>;
  /** Clock of the login slow-down. */
  now?: () => number;
  /** Host names requests may name; the public address's host is added. Default: 127.0.0.1 and localhost. */
  hostNames?: string[];
  /** The address clients are told to reach the server by; default the address it listens on. */
  publicUrl?: string;
  /** Origins of the app served from another host, which may read the service's answers. */
  appOrigins?: string[];
}

/**
 * Closing app also closes the push hub and the store, so a caller has nothing else to shut down.
 */
export interface QuilloraServer {
  app: FastifyInstance;
  store: ServerStore;
  accounts: Accounts;
  push: PushHub;
  /** Path of the request log, when there is one. */
  logFile: string | null;
}

export const DEMO_NAME = 'Demo Reader';
/**
 * A hostNames option replaces this list instead of adding to it.
 */
export const DEFAULT_HOST_NAMES = ['127.0.0.1', 'localhost'];

/** The whole reference server, ready to listen (or to be driven with `inject` in tests). */
export async function buildServer(options: ServerOptions): Promise<QuilloraServer> {
  // Limits are replaced one by one. A key present with the value undefined would also replace its
  // default, so leave out what should stay.
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const methods = serviceMethods(limits);
  // Full paths of the methods marked secret. The log serializer needs them to withhold the
  // parameters, which for a login include the password.
  const secretPaths = new Set(
    Object.entries(methods)
      .filter(([, method]) => method.secret)
      .map(([name]) => `${SERVICE_PREFIX}${name}`),
  );

  let logFile: string | null = null;
  if (options.dataDir !== null) {
    // Has to come before Fastify is created, as the logger writes into this folder.
    mkdirSync(options.dataDir, { recursive: true });
    logFile = join(options.dataDir, 'server.log');
  }
  const app = Fastify({
    logger: logFile
      ? {
          level: 'info',
          file: logFile,
          serializers: {
            // Replaces the default request entry, so the address reaches the log only by way of
            // loggableUrl.
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              url: loggableUrl(request.url, secretPaths),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    trustProxy: false,
    bodyLimit: limits.maxBodyBytes,
    // Fastify's own answer to an address it cannot decode repeats the address; this one does not.
    frameworkErrors: (error, _request, reply) => {
      const message =
        error.code === 'FST_ERR_BAD_URL'
          ? 'The address is not correctly encoded.'
          : 'The request is malformed.';
      void (reply as FastifyReply).code(400).type('text/plain; charset=utf-8').send(message);
    },
  });
  const site = siteAddress(app, options.hostNames ?? DEFAULT_HOST_NAMES, options.publicUrl);
  // Login attempts must be remembered for the longer of the two periods: with a window of 1,000 ms
  // and a lock of 5,000 ms, forgetting them after the window would end the lock early.
  const store = await openStore({
    databaseUrl: options.databaseUrl,
    dataDir: options.dataDir,
    loginMemoryMs: Math.max(limits.loginFailureWindowMs, limits.loginLockMs),
    loginTrackedPairsMax: limits.loginTrackedPairsMax,
    onFault: (error) => app.log.warn({ err: error }, 'database connection'),
  });

  const catalogue = new CatalogueReader(options.contentDir);
  const accounts = new Accounts(store.accounts, limits, store.loginAttempts, options.now);
  try {
    if (options.demo)
      await accounts.ensureDemoAccount(
        options.demo.email,
        options.demo.password,
        DEMO_NAME,
        DEMO_ACCOUNT_ISSUES,
      );
  } catch (error) {
    // The hook that closes the store is added only at the end, so a failure here has to close it
    // by hand before the error goes on to the caller.
    await store.close();
    throw error;
  }
  const push = new PushHub(store.push, store.pushFeed, limits.pushKeepAliveMs, (error) =>
    app.log.warn({ err: error }, 'push delivery'),
  );

  // Text bodies reach the routes as the string that was sent, with no attempt to parse them.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  registerSiteGuards(app, site, options.appOrigins ?? []);
  // The result is not used, so the check can refuse a request only by throwing, which leads to the
  // error handler below.
  app.addHook('onRequest', async (request) => {
    checkRequestPath(request.url);
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | BadCall | StoreUnavailable, request, reply) => {
    // Tested before the status is looked up, so that a database outage is answered with 503 and a
    // hint to retry, not as a general failure. The cause goes to the log only.
    if (error instanceof StoreUnavailable) {
      request.log.warn({ err: error.cause }, 'database unavailable');
      return reply
        .code(503)
        .header('Retry-After', '5')
        .type('text/plain; charset=utf-8')
        .send('The service is unavailable for a moment. Try again shortly.');
    }
    // An error without a status of its own counts as 500.
    const status = ('statusCode' in error ? error.statusCode : undefined) ?? 500;
    // From 500 up the client gets a fixed text and the details stay in the log. Below that the
    // error's message is sent as it is, so such messages must never repeat secret parameters.
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).type('text/plain; charset=utf-8').send('Internal server error.');
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(error.message);
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found.'),
  );

  registerServiceRoutes(app, methods, { store, accounts, catalogue }, site, options.appOrigins ?? []);
  await registerContentRoutes(app, options.contentDir, catalogue, site);
  registerPushRoutes(app, push, limits);
  registerTrackingRoutes(app, store.tracking, limits);
  registerSyncRoutes(app, store.sync, accounts, limits, options.appOrigins ?? [], options.now);
  registerTileRoutes(app);
  await registerAppRoutes(app, options.appDir);

  // preClose runs before onClose, so the push hub, which works on the store, is closed while the
  // store is still open.
  app.addHook('preClose', async () => push.close());
  app.addHook('onClose', async () => store.close());
  return { app, store, accounts, push, logFile };
}
