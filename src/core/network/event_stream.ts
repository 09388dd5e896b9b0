// A reconnecting Server-Sent Events client over fetch. EventSource cannot send headers (a
// bearer token, the app key) and gives up for good after one non-200 answer; this one keeps
// trying with a capped, jittered back-off.
import { createParser, type EventSourceMessage } from 'eventsource-parser';

import { isOriginDown } from '@/core/network/origin_down';

export type { EventSourceMessage };

/** What the client needs of a fetch answer; the platform's `Response` fits. */
export interface StreamResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  } | null;
}

export type StreamFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal; cache: 'no-store' },
) => Promise<StreamResponse>;

export type StreamHeaders = Readonly<Record<string, string>>;

export interface EventStreamOptions {
  url: string;
  /**
   * Tried in turn, at once, when the one before cannot be reached or says its origin is down;
   * every connection starts again at `url`.
   */
  fallbackUrls?: readonly string[];
  /** Sent with every connection; a function is asked again each time (a token may change). */
  headers?: StreamHeaders | (() => StreamHeaders | Promise<StreamHeaders>);
  /** Resume after this event; later connections resume after the last event received. */
  lastEventId?: string;
  onEvent(event: EventSourceMessage): void;
  onOpen?(): void;
  /** Each failed connection, with how many have failed in a row. */
  onFailure?(error: Error, inARow: number): void;
  /** Told once in the life of the stream, when `after` connections in a row have failed. */
  repeatedFailure?: { after: number; report(error: Error): void };
  initialDelayMs?: number;
  maxDelayMs?: number;
  fetch?: StreamFetch;
  /** In [0, 1): spreads the reconnects of many clients. */
  random?: () => number;
}

export interface EventStream {
  close(): void;
  readonly lastEventId: string | undefined;
}

export const EVENT_STREAM_INITIAL_DELAY_MS = 1_000;
export const EVENT_STREAM_MAX_DELAY_MS = 60_000;
/** A stream that never ends an event would otherwise grow without bound. */
const MAX_BUFFER_CHARS = 1024 * 1024;

export class EventStreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventStreamError';
  }
}

/**
 * The wait before the next try after `failures` failed connections in a row: 1 s doubling up
 * to the cap, of which the upper half is random.
 */
export function reconnectDelay(
  failures: number,
  random: () => number,
  initialMs = EVENT_STREAM_INITIAL_DELAY_MS,
  maxMs = EVENT_STREAM_MAX_DELAY_MS,
): number {
  const nominal = Math.min(maxMs, initialMs * 2 ** Math.max(0, failures - 1));
  return Math.round(nominal / 2 + (nominal / 2) * random());
}

const platformFetch: StreamFetch = (url, init) => fetch(url, init);

/** An answer's body that is not wanted; left unread it would hold the connection. */
function discard(response: StreamResponse): void {
  void response.body
    ?.getReader()
    .cancel()
    .catch(() => undefined);
}

/** Connects at once and keeps reconnecting until `close()`. */
export function openEventStream(options: EventStreamOptions): EventStream {
  const doFetch = options.fetch ?? platformFetch;
  const random = options.random ?? Math.random;
  let lastEventId = options.lastEventId;
  let closed = false;
  let failures = 0;
  let reported = false;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const urls = [options.url, ...(options.fallbackUrls ?? [])];

  const parser = createParser({
    maxBufferSize: MAX_BUFFER_CHARS,
    onEvent(event) {
      if (closed) return;
      if (event.id !== undefined) lastEventId = event.id;
      try {
        options.onEvent(event);
      } catch (error) {
        // A listener's fault is not the connection's: it goes to the global handler instead.
        queueMicrotask(() => {
          throw error;
        });
      }
    },
  });

  const failed = (error: Error) => {
    if (closed) return;
    failures += 1;
    options.onFailure?.(error, failures);
    const threshold = options.repeatedFailure;
    if (threshold && !reported && failures >= threshold.after) {
      reported = true;
      threshold.report(error);
    }
    const delay = reconnectDelay(failures, random, options.initialDelayMs, options.maxDelayMs);
    timer = setTimeout(() => {
      timer = null;
      void connect();
    }, delay);
  };

  const reach = async (headers: Record<string, string>, signal: AbortSignal): Promise<StreamResponse> => {
    for (let i = 0; ; i += 1) {
      const last = i === urls.length - 1;
      let response: StreamResponse;
      try {
        response = await doFetch(urls[i], { headers, signal, cache: 'no-store' });
      } catch (error) {
        if (last || signal.aborted) throw error;
        continue;
      }
      if (last || !isOriginDown(response.status)) return response;
      discard(response);
    }
  };

  const connect = async (): Promise<void> => {
    if (closed) return;
    const attempt = new AbortController();
    controller = attempt;
    parser.reset();
    try {
      const given = typeof options.headers === 'function' ? await options.headers() : options.headers;
      const headers: Record<string, string> = { Accept: 'text/event-stream', ...given };
      if (lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
      if (closed) return;
      const response = await reach(headers, attempt.signal);
      const type = response.headers.get('content-type') ?? '';
      if (response.status !== 200 || !/^text\/event-stream\b/i.test(type) || !response.body) {
        discard(response);
        throw new EventStreamError(
          response.status !== 200
            ? `Event stream answered ${response.status}`
            : `Event stream answered ${type || 'no content type'}${response.body ? '' : ' without a body'}`,
        );
      }
      failures = 0;
      options.onOpen?.();
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (closed) return;
        if (done) throw new EventStreamError('Event stream ended');
        if (value) parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch (error) {
      if (closed) return;
      attempt.abort();
      failed(error instanceof Error ? error : new EventStreamError(String(error)));
    } finally {
      if (controller === attempt) controller = null;
    }
  };

  void connect();

  return {
    close() {
      if (closed) return;
      closed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      controller?.abort();
      controller = null;
    },
    get lastEventId() {
      return lastEventId;
    },
  };
}
