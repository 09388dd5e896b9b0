import os from 'node:os';
import path from 'node:path';

// Demo values: they grant nothing outside this local demo. Real deployments set their own.
export const DEMO_APP_KEY = '3c0e20826318021f74dd13a435337a4b259a86c481752d692692245ebfacb991';
export const DEMO_GOOGLE_CLIENT_ID = 'kovela-demo-web.apps.local';
export const DEMO_GOOGLE_SIGNING_SECRET = 'kovela-demo-google-signing-secret-change-me';
export const DEMO_PASSWORD = 'kovela2025';
export const DEMO_GOOGLE_ISSUER = 'https://accounts.demo.kovela.local';

export interface Settings {
  host: string;
  port: number;
  fallbackPort: number;
  dataDir: string;
  appKey: string;
  googleClientId: string;
  googleSigningSecret: string;
  googleIssuer: string;
  demoPassword: string;
  /** Public origin of the demo web site (logos, statistics pages); '' = the main listener. */
  siteUrl: string;
  timeZone: string;
  /** A fixed clock for tests; null follows the real clock. */
  demoNow: Date | null;
  /** Where the current round is placed; defaults to the start time (or the fixed clock). */
  roundAt: Date | null;
  currentRound: number;
  /** On the real clock, the current round moves on by this much (0: never). */
  roundRollMs: number;
  seed: number;
  devEndpoints: boolean;
  loginMaxFailures: number;
  loginAddressMaxFailures: number;
  loginWindowMs: number;
  quiet: boolean;
  /** A Firebase service-account JSON file: Android alerts go out over FCM; null: they do not. */
  fcmServiceAccount: string | null;
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a non-negative integer`);
  return parsed;
}

function date(value: string | undefined, name: string): Date | null {
  if (value === undefined || value === '') return null;
  const parsed = new Date(value);
  if (Number.isNaN(parsed.getTime())) throw new Error(`${name} must be an ISO date-time`);
  return parsed;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = int(env.KOVELA_API_PORT, 8787, 'KOVELA_API_PORT');
  const fallbackPort = int(env.KOVELA_API_FALLBACK_PORT, 8788, 'KOVELA_API_FALLBACK_PORT');
  const host = text(env.KOVELA_API_HOST, '127.0.0.1');
  const appKey = text(env.KOVELA_APP_KEY, DEMO_APP_KEY);
  if (!/^[0-9a-f]{64}$/.test(appKey)) throw new Error('KOVELA_APP_KEY must be 64 lowercase hex characters');
  const currentRound = int(env.KOVELA_DEMO_ROUND, 16, 'KOVELA_DEMO_ROUND');
  if (currentRound < 1 || currentRound > 34) throw new Error('KOVELA_DEMO_ROUND must be 1..34');
  return {
    host,
    port,
    fallbackPort,
    dataDir: path.resolve(text(env.KOVELA_DATA_DIR, path.join(os.homedir(), '.kovela-demo'))),
    appKey,
    googleClientId: text(env.KOVELA_GOOGLE_CLIENT_ID, DEMO_GOOGLE_CLIENT_ID),
    googleSigningSecret: text(env.KOVELA_GOOGLE_SIGNING_SECRET, DEMO_GOOGLE_SIGNING_SECRET),
    googleIssuer: DEMO_GOOGLE_ISSUER,
    demoPassword: text(env.KOVELA_DEMO_PASSWORD, DEMO_PASSWORD),
    siteUrl: text(env.KOVELA_SITE_URL, '').replace(/\/+$/, ''),
    timeZone: text(env.KOVELA_TZ, 'Europe/Istanbul'),
    demoNow: date(env.KOVELA_DEMO_NOW, 'KOVELA_DEMO_NOW'),
    roundAt: date(env.KOVELA_DEMO_ROUND_AT, 'KOVELA_DEMO_ROUND_AT'),
    currentRound,
    roundRollMs: int(env.KOVELA_DEMO_ROLL_HOURS, 4, 'KOVELA_DEMO_ROLL_HOURS') * 3_600_000,
    seed: int(env.KOVELA_DEMO_SEED, 2025, 'KOVELA_DEMO_SEED'),
    devEndpoints: env.NODE_ENV !== 'production' && env.KOVELA_DEV_ENDPOINTS !== '0',
    loginMaxFailures: int(env.KOVELA_LOGIN_MAX_FAILURES, 5, 'KOVELA_LOGIN_MAX_FAILURES'),
    loginAddressMaxFailures: int(
      env.KOVELA_LOGIN_ADDRESS_MAX_FAILURES,
      20,
      'KOVELA_LOGIN_ADDRESS_MAX_FAILURES',
    ),
    loginWindowMs: int(env.KOVELA_LOGIN_WINDOW_MS, 10 * 60 * 1000, 'KOVELA_LOGIN_WINDOW_MS'),
    quiet: env.KOVELA_QUIET === '1',
    fcmServiceAccount: env.KOVELA_FCM_SERVICE_ACCOUNT ? path.resolve(env.KOVELA_FCM_SERVICE_ACCOUNT) : null,
  };
}
