import type { AxiosResponse } from 'axios';

import { isSyntheticTimeout } from '@/services/network/api_client';

/** The server was not reached: the client's stand-in reply is no answer of the server. */
export class ServerNotReachedError extends Error {
  constructor(readonly operation: string) {
    super(`${operation}: the server could not be reached`);
    this.name = 'ServerNotReachedError';
  }
}

/** The response itself, unless it is the client's stand-in for an unreachable server. */
export function serverReply(response: AxiosResponse, operation: string): AxiosResponse {
  if (isSyntheticTimeout(response)) throw new ServerNotReachedError(operation);
  return response;
}
