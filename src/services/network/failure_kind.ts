import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { isOriginDown } from '@/core/network/origin_down';

/** The transport failures the client tells apart. */
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * The one place where axios failures become kinds.
 *
 * axios has a single time limit for the whole exchange and reports every expiry the same way
 * (ECONNABORTED, or ETIMEDOUT), so a connect time-out cannot be told from a receive time-out
 * and a send time-out never shows up as such: all expiries read as receive time-outs. On the
 * XMLHttpRequest transport (Android, web) a refused connection, a lost route and a rejected
 * certificate all surface as the same ERR_NETWORK, so there a certificate failure reads as a
 * connection error; only the node transport names certificate failures.
 */
export function failureKind(error: unknown): FailureKind {
  if (!isAxiosError(error)) return 'unknown';
  if (isCancel(error) || error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  return 'unknown';
}

/** Time-outs and connection errors: the failures that the retry, fallback and 408 reply absorb. */
export function isUnreachable(error: AxiosError): boolean {
  const kind = failureKind(error);
  return kind === 'connectionTimeout' || kind === 'receiveTimeout' || kind === 'connectionError';
}

/** The statuses with which a CDN in front of the backend says the origin is down. */
export function isOriginDownStatus(error: AxiosError): boolean {
  return isOriginDown(error.response?.status);
}
