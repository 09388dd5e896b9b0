// A fake backend behind the real API client, for repository and controller tests.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { createApiClient } from '@/services/network/api_client';

/** A reply with `status` and `body`, or a failed connection (the client then makes up its 408). */
export type FakeReply = { status: number; body?: unknown } | 'unreachable';
/** One reply for every request, or one worked out per request (possibly later, to hold it open). */
export type FakeAnswer =
  FakeReply | ((request: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>);

export interface SentRequest {
  method: string;
  /** Path and query string, without the host. */
  url: string;
  body: unknown;
  authorization: string | undefined;
}

export interface FakeBackendOptions {
  readToken?: () => Promise<string | null>;
}

export const MAIN_BASE_URL = 'http://main.test/api/mobile/v1';
export const FALLBACK_BASE_URL = 'http://fallback.test/api/mobile/v1';

/** Answers by "METHOD /path" (path without the query); anything else answers 404. */
export function byRoute(
  routes: Record<string, FakeAnswer>,
): (request: InternalAxiosRequestConfig) => Promise<FakeReply> {
  return async (request) => {
    const route = routes[`${(request.method ?? 'get').toUpperCase()} ${request.url}`] ?? {
      status: 404,
      body: {},
    };
    return typeof route === 'function' ? route(request) : route;
  };
}

/** The real client over a fake transport; every request is recorded, raw and as sent. */
export function fakeBackend(answer: FakeAnswer, options: FakeBackendOptions = {}) {
  const requests: InternalAxiosRequestConfig[] = [];
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: client.getUri({ ...config, baseURL: '' }),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      authorization: config.headers.get('Authorization')?.toString(),
    });
    const reply = typeof answer === 'function' ? await answer(config) : answer;
    if (reply === 'unreachable') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: '',
      headers: {},
      config,
      data: reply.body,
    };
    if (reply.status < 200 || reply.status > 299) {
      throw new AxiosError(`status ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  const client = createApiClient({
    baseUrl: MAIN_BASE_URL,
    fallbackBaseUrl: FALLBACK_BASE_URL,
    appKey: 'k',
    readToken: options.readToken ?? (async () => null),
    adapter,
    retryDelayMs: 0,
  });
  return { client, requests, sent };
}
