/*
 * Drives the remote configuration endpoint of a real server over HTTP: GET reads the document, PUT
 * merges a change into it, DELETE puts the defaults back, and an event stream announces each new
 * version. All tests share one server, so the document is reset after each of them. Version
 * numbers are therefore compared with one another or with the header of the document, not with
 * fixed values.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { REMOTE_CONFIG_DEFAULTS } from '../src/remote_config';
import { serverForSuite } from './helpers';

/** Opens an event stream; once this resolves the server is registered to send to it. */
async function openStream(url: string, headers: Record<string, string> = {}) {
  const controller = new AbortController();
  const response = await fetch(url, { headers, signal: controller.signal });
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet split into events. A chunk may end in the middle of an event, so the
  // unfinished tail waits here for the next read.
  let buffer = '';
  return {
    /** The next `count` events (blocks with a data line), or those of 3 s; then the stream is closed. */
    async events(count: number): Promise<{ id: string; data: string }[]> {
      const events: { id: string; data: string }[] = [];
      // Aborting makes a pending read reject, which the catch below turns into the end of the
      // stream. A missing event thus gives a short list after 3 s instead of a test that hangs.
      const giveUp = setTimeout(() => controller.abort(), 3000);
      try {
        while (events.length < count) {
          const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
          if (done) break;
          buffer += decoder.decode(value, { stream: true });
          let end: number;
          // A blank line ends an event. Every complete block of a chunk is taken, so a chunk with
          // several events can bring the list past `count`.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const lines = buffer.slice(0, end).split('\n');
            buffer = buffer.slice(end + 2);
            // The value after the name, colon and space: for `data: {"version":3}` the slice
            // starts at 4 + 2 = 6.
            const field = (name: string) =>
              lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
            const data = field('data');
            if (data !== undefined) events.push({ id: field('id') ?? '', data });
          }
        }
      } finally {
        clearTimeout(giveUp);
        // Closes the connection in every case, so that no open stream outlives the call.
        controller.abort();
      }
      return events;
    },
  };
}

describe('remote configuration tool', () => {
  const t = serverForSuite();
  // The content type is sent only along with a body, so GET and DELETE go out bare.
  const tool = (method: string, body?: unknown) =>
    fetch(`${t.origin}/__remote-config`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  afterEach(async () => {
    await tool('DELETE');
  });

  it('serves the four keys, merges a change into them and resets to the defaults', async () => {
    assert.deepEqual(await (await tool('GET')).json(), REMOTE_CONFIG_DEFAULTS);
    // Two separate PUTs: the second must keep the message set by the first, which shows that a
    // change is merged and does not replace the document.
    await tool('PUT', { maintenance_message: 'Bakım var' });
    const merged = await tool('PUT', { min_supported_version_code: 9 });
    assert.equal(merged.status, 200);
    const expected = {
      ...REMOTE_CONFIG_DEFAULTS,
      maintenance_message: 'Bakım var',
      min_supported_version_code: 9,
    };
    assert.deepEqual(((await merged.json()) as { data: unknown }).data, expected);
    assert.deepEqual(await (await tool('GET')).json(), expected);
    await tool('DELETE');
    assert.deepEqual(await (await tool('GET')).json(), REMOTE_CONFIG_DEFAULTS);
  });

  // The last body pairs a valid key with an unknown one: the valid key must not be applied either,
  // and the reply must name the unknown one.
  for (const [body, field] of [
    [{ min_supported_version_code: 1.5 }, 'min_supported_version_code'],
    [{ min_supported_version_code: '4' }, 'min_supported_version_code'],
    [{ maintenance_message: 3 }, 'maintenance_message'],
    [{ feature_live_channels_enabled: 'true' }, 'feature_live_channels_enabled'],
    [{ announcement_message: 'ok', colour: 'red' }, 'colour'],
  ] as const) {
    it(`refuses ${JSON.stringify(body)} and changes nothing`, async () => {
      const reply = await tool('PUT', body);
      assert.equal(reply.status, 422);
      assert.equal(((await reply.json()) as { meta: { field: string } }).meta.field, field);
      assert.deepEqual(await (await tool('GET')).json(), REMOTE_CONFIG_DEFAULTS);
    });
  }

  it('tells every open stream of each change after the current version', async () => {
    const url = `${t.origin}/__remote-config/events`;
    // Both streams are open before the first change, so each gets three events: the version at
    // connect, the one after the PUT and the one after the DELETE.
    const streams = [await openStream(url), await openStream(url)];
    await tool('PUT', { announcement_message: 'Duyuru' });
    await tool('DELETE');
    const [first, second] = await Promise.all(streams.map((stream) => stream.events(3)));
    // Earlier tests have already moved the version on, so only the steps are fixed: a first id of
    // 5 must be followed by 6 and 7.
    assert.deepEqual(
      first.map((event) => Number(event.id)),
      [0, 1, 2].map((step) => Number(first[0].id) + step),
    );
    assert.deepEqual(second, first);
  });

  for (const [name, headers] of [
    ['a fresh page', {}],
    ['a client that already has it', { 'Last-Event-ID': 'current' }],
    ['a client that missed a change', { 'Last-Event-ID': '0' }],
  ] as const) {
    it(`sends the current version on connect to ${name}, the version the document carries`, async () => {
      await tool('PUT', { maintenance_message: 'Bakım' });
      const document = await tool('GET');
      const version = document.headers.get('x-remote-config-version');
      assert.match(version ?? '', /^\d+$/);
      // The table is built before any server reply exists, so `current` stands in for the version
      // that is known only after the GET above.
      const resume: Record<string, string> =
        headers['Last-Event-ID'] === 'current' ? { 'Last-Event-ID': version! } : { ...headers };
      const [event] = await (await openStream(`${t.origin}/__remote-config/events`, resume)).events(1);
      assert.deepEqual(event, { id: version, data: `{"version":${version}}` });
    });
  }

  it('lets a page of the web app resume the stream and read the version across origins', async () => {
    // Node's fetch sends no preflight of its own, so the test sends the request a browser would
    // make before using the Last-Event-ID header across origins.
    const preflight = await fetch(`${t.origin}/__remote-config/events`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'last-event-id',
      },
    });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Last-Event-ID/);
    const document = await fetch(`${t.origin}/__remote-config`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    // A page can read a custom header of a cross-origin reply only if it is listed here.
    assert.equal(document.headers.get('access-control-expose-headers'), 'X-Remote-Config-Version');
  });

  it('answers injected faults on the document and the stream, never on the tool that changes it', async () => {
    const fault = (body: unknown) =>
      fetch(`${t.origin}/__faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    try {
      await fault({ path: '/', mode: 'drop' });
      assert.equal((await tool('GET')).status, 200, 'a fault on the whole port is meant for the API');
      // The three uses go to the stream and to the GETs on either side of the PUT. The PUT neither
      // fails nor uses one up, so the fourth read succeeds.
      await fault({ path: '/__remote-config', mode: 'status', status: 503, times: 3 });
      assert.equal((await fetch(`${t.origin}/__remote-config/events`)).status, 503);
      assert.equal((await tool('GET')).status, 503);
      assert.equal((await tool('PUT', { announcement_message: 'Duyuru' })).status, 200);
      assert.equal((await tool('GET')).status, 503);
      assert.equal((await tool('GET')).status, 200, 'used up after three reads');
    } finally {
      await fetch(`${t.origin}/__faults`, { method: 'DELETE' });
    }
  });
});
