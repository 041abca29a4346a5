import {
  SERVICE_METHODS,
  type ServiceArgumentName,
  type ServiceMethodName,
} from '../../common-rules/index.ts';
import type { HttpClient } from '../platform/http.ts';
import type { Network } from '../platform/network.ts';
import type { Platform } from '../platform/index.ts';
import { isOnline } from './shell/network.ts';
import { readServiceAnswer, serviceCallUrl, type ServiceValue } from './service-url.ts';
import { APP_NAME, SERVICE_CALLBACK_PREFIX, settings } from './settings.ts';

export type ServiceMethod = ServiceMethodName;

/** What a caller passes: every argument but `appName`; `Ratings` is a whole number, the rest are texts. */
export type ServiceArguments<M extends ServiceMethodName> = {
  [K in Exclude<ServiceArgumentName<M>, 'appName'>]: K extends 'Ratings' ? number : string;
};

/** Why a call gave no answer. */
export type ServiceFailure = 'offline' | 'unreachable' | 'not-an-answer' | 'timed-out';

export type ServiceResult = { ok: true; d: string } | { ok: false; failure: ServiceFailure };

export interface ServiceClient {
  /** Calls a method and tells how it went; never rejects. */
  request<M extends ServiceMethod>(method: M, args: ServiceArguments<M>): Promise<ServiceResult>;
  /**
   * Calls a method and resolves with the answer's `d`. A failed call never settles, so the caller's continuation
   * never runs and nothing is thrown; the client's `onFailure` (if any) hears of it instead.
   */
  call<M extends ServiceMethod>(method: M, args: ServiceArguments<M>): Promise<string>;
}

let callSerial = 0;

/** A callback name and cache buster of this client's own, new for every call. */
function nextCallIds(): { callback: string; cacheBuster: string } {
  callSerial += 1;
  return { callback: `${SERVICE_CALLBACK_PREFIX}${callSerial}`, cacheBuster: `${Date.now()}${callSerial}` };
}

function orderedArguments<M extends ServiceMethod>(
  method: M,
  args: ServiceArguments<M>,
): Array<[string, ServiceValue]> {
  const given = args as Record<string, ServiceValue>;
  return SERVICE_METHODS[method].map((name: string): [string, ServiceValue] => [
    name,
    name === 'appName' ? APP_NAME : (given[name] ?? ''),
  ]);
}

export interface ServiceClientOptions {
  /** Told of every `call` that failed or timed out, after which that call's continuation never runs. */
  onFailure?: (failure: ServiceFailure, method: ServiceMethod) => void;
  /** How long a call may go unanswered before it counts as failed (a late answer is then dropped). */
  timeoutMs?: number;
}

type ClientPlatform = { http: HttpClient; network: Network } & Partial<Pick<Platform, 'setTimer'>>;

function defaultTimer(fn: () => void, ms: number): () => void {
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
}

/**
 * The client of the maker's web service. Each call is a GET of the method's address with caching off; the answer
 * is read as data (never run as script) and only an answer of the exact form `<our callback>(<JSON>)` counts.
 * The network test comes first: offline, no request is sent. A call without an answer in `timeoutMs` fails, and
 * its request is given up.
 */
export function serviceClient(
  platform: ClientPlatform,
  endpoint: string = settings().serviceEndpoint,
  options: ServiceClientOptions = {},
): ServiceClient {
  const setTimer = platform.setTimer ?? defaultTimer;
  const timeoutMs = options.timeoutMs ?? settings().serviceTimeoutMs;

  const fetchAnswer = async (url: string, callback: string, signal: AbortSignal): Promise<ServiceResult> => {
    let body: string;
    try {
      body = await platform.http.getText(url, signal);
    } catch {
      return { ok: false, failure: 'unreachable' };
    }
    const answer = readServiceAnswer(body, callback);
    return answer ? { ok: true, d: answer.d } : { ok: false, failure: 'not-an-answer' };
  };

  const request = async <M extends ServiceMethod>(
    method: M,
    args: ServiceArguments<M>,
  ): Promise<ServiceResult> => {
    if (!isOnline(platform.network)) return { ok: false, failure: 'offline' };
    const { callback, cacheBuster } = nextCallIds();
    const url = serviceCallUrl(endpoint, method, orderedArguments(method, args), callback, cacheBuster);
    const abort = new AbortController();
    let cancelTimer = () => {};
    const timedOut = new Promise<ServiceResult>((resolve) => {
      cancelTimer = setTimer(() => {
        abort.abort();
        resolve({ ok: false, failure: 'timed-out' });
      }, timeoutMs);
    });
    // Whichever comes first decides; an answer after the time-out is dropped.
    const result = await Promise.race([fetchAnswer(url, callback, abort.signal), timedOut]);
    cancelTimer();
    return result;
  };
  return {
    request,
    async call(method, args) {
      const result = await request(method, args);
      if (result.ok) return result.d;
      options.onFailure?.(result.failure, method);
      // The continuation of a failed call never runs; what the user sees is the screen's (onFailure).
      return new Promise<never>(() => {});
    },
  };
}

/** Asks for the content server's base address (`GetShopUrl` with the application name). */
export function getShopUrl(client: ServiceClient): Promise<string> {
  return client.call('GetShopUrl', { url: APP_NAME });
}

/** The same question, telling how it went, for a caller that asks again after a failure. */
export function requestShopUrl(client: ServiceClient): Promise<ServiceResult> {
  return client.request('GetShopUrl', { url: APP_NAME });
}
