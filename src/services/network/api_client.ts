import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { config } from '@/config';
import { serviceProvider } from '@/core/state/registry';
import { isWeb } from '@/platform/detection';
import { apiHeaders, TIME_LIMIT_MS } from '@/services/network/api_request';
import { isOriginDownStatus, isUnreachable } from '@/services/network/failure_kind';
import { authStorageServiceProvider } from '@/services/storage/auth_storage_service';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks that travel with a request and are copied into every re-issued copy. */
    extra?: Record<string, unknown>;
  }
}

export type ApiClient = AxiosInstance;

export const USER_AGENT = 'KovelaMobile/0.3.0 (Android)';
export { TIME_LIMIT_MS };
export const RETRY_DELAY_MS = 350;
export const TIMEOUT_MESSAGE = 'Istek zaman asimina ugradi.';
export const NO_HOST_MESSAGE = 'No reachable API host available.';

export interface ApiClientOptions {
  baseUrl: string;
  fallbackBaseUrl: string;
  appKey: string;
  readToken: () => Promise<string | null>;
  /** Transport; the platform default when absent (tests pass axios's node `http` adapter). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  /** Browsers refuse to set User-Agent, so the web build leaves it to the browser. */
  userAgent?: string | null;
  /** Test-only: shorter limits so that hanging servers end quickly. */
  timeLimitMs?: number;
  retryDelayMs?: number;
}

export interface SyntheticTimeoutBody {
  success: false;
  meta: { message: string };
}

const syntheticReplies = new WeakSet<object>();

/** True for the 408 reply the client makes up when no host could be reached. */
export function isSyntheticTimeout(response: AxiosResponse | null | undefined): boolean {
  return response != null && syntheticReplies.has(response);
}

function syntheticTimeout(options: InternalAxiosRequestConfig): AxiosResponse<SyntheticTimeoutBody> {
  const reply: AxiosResponse<SyntheticTimeoutBody> = {
    status: 408,
    statusText: 'Request Timeout',
    headers: {},
    config: options,
    data: { success: false, meta: { message: TIMEOUT_MESSAGE } },
  };
  syntheticReplies.add(reply);
  return reply;
}

function withMarks(
  options: InternalAxiosRequestConfig,
  marks: Record<string, unknown>,
  baseURL?: string,
): InternalAxiosRequestConfig {
  const copy: InternalAxiosRequestConfig = { ...options, extra: { ...(options.extra ?? {}), ...marks } };
  if (baseURL !== undefined) copy.baseURL = baseURL;
  return copy;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The shared HTTP client: fixed headers, bearer token on every request, one GET retry, the
 * move to the second host, and a synthetic 408 reply instead of an error when nothing answers.
 */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const hosts = [options.baseUrl, options.fallbackBaseUrl];
  const retryDelayMs = options.retryDelayMs ?? RETRY_DELAY_MS;
  const userAgent = options.userAgent === undefined ? USER_AGENT : options.userAgent;

  const headers = apiHeaders(options.appKey, userAgent);

  const client = create({
    baseURL: options.baseUrl,
    // axios has one limit for connect, send and receive together.
    timeout: options.timeLimitMs ?? TIME_LIMIT_MS,
    responseType: 'json',
    headers,
    validateStatus: (status) => status >= 200 && status <= 299,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });

  // Runs for re-issued copies too, so each one carries the token as it is now.
  client.interceptors.request.use(async (request) => {
    const token = await options.readToken();
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
    else request.headers.delete('Authorization');
    return request;
  });

  async function retryAcrossFallbackHosts(failed: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    for (const host of hosts.filter((h) => h !== failed.baseURL)) {
      try {
        return await client.request(withMarks(failed, { fallback_base_url: host, retried: true }, host));
      } catch (error) {
        if (!isAxiosError(error)) throw error;
      }
    }
    throw new AxiosError(NO_HOST_MESSAGE, AxiosError.ERR_NETWORK, failed);
  }

  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!isAxiosError(error) || !error.config) throw error;
    const failed = error.config;
    const extra = failed.extra ?? {};
    let failure: AxiosError = error;

    if (
      (failed.method ?? 'get').toUpperCase() === 'GET' &&
      extra.retried !== true &&
      isUnreachable(failure)
    ) {
      await delay(retryDelayMs);
      try {
        return await client.request(withMarks(failed, { retried: true }));
      } catch (next) {
        if (!isAxiosError(next)) throw next;
        failure = next;
      }
    }

    if (extra.fallback_base_url == null && (isUnreachable(failure) || isOriginDownStatus(failure))) {
      try {
        return await retryAcrossFallbackHosts(failed);
      } catch (next) {
        if (!isAxiosError(next)) throw next;
        failure = next;
      }
    }

    if (isUnreachable(failure)) return syntheticTimeout(failure.config ?? failed);
    throw failure;
  });

  return client;
}

export const apiClientProvider = serviceProvider((get) => {
  const auth = get(authStorageServiceProvider);
  return createApiClient({
    baseUrl: config.apiBaseUrl,
    fallbackBaseUrl: config.apiFallbackBaseUrl,
    appKey: config.appKey,
    readToken: () => auth.readToken(),
    userAgent: isWeb ? null : USER_AGENT,
  });
}, 'apiClient');
