import type { AxiosResponse } from 'axios';

import { asMap, isJsonMap, readList, readMap, type JsonMap } from '@/models/readers';
import { isSyntheticTimeout } from '@/services/network/api_client';

// The backend answers { success, data, meta }; only `data` is ever read. A body that is not a
// JSON object (a text that did not decode, a list) fails here with a FormatError.

/** Object payload: `data`, or an empty object when it is absent or null. */
export function objectPayload(response: AxiosResponse): JsonMap {
  return readMap(asMap(response.data), 'data') ?? {};
}

/**
 * List payload: the list under `key` inside `data`; an absent list is empty, but `data` itself
 * must be there, so the synthetic time-out reply fails.
 */
export function listPayload(response: AxiosResponse, key: string): unknown[];
export function listPayload<T>(
  response: AxiosResponse,
  key: string,
  item: (element: unknown, path: string) => T,
): T[];
export function listPayload<T>(
  response: AxiosResponse,
  key: string,
  item?: (element: unknown, path: string) => T,
): unknown[] {
  const data = asMap(asMap(response.data).data, '$.data');
  return readList(data, key, item ?? ((element) => element), '$.data');
}

/** Whole-body record source: `data` when it is an object, else the body itself. */
export function wholeBody(response: AxiosResponse): JsonMap {
  const body = asMap(response.data);
  return isJsonMap(body.data) ? body.data : body;
}

/** The client's stand-in reply for an unreachable backend, surfaced as a failure. */
export class BackendUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendUnreachableError';
  }
}

/**
 * The response, if the server really sent it. The client's made-up 408 has no `data`, and read
 * as a reply it would pass for an empty answer (no matches, no favourites, a stored save).
 */
export function serverReply(response: AxiosResponse): AxiosResponse {
  if (!isSyntheticTimeout(response)) return response;
  const body = response.data;
  const meta = isJsonMap(body) && isJsonMap(body.meta) ? body.meta : null;
  throw new BackendUnreachableError(
    meta && typeof meta.message === 'string' ? meta.message : 'Backend unreachable',
  );
}
