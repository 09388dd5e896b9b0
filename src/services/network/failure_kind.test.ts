/*
 * Builds axios errors by hand and checks the kind each one gets, then the two yes-or-no questions
 * the client asks of them: whether the host was unreachable and whether the origin is down.
 */
import { AxiosError, CanceledError, type AxiosResponse } from 'axios';

import { failureKind, isOriginDownStatus, isUnreachable } from '@/services/network/failure_kind';

const withCode = (code: string) => new AxiosError('x', code);
/**
 * The response decides the kind: failureKind looks at it before the code, so such an error is a
 * badResponse.
 */
const withStatus = (status: number) =>
  new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, { status } as AxiosResponse);

test.each([
  ['ECONNABORTED', 'receiveTimeout'],
  ['ETIMEDOUT', 'receiveTimeout'],
  ['ERR_NETWORK', 'connectionError'],
  ['ECONNREFUSED', 'connectionError'],
  ['ECONNRESET', 'connectionError'],
  ['ENOTFOUND', 'connectionError'],
  ['EHOSTUNREACH', 'connectionError'],
  ['CERT_HAS_EXPIRED', 'badCertificate'],
  ['ERR_BAD_OPTION', 'unknown'],
])('code %s is a %s', (code, kind) => {
  expect(failureKind(withCode(code))).toBe(kind);
});

test('a cancellation, a bad status and a plain error are not unreachable', () => {
  expect(failureKind(new CanceledError())).toBe('cancel');
  expect(failureKind(withStatus(503))).toBe('badResponse');
  expect(failureKind(new Error('x'))).toBe('unknown');
  expect(isUnreachable(new CanceledError())).toBe(false);
  expect(isUnreachable(withStatus(522))).toBe(false);
});

// The cases sit on both edges of the range: 521 and 524 are inside, 520 and 525 just outside.
test.each([
  [520, false],
  [521, true],
  [524, true],
  [525, false],
])('status %i means the origin is down: %p', (status, down) => {
  expect(isOriginDownStatus(withStatus(status))).toBe(down);
});
