// Test helpers: a fake backend behind the real API client, and the session storage in memory.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { MobileUser } from '@/models/mobile_user';
import { createApiClient } from '@/services/network/api_client';

import type { SessionStore } from './auth_repository';

export type Reply = { status: number; data?: unknown } | 'offline';
/** A reply, or a function that gives one later (to hold a request open). */
export type Route = Reply | (() => Promise<Reply>);
export type Sent = { method: string; url: string; body: unknown; authorization: string | undefined };

/** The session storage contract, in memory. */
export class MemorySession implements SessionStore {
  constructor(
    public token: string | null = null,
    public user: MobileUser | null = null,
  ) {}
  readToken = async () => this.token;
  readUser = async () => this.user;
  saveSession = async (token: string, user: MobileUser) => {
    this.token = token;
    this.user = user;
  };
  clear = async () => {
    this.token = null;
    this.user = null;
  };
}

/** Routes by "METHOD /path"; anything else answers 404. Records every request sent. */
export function fakeBackend(routes: Record<string, Route>, session: SessionStore = new MemorySession()) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    sent.push({
      method,
      url: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      authorization: config.headers.get('Authorization')?.toString(),
    });
    const route = routes[`${method} ${config.url}`] ?? { status: 404, data: {} };
    const reply = typeof route === 'function' ? await route() : route;
    if (reply === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: '',
      headers: {},
      config,
      data: reply.data,
    };
    if (reply.status < 200 || reply.status > 299) {
      throw new AxiosError(`status ${reply.status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
    }
    return response;
  };
  const client = createApiClient({
    baseUrl: 'http://main.test/api/mobile/v1',
    fallbackBaseUrl: 'http://second.test/api/mobile/v1',
    appKey: 'k'.repeat(64),
    readToken: () => session.readToken(),
    adapter,
    retryDelayMs: 0,
  });
  return { client, sent };
}
