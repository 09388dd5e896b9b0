// Test helpers: a fake backend behind the real API client, and the session storage in memory.
import type { SessionStore } from '@/features/auth/data/auth_repository';
import type { MobileUser } from '@/models/mobile_user';

import { byRoute, fakeBackend as sharedFakeBackend, type FakeReply } from './fake_backend';

export type Reply = { status: number; data?: unknown } | 'offline';
/** A reply, or a function that gives one later (to hold a request open). */
export type Route = Reply | (() => Promise<Reply>);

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
  const answer = async (reply: Route): Promise<FakeReply> => {
    const given = typeof reply === 'function' ? await reply() : reply;
    return given === 'offline' ? 'unreachable' : { status: given.status, body: given.data };
  };
  const asFake = Object.fromEntries(Object.entries(routes).map(([key, route]) => [key, () => answer(route)]));
  const { client, sent } = sharedFakeBackend(byRoute(asFake), { readToken: () => session.readToken() });
  return { client, sent };
}
