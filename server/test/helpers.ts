/*
 * Gives the test files a running server and ways to talk to it. startTestServer starts one on free
 * ports with a pinned clock and a data folder, and serverForSuite ties one to the hooks of a
 * suite. call and login go through fetch and return parsed replies, while rawRequest and rawGet
 * use node:http where fetch would alter the request or the reply.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { type ServerOptions, startServer, type RunningServer } from '../src/server';
import { DEMO_APP_KEY, loadSettings, type Settings } from '../src/settings';

export const APP_KEY = DEMO_APP_KEY;
export const PASSWORD = 'kovela2025';
/** A Saturday evening in Istanbul: the current round is under way. */
export const PINNED_NOW = '2025-12-13T17:10:00.000Z';

export interface TestServer {
  server: RunningServer;
  base: string;
  fallbackBase: string;
  origin: string;
  dataDir: string;
  settings: Settings;
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export async function startTestServer(
  env: Record<string, string> = {},
  dataDir?: string,
  options: ServerOptions = {},
): Promise<TestServer> {
  // Without a given folder each server gets a fresh one. A given folder is reused as it is, which
  // is how tests restart a server or run two on the same data.
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-server-test-'));
  // Port 0 asks the system for free ports, so servers can run side by side; the real numbers are
  // read from server.ports. env is spread last and so overrides any of these defaults.
  const settings = loadSettings({
    KOVELA_API_PORT: '0',
    KOVELA_API_FALLBACK_PORT: '0',
    KOVELA_DATA_DIR: dir,
    KOVELA_DEMO_NOW: PINNED_NOW,
    KOVELA_QUIET: '1',
    ...env,
  });
  const server = await startServer(settings, options);
  const origin = `http://127.0.0.1:${server.ports[0]}`;
  return {
    server,
    origin,
    base: `${origin}/api/mobile/v1`,
    fallbackBase: `http://127.0.0.1:${server.ports[1]}/api/mobile/v1`,
    dataDir: dir,
    settings,
    // The server closes before its folder is removed, because it works on files there until then.
    // When servers share a folder, all but the last to stop need keepData.
    async stop(options = {}) {
      await server.close();
      if (!options.keepData) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One server for the tests of a `describe`, started before them and stopped after them. The
 * object answers for the running server, so it can be named while the suite is declared.
 */
export function serverForSuite(env: Record<string, string> = {}): TestServer {
  let running: TestServer | null = null;
  before(async () => {
    running = await startTestServer(env);
  });
  // The optional call covers a start that failed and left running null.
  after(() => running?.stop());
  const live = (): TestServer => {
    if (!running) throw new Error('the suite server is not running');
    return running;
  };
  // Getters look the server up at each use. Reading t.base directly in a describe body, or
  // destructuring t there, would throw, because the before hook has not run yet.
  return {
    get server() {
      return live().server;
    },
    get base() {
      return live().base;
    },
    get fallbackBase() {
      return live().fallbackBase;
    },
    get origin() {
      return live().origin;
    },
    get dataDir() {
      return live().dataDir;
    },
    get settings() {
      return live().settings;
    },
    stop: (options) => live().stop(options),
  };
}

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

export async function call(
  base: string,
  method: string,
  route: string,
  options: {
    body?: unknown;
    rawBody?: string;
    token?: string;
    key?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  // Leaving key out sends the demo key, null sends no key header, and any other string is sent as
  // given.
  if (options.key !== null) headers['X-App-Key'] = options.key ?? APP_KEY;
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  // rawBody wins over body and goes out unserialised. It keeps a Content-Type given under exactly
  // that spelling, while body always sets JSON.
  if (options.rawBody !== undefined) {
    body = options.rawBody;
    headers['Content-Type'] ??= 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(`${base}${route}`, { method, headers, body });
  const text = await response.text();
  // Stays the plain text when parsing fails, which includes an empty reply.
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON (HTML pages, SVG)
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export async function login(base: string, loginName = 'demo', password = PASSWORD): Promise<string> {
  const reply = await call(base, 'POST', '/auth/login', {
    body: { login: loginName, password, device_name: 'test' },
  });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data.token;
}

export function isEnvelope(body: any): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof body.success === 'boolean' &&
    typeof body.meta?.message === 'string'
  );
}

/**
 * One request with its path and headers exactly as written: fetch would resolve dot segments
 * first, and it cannot set Host.
 */
export function rawRequest(
  port: number,
  method: string,
  requestPath: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: requestPath, headers },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        // Resolves only when the response ends, and there is no timeout, so a reply that never
        // ends leaves the promise pending.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** The bytes as they travel, not decoded (fetch would undo the compression). */
export function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  // Any status resolves; only a connection or stream error rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}
